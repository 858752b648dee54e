import { installGlobalErrorHooks } from '../platform/errorHooks';
import { ConsentGatedReporter, CrashCapture } from './crash';

type Handler = (error: unknown, fatal?: boolean) => void;

describe('crash capture', () => {
  const reports: { message: string; detail: string }[] = [];
  let gate: ConsentGatedReporter;
  beforeEach(() => {
    reports.length = 0;
    gate = new ConsentGatedReporter({ report: (message, detail) => reports.push({ message, detail }) });
    CrashCapture.setReporter(gate);
  });

  it('holds reports on the device until the privacy policy is accepted, then sends them in order', () => {
    CrashCapture.capture(new Error('one'));
    CrashCapture.capture('two');
    expect(reports).toEqual([]);
    expect(gate.pending.map((e) => e.message)).toEqual(['one', 'two']);
    CrashCapture.consentGiven();
    CrashCapture.capture(new Error('three'));
    expect(reports.map((r) => r.message)).toEqual(['one', 'two', 'three']);
    expect(reports[0]?.detail).toContain('crash.test');
  });

  it('starts the upstream (the crash SDK) only at consent, once, before the held reports go to it', () => {
    const calls: string[] = [];
    const upstream = {
      start: () => void calls.push('start'),
      report: (message: string) => void calls.push(message),
    };
    CrashCapture.setReporter(new ConsentGatedReporter(upstream));
    CrashCapture.capture(new Error('held'));
    expect(calls).toEqual([]);
    CrashCapture.consentGiven();
    CrashCapture.consentGiven();
    CrashCapture.capture(new Error('after'));
    expect(calls).toEqual(['start', 'held', 'after']);
  });

  it('uncaught errors and unhandled rejections reach the reporter with text and stack', () => {
    const g = globalThis as Record<string, unknown>;
    let onError: Handler = () => {};
    let onUnhandled: (id: number, e: unknown) => void = () => {};
    g.ErrorUtils = { setGlobalHandler: (h: Handler) => (onError = h) };
    g.HermesInternal = {
      enablePromiseRejectionTracker: (o: { onUnhandled: typeof onUnhandled }) =>
        (onUnhandled = o.onUnhandled),
    };
    installGlobalErrorHooks((e) => CrashCapture.capture(e));
    CrashCapture.consentGiven();
    onError(new TypeError('boom in a bridge handler'), true);
    onUnhandled(1, new Error('rejected write'));
    expect(reports.map((r) => r.message)).toEqual(['boom in a bridge handler', 'rejected write']);
    expect(reports[0]?.detail).toMatch(/TypeError: boom/);
    delete g.ErrorUtils;
    delete g.HermesInternal;
  });

  it('fireAndForget sends a failed operation to the capture', async () => {
    CrashCapture.consentGiven();
    CrashCapture.fireAndForget(Promise.reject(new Error('late failure')));
    await new Promise((r) => setTimeout(r, 0));
    expect(reports.map((r) => r.message)).toEqual(['late failure']);
  });
});

describe('repeats of one report', () => {
  const reports: string[] = [];
  let now = 0;
  beforeEach(() => {
    reports.length = 0;
    now = 0;
    CrashCapture.setReporter({ report: (message) => reports.push(message) }, () => now);
  });

  it('a page flooding the same error reaches the reporter a few times a minute, not thousands', () => {
    const error = new Error('params too deep');
    for (let i = 0; i < 5000; i++) CrashCapture.capture(error);
    expect(reports.length).toBeGreaterThan(0);
    expect(reports.length).toBeLessThanOrEqual(3);
    now += 60_000;
    CrashCapture.capture(error);
    expect(reports.at(-1)).toBe('params too deep');
  });

  it('different errors still get through, up to a cap for all of them within a minute', () => {
    CrashCapture.capture(new Error('first'));
    for (let i = 0; i < 100; i++) CrashCapture.capture(new Error(`varying ${i}`));
    expect(reports[0]).toBe('first');
    expect(reports).toContain('varying 0');
    expect(reports.length).toBeLessThan(101);
  });

  it('a thrown value whose text cannot be read is dropped quietly', () => {
    const hostile = {
      toString: () => {
        throw new Error('no text');
      },
    };
    expect(() => CrashCapture.capture(hostile)).not.toThrow();
    CrashCapture.capture(new Error('next'));
    expect(reports).toEqual(['next']);
  });
});
