import { createCrashUpstream } from './crashUpstream.native';

type Sdk = Awaited<ReturnType<NonNullable<Parameters<typeof createCrashUpstream>[1]>>>;

function fakeSdk() {
  const sent: { message: string; stack: string | undefined }[] = [];
  const sdk = {
    init: jest.fn(),
    captureException: jest.fn((e: Error) => {
      sent.push({ message: e.message, stack: e.stack });
      return 'id';
    }),
  } as unknown as Sdk;
  return { sdk, sent };
}

const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('crash upstream on the phone', () => {
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it('without a DSN never loads the SDK and writes reports to the console', () => {
    const load = jest.fn();
    createCrashUpstream('', load).report('boom', 'at x');
    expect(load).not.toHaveBeenCalled();
    expect(console.error).toHaveBeenCalledWith('crash: boom\nat x');
  });

  it('with a DSN loads and initialises nothing until started, whatever is reported', async () => {
    const { sdk, sent } = fakeSdk();
    const load = jest.fn(() => Promise.resolve(sdk));
    const upstream = createCrashUpstream('https://key@example.invalid/1', load);
    upstream.report('before consent', 'at x');
    await flush();
    expect(load).not.toHaveBeenCalled();
    expect(sdk.init).not.toHaveBeenCalled();
    expect(sent).toEqual([]);
    upstream.start?.();
    upstream.start?.();
    await flush();
    expect(load).toHaveBeenCalledTimes(1);
    expect(sdk.init).toHaveBeenCalledTimes(1);
    expect(sent.map((s) => s.message)).toEqual(['before consent']);
  });

  it('once started loads the SDK once, initialises it, and sends reports made before it was ready, in order', async () => {
    const { sdk, sent } = fakeSdk();
    let ready: (s: Sdk) => void = () => {};
    const load = jest.fn(() => new Promise<Sdk>((resolve) => (ready = resolve)));
    const upstream = createCrashUpstream('https://key@example.invalid/1', load);
    upstream.start?.();
    upstream.report('first', 'stack one');
    upstream.report('second', '');
    await flush();
    expect(sent).toEqual([]);
    ready(sdk);
    await flush();
    upstream.report('third', 'stack three');
    await flush();
    expect(load).toHaveBeenCalledTimes(1);
    expect(sdk.init).toHaveBeenCalledWith({ dsn: 'https://key@example.invalid/1', sendDefaultPii: false });
    expect(sent.map((s) => s.message)).toEqual(['first', 'second', 'third']);
    expect(sent[0]?.stack).toBe('stack one');
    // A report without a stack keeps the one the error was made with.
    expect(sent[1]?.stack).toMatch(/second/);
  });

  it.each([
    ['cannot be loaded', () => Promise.reject(new Error('no module'))],
    [
      'cannot start',
      () =>
        Promise.resolve({
          ...fakeSdk().sdk,
          init: () => {
            throw new TypeError('undefined is not a function');
          },
        } as unknown as Sdk),
    ],
  ])('keeps reports on the console when the SDK %s', async (_case, load) => {
    const upstream = createCrashUpstream('https://key@example.invalid/1', load);
    upstream.start?.();
    upstream.report('boom', 'at x');
    await flush();
    expect(console.error).toHaveBeenCalledWith(
      expect.stringMatching(/^crash: crash reporting unavailable\n.+/),
    );
    expect(console.error).toHaveBeenCalledWith('crash: boom\nat x');
  });
});
