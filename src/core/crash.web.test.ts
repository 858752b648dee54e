import { installGlobalErrorHooks } from '../platform/errorHooks';

describe('crash capture in the simulator', () => {
  it('catches uncaught errors and unhandled rejections of the page', () => {
    const seen: unknown[] = [];
    installGlobalErrorHooks((e) => seen.push(e));
    const error = new Error('sync');
    window.dispatchEvent(new ErrorEvent('error', { error, message: 'sync' }));
    const reason = new Error('async');
    const event = new Event('unhandledrejection') as Event & { reason?: unknown };
    event.reason = reason;
    window.dispatchEvent(event);
    expect(seen).toEqual([error, reason]);
  });
});
