import type { CrashReporter, CrashUpstream } from '../platform/ports';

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

// Reports made before the user accepted the privacy policy stay on the device, and the upstream (the crash
// SDK) is not even started: consent comes first.
export class ConsentGatedReporter implements CrashReporter {
  private held: CrashEntry[] = [];
  private open = false;

  constructor(
    private readonly upstream: CrashUpstream,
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
    this.upstream.start?.();
    const held = this.held;
    this.held = [];
    for (const e of held) this.upstream.report(e.message, e.detail);
  }

  get pending(): readonly CrashEntry[] {
    return this.held;
  }
}

const MINUTE = 60_000;

// A page can make the same error happen in a loop (a script that throws at every frame, a flood of bad
// messages): each report lets the same text through a few times a minute and all reports a few dozen
// times, so neither the reporter upstream nor the list held before consent grows without end.
export class RepeatLimiter {
  private windowStart = Number.NEGATIVE_INFINITY;
  private total = 0;
  private readonly counts = new Map<string, number>();

  constructor(
    private readonly now: () => number,
    private readonly perReport = 3,
    private readonly perWindow = 30,
    private readonly windowMs = MINUTE,
  ) {}

  admit(key: string): boolean {
    const t = this.now();
    if (t - this.windowStart >= this.windowMs) {
      this.windowStart = t;
      this.total = 0;
      this.counts.clear();
    }
    const seen = this.counts.get(key) ?? 0;
    if (seen >= this.perReport || this.total >= this.perWindow) return false;
    this.counts.set(key, seen + 1);
    this.total += 1;
    return true;
  }
}

let reporter: CrashReporter & { consentGiven?(): void } = { report: () => {} };
let limiter = new RepeatLimiter(() => Date.now());

export const CrashCapture = {
  setReporter(next: CrashReporter & { consentGiven?(): void }, now: () => number = () => Date.now()): void {
    reporter = next;
    limiter = new RepeatLimiter(now);
  },
  /** The user accepted the privacy policy: held reports may leave the device now. */
  consentGiven(): void {
    reporter.consentGiven?.();
  },
  /** Every failure that nobody handles ends here; the app keeps running. */
  capture(error: unknown): void {
    try {
      const { message, detail } = describeError(error);
      if (limiter.admit(`${message}\n${detail}`)) reporter.report(message, detail);
    } catch {
      // A broken reporter, or a thrown value whose text cannot be read, must not take the app down.
    }
  },
  /** Starts an operation nobody waits for; its failure goes to the capture. */
  fireAndForget(work: Promise<unknown>): void {
    work.catch((e: unknown) => CrashCapture.capture(e));
  },
};
