import type * as Bridge from './index';

type Sdk = typeof Bridge;

const APP_UA = 'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 Mobile AppName/Plorvix';
const win = window as unknown as Record<string, unknown>;

let sdk: Sdk;
let channelPost: jest.Mock;

// Fresh module state per test, as on a newly loaded page.
function loadSdk(): Sdk {
  let loaded!: Sdk;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module instance per test
    loaded = require('./index');
  });
  return loaded;
}

function setPage({ channel = true, ua = APP_UA } = {}) {
  if (channel) win.nativeBridge = { postMessage: channelPost };
  else delete win.nativeBridge;
  jest.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua);
}

// Runs an event exactly as the app does: a script evaluated in the page.
function appSends(name: string, data: object) {
  (0, eval)(`window.jsBridge.receiveMessage("${name}",${JSON.stringify({ code: 0, data })})`);
}

const posted = () => channelPost.mock.calls.map(([text]) => text as string);
const stillPending = Symbol('pending');
const settled = <T>(p: Promise<T>) => Promise.race([p, Promise.resolve(stillPending)]);

beforeEach(() => {
  jest.useFakeTimers();
  delete win.jsBridge;
  channelPost = jest.fn();
  setPage();
  sdk = loadSdk();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('availability', () => {
  it.each([
    [true, APP_UA, true],
    [true, 'Mozilla/5.0 (iPhone) AppleWebKit/605.1.15 AppName/Plorvix iPhone AppVersion/1', true],
    [false, APP_UA, false],
    [true, 'Mozilla/5.0 (Linux; Android 14) Chrome/120', false],
    [true, 'Mozilla/5.0 (Linux; Android 14)AppName/Plorvix', false],
  ])('with channel=%p and user agent "%s" isInApp is %p', (channel, ua, inApp) => {
    setPage({ channel, ua });
    expect(sdk.isInApp()).toBe(inApp);
  });

  it.each<[string, (s: Sdk) => Promise<unknown>]>([
    ['getAppVersion', (s) => s.getAppVersion()],
    ['getGps', (s) => s.getGps()],
    ['qrcodeScan', (s) => s.scanQrCode()],
    ['clearCache', (s) => s.clearCache()],
    ['log', (s) => s.log('x')],
    ['navigateTo', (s) => s.navigateTo('pages/a')],
    ['navigateBack', (s) => s.navigateBack({ refresh: true })],
  ])('outside the app %s rejects with BridgeUnavailableError and posts nothing', async (method, call) => {
    setPage({ ua: 'Mozilla/5.0 Chrome/120' });
    const error = await call(sdk).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(sdk.BridgeUnavailableError);
    expect(error).toMatchObject({ name: 'BridgeUnavailableError', method });
    expect(channelPost).not.toHaveBeenCalled();
  });
});

describe('messages posted on "nativeBridge"', () => {
  it.each<[string, (s: Sdk) => Promise<unknown>]>([
    ['{"method":"getAppVersion"}', (s) => s.getAppVersion()],
    ['{"method":"getGps"}', (s) => s.getGps()],
    ['{"method":"qrcodeScan"}', (s) => s.scanQrCode()],
    ['{"method":"clearCache"}', (s) => s.clearCache()],
    ['{"method":"log","params":{"step":2,"ok":true}}', (s) => s.log({ step: 2, ok: true })],
    ['{"method":"log","params":"门牌"}', (s) => s.log('门牌')],
    [
      '{"method":"navigateTo","params":{"url":"pages/map/pick?id=7"}}',
      (s) => s.navigateTo('pages/map/pick?id=7'),
    ],
    ['{"method":"navigateTo","params":{"url":"","title":"新增门牌"}}', (s) => s.navigateTo('', '新增门牌')],
    [
      '{"method":"navigateBack","params":{"type":"addGate","buildingId":"b-1","buildingType":3,"buildingName":"A 栋"}}',
      (s) => s.navigateBack({ type: 'addGate', buildingName: 'A 栋', buildingId: 'b-1', buildingType: 3 }),
    ],
    ['{"method":"navigateBack","params":{"type":"addRoom"}}', (s) => s.navigateBack({ type: 'addRoom' })],
    [
      '{"method":"navigateBack","params":{"lat":30.274084123456788,"lng":-120}}',
      (s) => s.navigateBack({ lat: 30.274084123456788, lng: -120 }),
    ],
    ['{"method":"navigateBack","params":{"refresh":true}}', (s) => s.navigateBack({ refresh: true })],
    ['{"method":"navigateBack","params":{"refresh":false}}', (s) => s.navigateBack()],
  ])('posts %s', async (text, call) => {
    void call(sdk).catch(() => undefined);
    expect(posted()).toEqual([text]);
  });

  it.each<[string, (s: Sdk) => Promise<unknown>, ErrorConstructor]>([
    ['a non-string path', (s) => s.navigateTo(42 as never), TypeError],
    ['a non-string title', (s) => s.navigateTo('pages/a', 1 as never), TypeError],
    ['a zero coordinate', (s) => s.navigateBack({ lat: 0, lng: 120 }), RangeError],
    ['a NaN coordinate', (s) => s.navigateBack({ lat: 30, lng: NaN }), RangeError],
    ['an unknown type', (s) => s.navigateBack({ type: 'addFloor' as never }), TypeError],
    ['a fractional buildingType', (s) => s.navigateBack({ type: 'addRoom', buildingType: 1.5 }), TypeError],
    ['a numeric buildingId', (s) => s.navigateBack({ type: 'addRoom', buildingId: 7 as never }), TypeError],
    ['a string refresh', (s) => s.navigateBack({ refresh: 'true' as never }), TypeError],
    ['an empty result', (s) => s.navigateBack({} as never), TypeError],
    ['a negative timeout', (s) => s.getGps({ timeout: -1 }), RangeError],
  ])('rejects %s without posting', async (_, call, type) => {
    await expect(call(sdk)).rejects.toBeInstanceOf(type);
    expect(channelPost).not.toHaveBeenCalled();
  });
});

describe('answers', () => {
  it('resolves getAppVersion and getGps from their events, keeping full precision', async () => {
    const version = sdk.getAppVersion();
    const gps = sdk.getGps();
    appSends('getGps', { lat: 30.274084123456788, lng: 120.15507000000001 });
    appSends('getAppVersion', { version: '1.2.0_7' });
    await expect(version).resolves.toBe('1.2.0_7');
    await expect(gps).resolves.toEqual({ lat: 30.274084123456788, lng: 120.15507000000001 });
  });

  it('settles pending calls of one request in the order the events arrive', async () => {
    const calls = [sdk.getGps(), sdk.getGps(), sdk.getGps()];
    appSends('getGps', { lat: 1, lng: 1 });
    appSends('getGps', { lat: 2, lng: 2 });
    expect(await Promise.all(calls.map(settled))).toEqual([
      { lat: 1, lng: 1 },
      { lat: 2, lng: 2 },
      stillPending,
    ]);
  });

  it.each([
    ['getGps', { lat: '30', lng: 120 }],
    ['getAppVersion', { version: 107 }],
  ])('a malformed %s answer settles nothing', async (name, data) => {
    const call: Promise<unknown> = name === 'getGps' ? sdk.getGps() : sdk.getAppVersion();
    appSends(name, data);
    expect(await settled(call)).toBe(stillPending);
  });

  it.each<[string, number, (s: Sdk) => Promise<unknown>]>([
    ['getGps by default', 15_000, (s) => s.getGps()],
    ['getGps with a set timeout', 500, (s) => s.getGps({ timeout: 500 })],
    ['getAppVersion with a set timeout', 2_000, (s) => s.getAppVersion({ timeout: 2_000 })],
  ])('times out %s after %p ms', async (_, ms, call) => {
    const result = call(sdk).catch((e: unknown) => e);
    jest.advanceTimersByTime(ms - 1);
    expect(await settled(result)).toBe(stillPending);
    jest.advanceTimersByTime(1);
    expect(await result).toMatchObject({ name: 'BridgeTimeoutError', timeout: ms });
  });

  it.each([0, Infinity])('waits without limit with timeout %p', async (timeout) => {
    const call = sdk.getGps({ timeout });
    jest.advanceTimersByTime(3_600_000);
    appSends('getGps', { lat: 5, lng: 6 });
    await expect(call).resolves.toEqual({ lat: 5, lng: 6 });
  });

  it('hands the next answer to the next call once a call timed out', async () => {
    const first = sdk.getGps({ timeout: 100 }).catch((e: unknown) => e);
    const second = sdk.getGps();
    jest.advanceTimersByTime(100);
    appSends('getGps', { lat: 9, lng: 9 });
    expect(await first).toBeInstanceOf(sdk.BridgeTimeoutError);
    await expect(second).resolves.toEqual({ lat: 9, lng: 9 });
  });

  it('rejects an aborted call with the signal reason and hands the answer to the next call', async () => {
    const controller = new AbortController();
    const first = sdk.getGps({ signal: controller.signal });
    const second = sdk.getGps();
    controller.abort('left the page');
    appSends('getGps', { lat: 3, lng: 4 });
    await expect(first).rejects.toBe('left the page');
    await expect(second).resolves.toEqual({ lat: 3, lng: 4 });
  });

  it('rejects a call whose signal is already aborted with an AbortError, without posting', async () => {
    const controller = new AbortController();
    controller.abort();
    await expect(sdk.getAppVersion({ signal: controller.signal })).rejects.toMatchObject({
      name: 'AbortError',
    });
    expect(channelPost).not.toHaveBeenCalled();
  });
});

describe('subscriptions', () => {
  const events: [string, object][] = [
    ['constructor', {}],
    ['updateGps', { lat: 30.5, lng: 120.25 }],
    ['changeGps', { lat: null, lng: null }],
    ['refresh', {}],
    ['setRouteArgs', { buildingId: '', buildingName: '', buildingType: 0 }],
    ['getGps', { lat: 1, lng: 2 }],
    ['getAppVersion', { version: '1.0.0_1' }],
  ];

  it.each<[keyof Sdk, string, unknown[]]>([
    ['onUpdateGps', 'updateGps', [{ lat: 30.5, lng: 120.25 }]],
    ['onChangeGps', 'changeGps', [{ lat: null, lng: null }]],
    ['onRefresh', 'refresh', []],
    ['onRouteArgs', 'setRouteArgs', [{ buildingId: '', buildingName: '', buildingType: 0 }]],
  ])('%s hears only "%s"', (subscribe, _, args) => {
    const listener = jest.fn();
    (sdk[subscribe] as (l: jest.Mock) => void)(listener);
    events.forEach(([name, data]) => appSends(name, data));
    expect(listener.mock.calls).toEqual([args]);
  });

  it('onEvent hears every event with its envelope', () => {
    const listener = jest.fn();
    sdk.onEvent(listener);
    events.forEach(([name, data]) => appSends(name, data));
    expect(listener.mock.calls).toEqual(events.map(([name, data]) => [name, { code: 0, data }]));
  });

  it('unsubscribes one subscription at a time, also of the same function', () => {
    const listener = jest.fn();
    const stopFirst = sdk.onEvent(listener);
    const stopSecond = sdk.onEvent(listener);
    appSends('refresh', {});
    stopFirst();
    stopFirst();
    appSends('refresh', {});
    stopSecond();
    appSends('refresh', {});
    expect(listener).toHaveBeenCalledTimes(3);
  });

  it('reports a throwing listener and still calls the others', () => {
    const reportError = jest.fn();
    win.reportError = reportError;
    const failure = new Error('listener bug');
    const other = jest.fn();
    sdk.onUpdateGps(() => {
      throw failure;
    });
    sdk.onUpdateGps(other);
    appSends('updateGps', { lat: 1, lng: 1 });
    expect(other).toHaveBeenCalledTimes(1);
    expect(reportError).toHaveBeenCalledWith(failure);
    delete win.reportError;
  });
});

describe("chaining the site's receiveMessage", () => {
  const handler = jest.fn();
  beforeEach(() => handler.mockReset());

  it.each<[string, () => void, () => void]>([
    ['defined before the SDK', () => (win.jsBridge = { receiveMessage: handler }), () => undefined],
    ['assigned as a new object later', () => undefined, () => (win.jsBridge = { receiveMessage: handler })],
    [
      'assigned as a function later',
      () => undefined,
      () => ((win.jsBridge as Record<string, unknown>).receiveMessage = handler),
    ],
    [
      'wrapping the previous receiveMessage',
      () => undefined,
      () => {
        const bridge = win.jsBridge as { receiveMessage: (...a: unknown[]) => unknown };
        const previous = bridge.receiveMessage;
        bridge.receiveMessage = (...args: unknown[]) => {
          handler(...args);
          return previous(...args);
        };
      },
    ],
  ])('keeps a handler %s, each side hearing each event once', async (_, before, after) => {
    delete win.jsBridge;
    before();
    sdk = loadSdk();
    const sdkListener = jest.fn();
    sdk.onRefresh(sdkListener);
    const version = sdk.getAppVersion();
    sdk.onEvent(() => undefined);
    after();
    appSends('refresh', {});
    appSends('getAppVersion', { version: '2.0.1_0' });
    expect(handler.mock.calls).toEqual([
      ['refresh', { code: 0, data: {} }],
      ['getAppVersion', { code: 0, data: { version: '2.0.1_0' } }],
    ]);
    expect(sdkListener).toHaveBeenCalledTimes(1);
    await expect(version).resolves.toBe('2.0.1_0');
  });

  it("keeps the site object's other members and calls its handler on it", () => {
    const site = {
      seen: [] as string[],
      receiveMessage(this: { seen: string[] }, name: string) {
        this.seen.push(name);
      },
    };
    win.jsBridge = site;
    sdk.onRefresh(() => undefined);
    appSends('refresh', {});
    expect(win.jsBridge).toBe(site);
    expect(site.seen).toEqual(['refresh']);
  });

  it('still delivers to the SDK when the site handler throws', () => {
    win.reportError = jest.fn();
    win.jsBridge = {
      receiveMessage() {
        throw new Error('site bug');
      },
    };
    const listener = jest.fn();
    sdk.onRefresh(listener);
    appSends('refresh', {});
    expect(listener).toHaveBeenCalledTimes(1);
    expect(win.reportError).toHaveBeenCalledTimes(1);
    delete win.reportError;
  });
});
