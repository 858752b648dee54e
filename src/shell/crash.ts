import type { CrashReporter } from '../platform/ports';

export interface CrashEntry {
  message: string;
  detail: string;
}

export function describeError(error: unknown): CrashEntry {
  if (error instanceof Error) {
    return { message: error.message || String(error), detail: error.stack ?? '' };
  }
  return { message: String(error), detail: '' };
}

// Reports made before the user accepted the privacy policy stay on the device: consent comes first.
export class ConsentGatedReporter implements CrashReporter {
  private held: CrashEntry[] = [];
  private open = false;

  constructor(
    private readonly upstream: CrashReporter,
    private readonly onHold: (entry: CrashEntry) => void = () => {},
  ) {}

  report(message: string, detail: string): void {
    if (this.open) {
      this.upstream.report(message, detail);
      return;
    }
    const entry = { message, detail };
    this.held.push(entry);
    this.onHold(entry);
  }

  consentGiven(): void {
    if (this.open) return;
    this.open = true;
    const held = this.held;
    this.held = [];
    for (const e of held) this.upstream.report(e.message, e.detail);
  }

  get pending(): readonly CrashEntry[] {
    return this.held;
  }
}

let reporter: CrashReporter & { consentGiven?(): void } = { report: () => {} };

export const CrashCapture = {
  setReporter(next: CrashReporter & { consentGiven?(): void }): void {
    reporter = next;
  },
  /** The user accepted the privacy policy: held reports may leave the device now. */
  consentGiven(): void {
    reporter.consentGiven?.();
  },
  /** Every failure that nobody handles ends here; the app keeps running. */
  capture(error: unknown): void {
    const { message, detail } = describeError(error);
    try {
      reporter.report(message, detail);
    } catch {
      // A broken reporter must not take the app down with it.
    }
  },
  /** Starts an operation nobody waits for; its failure goes to the capture. */
  fireAndForget(work: Promise<unknown>): void {
    work.catch((e: unknown) => CrashCapture.capture(e));
  },
};
