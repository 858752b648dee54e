import { Log } from '../core/log';
import { FakeLog } from '../../jest/doubles/services';
import { CMultiStatePageState, type MultiState } from './CMultiStatePageState';

// A loader whose runs the test finishes by hand, in any order.
function controllableLoader() {
  const runs: { ok(): void; fail(e: unknown): void }[] = [];
  const loader = () =>
    new Promise<unknown>((resolve, reject) => runs.push({ ok: () => resolve(undefined), fail: reject }));
  return { loader, runs };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

function setup() {
  const log = new FakeLog();
  Log.setSink(log);
  const page = new CMultiStatePageState();
  const seen: MultiState[] = [];
  page.subscribe(() => seen.push(page.current));
  return { page, log, seen, ...controllableLoader() };
}

describe('CMultiStatePageState', () => {
  it('shows loading until the loader completes, then the content', async () => {
    const { page, loader, runs } = setup();
    page.build({ loader, loadOnce: true });
    expect(page.current).toBe('loading');
    runs[0]?.ok();
    await settle();
    expect(page.current).toBe('content');
  });

  it('with loadOnce, a rebuild after a failure shows the error at once: no new run, no new log line', async () => {
    const { page, log, loader, runs, seen } = setup();
    page.build({ loader, loadOnce: true });
    runs[0]?.fail('error');
    await settle();
    page.build({ loader, loadOnce: true });
    page.build({ loader, loadOnce: true });
    await settle();
    expect(runs).toHaveLength(1);
    expect(seen).toEqual(['error']);
    expect(log.lines).toEqual(['错误： error']);
  });

  it('without loadOnce, every build runs again and goes back to loading', async () => {
    const { page, log, loader, runs, seen } = setup();
    page.build({ loader, loadOnce: true });
    runs[0]?.fail('error');
    await settle();
    page.build({ loader, loadOnce: false });
    expect(page.current).toBe('loading');
    runs[1]?.fail('error');
    await settle();
    page.build({ loader, loadOnce: false });
    runs[2]?.ok();
    await settle();
    expect(runs).toHaveLength(3);
    expect(seen).toEqual(['error', 'loading', 'error', 'loading', 'content']);
    expect(log.lines).toEqual(['错误： error', '错误： error']);
  });

  it.each([
    ['succeeds', (r: { ok(): void }) => r.ok()],
    ['fails', (r: { fail(e: unknown): void }) => r.fail('late')],
  ])('ignores an outdated run that %s after the newer one', async (_n, finishOld) => {
    const { page, log, loader, runs } = setup();
    page.build({ loader, loadOnce: false });
    page.build({ loader, loadOnce: false });
    runs[1]?.fail('error');
    await settle();
    finishOld(runs[0] as { ok(): void; fail(e: unknown): void });
    await settle();
    expect(page.current).toBe('error');
    expect(log.lines).toEqual(['错误： error']);
  });

  it('a loader that throws before returning a completion fails like one that rejects', async () => {
    const { page, log } = setup();
    page.build({
      loader: () => {
        throw new Error('no service');
      },
      loadOnce: true,
    });
    await settle();
    expect(page.current).toBe('error');
    expect(log.lines).toEqual(['错误： no service']);
  });
});
