import type { PlatformName } from '../platform/ports';

export const CONSENT_TEXT =
  '感谢您使用本产品' +
  '我们非常重视用户的隐私和个人信息保护，我们将通过《用户协议》和《隐私政策》帮助您了解我们收集、使用、存储和共享个人信息的情况。';

/** What the gate needs; the splash page wires the real services, tests wire fakes. */
export interface ConsentGatePorts {
  platform: PlatformName;
  readAgreed(): Promise<boolean>;
  /** The consent dialog's answer; null when it closed without one. */
  ask(content: string): Promise<boolean | null>;
  storeAgreed(): Promise<void>;
  consentGiven(): void;
  buildUserAgent(): Promise<void>;
  openMain(): void;
  closeApp(): void;
  capture(error: unknown): void;
}

export type GateOutcome = 'main' | 'exit';

// Ends in "/main" or in the app-exit call, never with the splash page stuck on screen.
export async function runConsentGate(ports: ConsentGatePorts): Promise<GateOutcome> {
  let agreed: boolean;
  try {
    agreed = await ports.readAgreed();
  } catch (error) {
    // Asking again is harmless; skipping consent is not.
    ports.capture(error);
    agreed = false;
  }
  if (ports.platform === 'ios') agreed = true;
  if (!agreed) {
    let answer: boolean | null = null;
    while (answer === null) answer = await ports.ask(CONSENT_TEXT);
    agreed = answer;
  }
  if (!agreed) {
    ports.closeApp();
    return 'exit';
  }
  ports.storeAgreed().catch((e: unknown) => ports.capture(e));
  ports.consentGiven();
  try {
    await ports.buildUserAgent();
  } catch (error) {
    ports.capture(error);
  }
  ports.openMain();
  return 'main';
}
