import type { PlatformName } from '../platform/ports';
import { CONSENT_TEXT, runConsentGate, type ConsentGatePorts } from './consentGate';

type Stored = boolean | 'fails';

// Every port call lands in one ordered list, so a row can assert on what happened and in which order.
function gatePorts(opts: { platform: PlatformName; stored: Stored; answers?: (boolean | null)[] }) {
  const calls: string[] = [];
  const answers = [...(opts.answers ?? [])];
  let uaDone = false;
  const ports: ConsentGatePorts = {
    platform: opts.platform,
    readAgreed: async () => {
      calls.push('read');
      if (opts.stored === 'fails') throw new Error('storage unavailable');
      return opts.stored;
    },
    ask: async (content) => {
      calls.push(`ask:${content === CONSENT_TEXT}`);
      const next = answers.shift();
      if (next === undefined) throw new Error('asked more often than the row allows');
      return next;
    },
    storeAgreed: async () => void calls.push('store'),
    consentGiven: () => void calls.push('consent'),
    buildUserAgent: async () => {
      await Promise.resolve();
      uaDone = true;
      calls.push('ua');
    },
    openMain: () => void calls.push(uaDone ? 'main' : 'main-before-ua'),
    closeApp: () => void calls.push('exit'),
    capture: (e) => void calls.push(`capture:${(e as Error).message}`),
  };
  return { ports, calls };
}

const PROCEED = ['store', 'consent', 'ua', 'main'];

describe('the consent gate', () => {
  it.each<[string, PlatformName, Stored, (boolean | null)[], string[]]>([
    ['first start, 同意', 'android', false, [true], ['read', 'ask:true', ...PROCEED]],
    ['first start, 不同意', 'android', false, [false], ['read', 'ask:true', 'exit']],
    ['already agreed', 'android', true, [], ['read', ...PROCEED]],
    ['iOS, first start', 'ios', false, [], ['read', ...PROCEED]],
    ['iOS, already agreed', 'ios', true, [], ['read', ...PROCEED]],
    [
      'unreadable flag: asks',
      'android',
      'fails',
      [true],
      ['read', 'capture:storage unavailable', 'ask:true', ...PROCEED],
    ],
    [
      'unreadable flag, 不同意',
      'android',
      'fails',
      [false],
      ['read', 'capture:storage unavailable', 'ask:true', 'exit'],
    ],
    ['iOS, unreadable flag', 'ios', 'fails', [], ['read', 'capture:storage unavailable', ...PROCEED]],
    [
      'dialog closed unanswered: asks again',
      'android',
      false,
      [null, false],
      ['read', 'ask:true', 'ask:true', 'exit'],
    ],
  ])('%s', async (_name, platform, stored, answers, expected) => {
    const { ports, calls } = gatePorts({ platform, stored, answers });
    await runConsentGate(ports);
    expect(calls).toEqual(expected);
  });

  it('opens the home page without waiting for the flag to be written, and a failed write is only reported', async () => {
    const { ports, calls } = gatePorts({ platform: 'android', stored: true });
    let finishWrite: (e: Error) => void = () => {};
    ports.storeAgreed = () => new Promise((_ok, fail) => (finishWrite = fail));
    await expect(runConsentGate(ports)).resolves.toBe('main');
    expect(calls).toEqual(['read', 'consent', 'ua', 'main']);
    finishWrite(new Error('disk full'));
    await Promise.resolve();
    expect(calls.at(-1)).toBe('capture:disk full');
  });

  it('still opens the home page when the user-agent step fails', async () => {
    const { ports, calls } = gatePorts({ platform: 'android', stored: true });
    ports.buildUserAgent = async () => {
      throw new Error('no engine');
    };
    await expect(runConsentGate(ports)).resolves.toBe('main');
    expect(calls).toEqual(['read', 'store', 'consent', 'capture:no engine', 'main-before-ua']);
  });
});
