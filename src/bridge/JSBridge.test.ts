import { H5URL } from '../config/H5URL';
import { Location } from '../device/Location';
import { LocationUtils } from '../device/LocationUtils';
import { CameraPermissionDialog, GpsPermissionDialog, QRViewExample } from '../navigation/onDemandPages';
import type { PageContext } from '../navigation/PageContext';
import { bridgeWorld, flush } from '../../jest/doubles/bridge';

jest.mock('../device/LocationUtils');
const getLocation = jest.mocked(LocationUtils.getLocation);

const event = (name: string, data: string) =>
  `window.jsBridge.receiveMessage("${name}",{"code":0,"data":${data}})`;

beforeEach(() => {
  Location.lat = null;
  Location.lng = null;
  getLocation.mockReset();
});

describe('dispatch', () => {
  it.each([
    ['text that is not JSON', 'getAppVersion'],
    ['a JSON array', '[{"method":"getAppVersion"}]'],
    ['JSON null', 'null'],
    ['a JSON string', '"getAppVersion"'],
    ['a JSON number', '42'],
    ['an empty text', ''],
  ])('stops after the first console line for %s', async (_what, text) => {
    const w = bridgeWorld();
    const { controller, send } = w.page();
    send(text);
    await flush();
    expect(w.log.lines).toEqual(['js发出的 ' + text]);
    expect(controller.scripts).toEqual([]);
  });

  it.each([
    ['another letter case', { method: 'GetAppVersion' }, 'GetAppVersion'],
    ['lower case', { method: 'getappversion' }, 'getappversion'],
    ['upper case', { method: 'NAVIGATETO', params: { url: 'x' } }, 'NAVIGATETO'],
    ['an unknown method', { method: 'saveImage' }, 'saveImage'],
    ['no method', { params: { url: 'x' } }, 'null'],
    ['a method that is not text', { method: ['getGps'] }, '["getGps"]'],
  ])('has no effect for %s beyond the two console lines', async (_what, message, methodText) => {
    const w = bridgeWorld();
    const { controller, send } = w.page();
    const text = JSON.stringify(message);
    send(text);
    await flush();
    expect(w.log.lines).toEqual(['js发出的 ' + text, 'js发出的 ' + methodText]);
    expect(controller.scripts).toEqual([]);
    expect(w.stack.names()).toEqual(['/splash', '/main']);
    expect(getLocation).not.toHaveBeenCalled();
  });

  it.each([
    [{ step: 2, ok: true }, '{"step":2,"ok":true}'],
    ['H5 日志', 'H5 日志'],
    [undefined, 'null'],
  ])('"log" writes the params %p to the console log', async (params, line) => {
    const w = bridgeWorld();
    w.page().send({ method: 'log', params });
    await flush();
    expect(w.log.lines[2]).toBe(line);
    expect(w.log.lines).toHaveLength(3);
  });

  it.each([
    ['arrays', (n: number) => `${'['.repeat(n)}${']'.repeat(n)}`],
    ['arrays in objects', (n: number) => `${'{"a":['.repeat(n)}${']}'.repeat(n)}`],
  ])(
    '"log" with params of %s nested 5000 deep writes a cut text and reaches no crash capture',
    async (_n, nest) => {
      const w = bridgeWorld();
      w.page().send(`{"method":"log","params":${nest(5000)}}`);
      await flush();
      expect(w.crashes).toEqual([]);
      expect(w.log.lines).toHaveLength(3);
      expect(w.log.lines[2]).toMatch(/^[[{].*…/);
    },
  );

  it('"clearCache" asks the controller to clear and reload, and does nothing before there is one', async () => {
    const w = bridgeWorld();
    const { bridge, controller, send } = w.page();
    send({ method: 'clearCache' });
    await flush();
    expect(controller.cacheClears).toBe(1);
    bridge.webController = null;
    send({ method: 'clearCache' });
    await flush();
    expect(controller.cacheClears).toBe(1);
    expect(w.crashes).toEqual([]);
  });

  it('runs dispatches side by side: a waiting "navigateTo" does not hold up later messages', async () => {
    const w = bridgeWorld();
    const { controller, send } = w.page();
    send({ method: 'navigateTo', params: { url: 'building?id=1' } });
    send({ method: 'getAppVersion' });
    await flush();
    expect(w.stack.names()).toEqual(['/splash', '/main', '/webview']);
    expect(controller.scripts).toEqual([event('getAppVersion', '{"version":"1.2.0_7"}')]);
    // The page checks it is still the site's when the script runs.
    expect(controller.runOrigins).toEqual([H5URL.origin]);
  });
});

describe('getAppVersion', () => {
  it.each([
    ['1.2.0', '007', '1.2.0_7'],
    ['2.0.1', '0', '2.0.1_0'],
  ])('answers %s with build %s as %s', async (version, buildNumber, text) => {
    const w = bridgeWorld({ packageInfo: { version, buildNumber, packageName: 'p' } });
    const { controller, send } = w.page();
    send({ method: 'getAppVersion' });
    await flush();
    expect(controller.scripts).toEqual([event('getAppVersion', `{"version":"${text}"}`)]);
  });

  it.each([
    ['a build number that is not a decimal integer', { version: '1.0', buildNumber: '7b', packageName: 'p' }],
    ['a failing package-info service', new Error('no package info')],
  ])('sends nothing for %s', async (_what, packageInfo) => {
    const w = bridgeWorld({ packageInfo });
    const { controller, send } = w.page();
    send({ method: 'getAppVersion' });
    await flush();
    expect(controller.scripts).toEqual([]);
    expect(w.crashes).toHaveLength(1);
  });

  it('loses the event, with the two console lines, before the web view reported its controller', async () => {
    const w = bridgeWorld();
    const { bridge, send } = w.page();
    bridge.webController = null;
    send({ method: 'getAppVersion' });
    await flush();
    expect(w.log.lines.slice(2)).toEqual([
      event('getAppVersion', '{"version":"1.2.0_7"}'),
      'webController is null',
    ]);
  });

  it('says the event is lost when no live web view could run it, and reports no crash', async () => {
    const w = bridgeWorld();
    const { controller, send } = w.page();
    controller.run = () => Promise.reject(new Error('web view is gone'));
    send({ method: 'getAppVersion' });
    await flush();
    expect(w.log.lines.slice(3)).toEqual(['dropped event getAppVersion for a web view that is gone']);
    expect(w.crashes).toEqual([]);
  });
});

describe('events reach only pages of the site', () => {
  it.each([
    ['a page the site navigated to elsewhere', 'https://pay.example.net/checkout', false],
    ['a look-alike host', 'https://h5.tarnella.example.evil.net/gis-h5/', false],
    ['the same host over plain HTTP', 'http://h5.tarnella.example/gis-h5/', false],
    ['another page of the site', 'https://h5.tarnella.example/gis-h5/#/history/2', true],
    ['a first page still loading', null, true],
  ])('while the web view shows %s: delivered %p', async (_what, shown, delivered) => {
    const w = bridgeWorld();
    const { bridge, controller } = w.page(shown);
    bridge.refresh();
    expect(controller.scripts).toEqual(delivered ? [event('refresh', '{}')] : []);
  });
});

const CONSENT = [
  ['getGps', 'gpsPermission', GpsPermissionDialog],
  ['qrcodeScan', 'cameraPermission', CameraPermissionDialog],
] as const;

describe.each(CONSENT)('the consent gate of "%s"', (method, flag, Dialog) => {
  const started = (w: ReturnType<typeof bridgeWorld>) =>
    method === 'getGps'
      ? getLocation.mock.calls.length
      : w.stack.stack.filter((r) => w.navigator.pageFor(r.params)?.type === QRViewExample).length;

  function openDialog() {
    const w = bridgeWorld();
    getLocation.mockResolvedValue(new Location(false));
    const p = w.page();
    p.send({ method });
    return { w, ...p };
  }

  const dialogOnTop = (w: ReturnType<typeof bridgeWorld>) => {
    const top = w.stack.top();
    const element = w.navigator.pageFor(top?.params);
    return top?.name === 'dialog' && element?.type === Dialog ? element : null;
  };

  it('shows its dialog while the flag is unset, and starts nothing until the user allows', async () => {
    const { w } = openDialog();
    await flush();
    expect(dialogOnTop(w)).not.toBeNull();
    expect(started(w)).toBe(0);
  });

  it('"允许" once granted: closes the dialog first, stores the flag, then starts the operation', async () => {
    const { w } = openDialog();
    await flush();
    const dialog = dialogOnTop(w)!;
    let routesWhenStarted: string[] = [];
    getLocation.mockImplementation(async () => {
      routesWhenStarted = w.stack.names();
      return new Location(false);
    });
    (dialog.props as { onAllow: (c: PageContext) => void }).onAllow(w.context);
    await flush();
    expect(started(w)).toBe(1);
    if (method === 'getGps') expect(routesWhenStarted).toEqual(['/splash', '/main']);
    else expect(w.stack.names()).toEqual(['/splash', '/main', 'page']);
    expect(w.preferences.data.get(flag)).toBe('true');
  });

  it('"取消" leaves the flag unset, so the next request asks again', async () => {
    const { w, send } = openDialog();
    await flush();
    w.navigator.pop();
    send({ method });
    await flush();
    expect(dialogOnTop(w)).not.toBeNull();
    expect(w.stack.names()).toEqual(['/splash', '/main', 'dialog']);
    expect(w.preferences.data.has(flag)).toBe(false);
    expect(started(w)).toBe(0);
  });

  it('asks again for a second request while the first dialog is open', async () => {
    const { w, send } = openDialog();
    send({ method });
    await flush();
    expect(w.stack.names()).toEqual(['/splash', '/main', 'dialog', 'dialog']);
  });

  it('with the flag set: no dialog, "已授权", and the operation starts at once', async () => {
    const w = bridgeWorld();
    getLocation.mockResolvedValue(new Location(false));
    w.preferences.data.set(flag, 'true');
    w.page().send({ method });
    await flush();
    expect(w.log.lines).toContain('已授权');
    expect(w.stack.names()).not.toContain('dialog');
    expect(started(w)).toBe(1);
  });
});

describe('qrcodeScan with consent given', () => {
  it('pushes one scan page per accepted request, one above the other', async () => {
    const w = bridgeWorld();
    w.preferences.data.set('cameraPermission', 'true');
    const { controller, send } = w.page();
    send({ method: 'qrcodeScan' });
    send({ method: 'qrcodeScan' });
    await flush();
    expect(w.stack.names()).toEqual(['/splash', '/main', 'page', 'page']);
    expect(controller.scripts).toEqual([]);
  });
});

describe('getGps', () => {
  function withConsent() {
    const w = bridgeWorld();
    w.preferences.data.set('gpsPermission', 'true');
    return w;
  }

  it('stores the position, answers "getGps", then opens the stream and sends "updateGps" per update', async () => {
    const w = withConsent();
    getLocation.mockResolvedValue(new Location(true, 30.274084, 120.15507));
    const { controller, send } = w.page();
    send({ method: 'getGps' });
    await flush();
    expect([Location.lat, Location.lng]).toEqual([30.274084, 120.15507]);
    expect(getLocation).toHaveBeenCalledWith(w.location);
    w.location.emit(30.274091, 120.155112);
    w.location.emit(30, 120);
    expect(controller.scripts).toEqual([
      event('getGps', '{"lat":30.274084,"lng":120.15507}'),
      event('updateGps', '{"lat":30.274091,"lng":120.155112}'),
      event('updateGps', '{"lat":30.0,"lng":120.0}'),
    ]);
    const lines = w.log.lines;
    expect(lines.indexOf('开始监听')).toBeGreaterThan(lines.indexOf(controller.scripts[0]!));
  });

  it('shows "获取经纬度失败" and sends nothing when no position can be had', async () => {
    const w = withConsent();
    getLocation.mockResolvedValue(new Location(false));
    const { controller, send } = w.page();
    send({ method: 'getGps' });
    await flush();
    expect(w.toasts).toEqual(['获取经纬度失败']);
    expect(controller.scripts).toEqual([]);
    expect(w.location.watches).toHaveLength(0);
    expect(Location.lat).toBeNull();
  });

  it('ends without event, toast or stream when the location service fails', async () => {
    const w = withConsent();
    getLocation.mockRejectedValue(new Error('fix failed'));
    const { controller, send } = w.page();
    send({ method: 'getGps' });
    await flush();
    expect([controller.scripts, w.toasts, w.location.watches.length]).toEqual([[], [], 0]);
    expect(w.crashes).toEqual(['fix failed']);
  });

  it('keeps one stream per page: a second getGps replaces the first, so updates arrive once', async () => {
    const w = withConsent();
    getLocation.mockResolvedValue(new Location(true, 1.5, 2.5));
    const { controller, send } = w.page();
    send({ method: 'getGps' });
    await flush();
    send({ method: 'getGps' });
    await flush();
    expect(w.location.open).toBe(1);
    w.location.emit(3.5, 4.5);
    expect(controller.scripts.filter((s) => s.includes('"updateGps"'))).toHaveLength(1);
  });

  it('gives every page its own stream, and a failed getGps leaves an open one as it was', async () => {
    const w = withConsent();
    getLocation.mockResolvedValue(new Location(true, 1.5, 2.5));
    const a = w.page();
    const b = w.page();
    a.send({ method: 'getGps' });
    b.send({ method: 'getGps' });
    await flush();
    getLocation.mockResolvedValue(new Location(false));
    a.send({ method: 'getGps' });
    await flush();
    w.location.emit(3.5, 4.5);
    for (const p of [a, b])
      expect(p.controller.scripts.filter((s) => s.includes('updateGps'))).toHaveLength(1);
  });

  it('ends the stream with its page, and opens none for a fix that arrives after the page is gone', async () => {
    const w = withConsent();
    let answer: (l: Location) => void = () => {};
    getLocation.mockResolvedValueOnce(new Location(true, 1.5, 2.5));
    const { controller, positions, send } = w.page();
    send({ method: 'getGps' });
    await flush();
    getLocation.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    send({ method: 'getGps' });
    await flush();
    positions.close();
    expect(w.location.open).toBe(0);
    answer(new Location(true, 5.5, 6.5));
    await flush();
    w.location.emit(3.5, 4.5);
    expect(w.location.open).toBe(0);
    expect(controller.scripts.filter((s) => s.includes('updateGps'))).toEqual([]);
  });

  it('"changeGps" reports the last fix, not the latest stream update', async () => {
    const w = withConsent();
    getLocation.mockResolvedValue(new Location(true, 1.5, 2.5));
    const { bridge, controller, send } = w.page();
    send({ method: 'getGps' });
    await flush();
    w.location.emit(9.5, 9.5);
    bridge.modifyGps();
    expect(controller.scripts.at(-1)).toBe(event('changeGps', '{"lat":1.5,"lng":2.5}'));
  });
});

describe('navigateTo and navigateBack', () => {
  /** The opener's page, and the page it opened with "navigateTo". */
  async function opened(url = 'building?id=7', title?: string) {
    const w = bridgeWorld();
    const opener = w.page();
    opener.send({ method: 'navigateTo', params: { url, title } });
    await flush();
    const openedPage = w.page(w.stack.top()?.params?.url as string);
    return { w, opener, openedPage };
  }

  it('opens "/webview" on the root URL followed directly by the path, with the tool-bar flag', async () => {
    const { w } = await opened('building?id=7', '楼栋详情');
    expect(w.stack.names()).toEqual(['/splash', '/main', '/webview']);
    expect(w.stack.top()?.params).toMatchObject({
      url: 'https://h5.tarnella.example/gis-h5/#/building?id=7',
      title: '楼栋详情',
      showToolBar: true,
    });
  });

  it.each([
    ['an empty path opens the root URL itself', { url: '' }, 'https://h5.tarnella.example/gis-h5/#/', ''],
    [
      'an absent title is the empty text',
      { url: 'history/1' },
      'https://h5.tarnella.example/gis-h5/#/history/1',
      '',
    ],
    [
      'a null title is the empty text',
      { url: 'x', title: null },
      'https://h5.tarnella.example/gis-h5/#/x',
      '',
    ],
  ])('%s', async (_what, params, url, title) => {
    const w = bridgeWorld();
    w.page().send({ method: 'navigateTo', params });
    await flush();
    expect(w.stack.top()?.params).toMatchObject({ url, title });
  });

  it.each([
    ['no params', {}],
    ['params that are not an object', { params: 'building' }],
    ['params that are an array', { params: ['building'] }],
    ['a url that is not text', { params: { url: 7 } }],
    ['no url', { params: { title: 'x' } }],
    ['a title that is not text', { params: { url: 'x', title: 5 } }],
  ])('opens no page for %s', async (_what, message) => {
    const w = bridgeWorld();
    w.page().send({ method: 'navigateTo', ...message });
    await flush();
    expect(w.stack.names()).toEqual(['/splash', '/main']);
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'a building result',
      { type: 'addRoom', buildingId: 'b-1', buildingType: 3, buildingName: 'A 栋' },
      [event('setRouteArgs', '{"buildingId":"b-1","buildingName":"A 栋","buildingType":3}')],
    ],
    [
      'a building result with every member absent',
      { type: 'addGate' },
      [event('setRouteArgs', '{"buildingId":"","buildingName":"","buildingType":0}')],
    ],
    [
      'a building result with coordinates sent along',
      { type: 'addBuilding', buildingId: 'b-2', lat: 30, lng: 120 },
      [event('setRouteArgs', '{"buildingId":"b-2","buildingName":"","buildingType":0}')],
    ],
    [
      'a building result with refresh sent along',
      { type: 'addRoom', refresh: true },
      [event('setRouteArgs', '{"buildingId":"","buildingName":"","buildingType":0}')],
    ],
    ['refresh true', { refresh: true }, [event('refresh', '{}')]],
    ['refresh true beside a zero coordinate', { refresh: true, lat: 0, lng: 120 }, [event('refresh', '{}')]],
    ['refresh false', { refresh: false }, []],
    ['nothing at all', {}, []],
    ['a zero latitude', { lat: 0, lng: 120.5 }, []],
    ['a position (only a "map" opener hears of it)', { lat: 30.5, lng: 120.25 }, []],
    ['refresh as the text "true"', { refresh: 'true' }, []],
    ['a building type in another letter case', { type: 'AddRoom', buildingId: 'b' }, []],
    ['a building name that is not text', { type: 'addRoom', buildingName: 5 }, []],
    ['a building id that is not text', { type: 'addRoom', buildingId: 12 }, []],
    ['a building type that is not an integer', { type: 'addRoom', buildingType: 2.5 }, []],
    ['a building type given as text', { type: 'addRoom', buildingType: '2' }, []],
  ])('"navigateBack" with %s closes the page; the opener sends %j', async (_what, params, events) => {
    const { w, opener, openedPage } = await opened();
    openedPage.send({ method: 'navigateBack', params });
    await flush();
    expect(w.stack.names()).toEqual(['/splash', '/main']);
    expect(opener.controller.scripts).toEqual(events);
    expect(openedPage.controller.scripts).toEqual([]);
  });

  it('stores a position as the last picked coordinates, whole numbers as floats', async () => {
    const { w, openedPage } = await opened('map');
    openedPage.send({ method: 'navigateBack', params: { lat: 30, lng: 120 } });
    await flush();
    expect([Location.lat, Location.lng]).toEqual([30, 120]);
    expect(w.log.lines).toContain(event('changeGps', '{"lat":30.0,"lng":120.0}'));
  });

  it('a building result leaves the last picked coordinates as they were', async () => {
    Location.lat = 1.5;
    Location.lng = 2.5;
    const { openedPage } = await opened();
    openedPage.send({ method: 'navigateBack', params: { type: 'addRoom', lat: 30.5, lng: 120.5 } });
    await flush();
    expect([Location.lat, Location.lng]).toEqual([1.5, 2.5]);
  });

  it.each([
    ['a latitude given as text', { lat: '30.5', lng: 120.5 }],
    ['a longitude that is a boolean', { lat: 30.5, lng: true }],
    ['a latitude too large for a number', '{"lat":1e400,"lng":120.5}'],
    ['params that are not an object', 'refresh'],
    ['no params', undefined],
  ])('keeps the page open and stores nothing for %s', async (_what, params) => {
    const { w, opener, openedPage } = await opened();
    const text =
      typeof params === 'string' && params.startsWith('{')
        ? `{"method":"navigateBack","params":${params}}`
        : JSON.stringify({ method: 'navigateBack', params });
    openedPage.send(text);
    await flush();
    expect(w.stack.names()).toEqual(['/splash', '/main', '/webview']);
    expect([Location.lat, Location.lng]).toEqual([null, null]);
    expect(opener.controller.scripts).toEqual([]);
  });

  it('does nothing on the home page, which has no site page below it', async () => {
    const w = bridgeWorld();
    const home = w.page();
    home.send({ method: 'navigateBack', params: { refresh: true } });
    await flush();
    expect(w.stack.names()).toEqual(['/splash', '/main']);
  });

  it.each([
    ['a "map" path', 'map?from=home'],
    ['"map" inside a query value', 'pick?layer=map'],
  ])(
    'for %s sends "changeGps" when the page is closed with the back key, null while nothing was picked',
    async (_w, url) => {
      const { w, opener } = await opened(url);
      w.navigator.pop();
      await flush();
      expect(opener.controller.scripts).toEqual([event('changeGps', '{"lat":null,"lng":null}')]);
      expect(w.log.entries).toContainEqual({ name: 'JSBridge', message: 'message' });
    },
  );

  it('for a "map" path sends "changeGps" in place of the result event', async () => {
    Location.lat = 30.27;
    Location.lng = 120.15;
    const { opener, openedPage } = await opened('map');
    openedPage.send({ method: 'navigateBack', params: { refresh: true } });
    await flush();
    expect(opener.controller.scripts).toEqual([event('changeGps', '{"lat":30.27,"lng":120.15}')]);
  });

  it('a page of another path closed with the back key: the opener logs "null" and sends nothing', async () => {
    const { w, opener } = await opened('building?id=7');
    w.navigator.pop();
    await flush();
    expect(opener.controller.scripts).toEqual([]);
    expect(w.log.lines.at(-1)).toBe('null');
  });

  it('hands each result to the page that opened it, through a stack of three', async () => {
    const { w, opener, openedPage: second } = await opened('building?id=1');
    second.send({ method: 'navigateTo', params: { url: 'building?id=2' } });
    await flush();
    const third = w.page();
    third.send({ method: 'navigateBack', params: { refresh: true } });
    await flush();
    expect(second.controller.scripts).toEqual([event('refresh', '{}')]);
    expect(opener.controller.scripts).toEqual([]);
    second.send({ method: 'navigateBack', params: { type: 'addGate', buildingId: 'g' } });
    await flush();
    expect(opener.controller.scripts).toEqual([
      event('setRouteArgs', '{"buildingId":"g","buildingName":"","buildingType":0}'),
    ]);
  });
});
