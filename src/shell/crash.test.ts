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
