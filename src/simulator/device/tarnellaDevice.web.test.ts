import build from '../../../build.json';

type Modules = {
  tarnellaDevice: typeof import('./tarnellaDevice').tarnellaDevice;
  setRoutes: typeof import('./tarnellaDevice').setRoutes;
  device: typeof import('./device').device;
  packageInfo: typeof import('../../platform/packageInfo.web').packageInfo;
  connectivity: typeof import('../../platform/connectivity.web').connectivity;
};

// A start of the simulator: every module afresh, reading what the device kept in sessionStorage.
function start(): Modules {
  let modules!: Modules;
  /* eslint-disable @typescript-eslint/no-require-imports -- fresh module instances per start */
  jest.isolateModules(() => {
    modules = {
      tarnellaDevice: require('./tarnellaDevice').tarnellaDevice,
      setRoutes: require('./tarnellaDevice').setRoutes,
      device: require('./device').device,
      packageInfo: require('../../platform/packageInfo.web').packageInfo,
      connectivity: require('../../platform/connectivity.web').connectivity,
    };
  });
  /* eslint-enable @typescript-eslint/no-require-imports */
  return modules;
}

// What relaunch() and reset() leave in storage, once their deferred reload would run.
async function restart(how: 'relaunch' | 'reset', from: Modules): Promise<Modules> {
  from.tarnellaDevice[how]();
  await jest.runOnlyPendingTimersAsync();
  return start();
}

beforeEach(() => {
  jest.useFakeTimers();
  sessionStorage.clear();
  localStorage.clear();
  // jsdom cannot navigate; the reload itself is the browser's.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('setPackageInfo', () => {
  const built = {
    version: build.version,
    buildNumber: String(build.buildNumber),
    packageName: build.packageName,
  };

  it('answers the build settings until set', async () => {
    await expect(start().packageInfo.get()).resolves.toEqual(built);
  });

  it('applies from the next start, keeping the values not given', async () => {
    const first = start();
    first.tarnellaDevice.setPackageInfo({ buildNumber: 7 });
    first.tarnellaDevice.setPackageInfo({ version: '2.0.1' });
    await expect(first.packageInfo.get()).resolves.toEqual(built);
    const next = await restart('relaunch', first);
    await expect(next.packageInfo.get()).resolves.toEqual({ ...built, version: '2.0.1', buildNumber: '7' });
  });

  it('keeps a build number given as text as it is', async () => {
    const first = start();
    first.tarnellaDevice.setPackageInfo({ buildNumber: '007' });
    const next = await restart('relaunch', first);
    await expect(next.packageInfo.get()).resolves.toMatchObject({ buildNumber: '007' });
  });

  it.each([
    [{ version: 2 }, /version/],
    [{ buildNumber: 1.5 }, /buildNumber/],
    [{ packageName: null }, /packageName/],
  ])('refuses %j', (info, message) => {
    const { tarnellaDevice, device } = start();
    expect(() => tarnellaDevice.setPackageInfo(info as never)).toThrow(message);
    expect(device.settings.packageInfo).toBeNull();
  });
});

describe('relaunch and reset', () => {
  it('relaunch keeps preferences, web storage and what the device saw', async () => {
    const first = start();
    localStorage.setItem('isAgrement', 'true');
    first.tarnellaDevice.setOnline(false);
    first.device.note((r) => r.toasts.push('再按一次退出'));
    const next = await restart('relaunch', first);
    expect(localStorage.getItem('isAgrement')).toBe('true');
    expect(next.device.settings.online).toBe(false);
    expect(next.tarnellaDevice.state().toasts).toEqual(['再按一次退出']);
  });

  it('reset is a first start: storage, device settings and records cleared, also what came after the call', async () => {
    const first = start();
    localStorage.setItem('isAgrement', 'true');
    sessionStorage.setItem('tarnella.user', 'surveyor01');
    first.tarnellaDevice.setPackageInfo({ version: '9.9.9' });
    first.tarnellaDevice.setOnline(false);
    first.tarnellaDevice.reset();
    first.device.note((r) => r.console.push('written while the page goes'));
    await jest.runOnlyPendingTimersAsync();
    first.device.note((r) => r.console.push('after the final save'));
    await Promise.resolve();
    const next = start();
    expect({ ...localStorage }).toEqual({});
    expect(sessionStorage.getItem('tarnella.user')).toBeNull();
    expect(next.device.settings.online).toBe(true);
    expect(next.device.settings.packageInfo).toBeNull();
    expect(next.tarnellaDevice.state().console).toEqual([]);
  });

  it('answers before the page goes', () => {
    const { tarnellaDevice, device } = start();
    const persist = jest.spyOn(device, 'persistFinal');
    expect(tarnellaDevice.relaunch()).toBeUndefined();
    expect(persist).not.toHaveBeenCalled();
    jest.runOnlyPendingTimers();
    expect(persist).toHaveBeenCalledTimes(1);
  });
});

describe('setOnline', () => {
  it('switches what the connectivity service answers', async () => {
    const { tarnellaDevice, connectivity } = start();
    tarnellaDevice.setOnline(false);
    await expect(connectivity.current()).resolves.toBe('none');
    tarnellaDevice.setOnline(true);
    await expect(connectivity.current()).resolves.toBe('wifi');
  });

  it("answers the switch, not the host's network (a container with only loopback is offline to Chromium)", async () => {
    jest.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const { tarnellaDevice, connectivity } = start();
    await expect(connectivity.current()).resolves.toBe('wifi');
    tarnellaDevice.setOnline(false);
    await expect(connectivity.current()).resolves.toBe('none');
  });

  it.each([0, 'false', undefined])('refuses %p', (value) => {
    expect(() => start().tarnellaDevice.setOnline(value as never)).toThrow(TypeError);
  });
});

describe('state()', () => {
  it('is plain JSON of the listed shape, routes bottom first, and a copy', () => {
    const { tarnellaDevice, device, setRoutes } = start();
    device.note((r) => r.gallery.push({ album: 'Tarnella', name: '1.png', size: 3, base64: 'AAAA' }));
    setRoutes(['/splash', '/main', 'dialog']);
    const state = tarnellaDevice.state();
    expect(Object.keys(state).sort()).toEqual(
      [
        'console',
        'crashes',
        'diagnostic',
        'exits',
        'gallery',
        'installer',
        'launched',
        'platform',
        'routes',
        'service',
        'settings',
        'settingsOpened',
        'systemScreen',
        'toasts',
      ].sort(),
    );
    expect(state.routes).toEqual(['/splash', '/main', 'dialog']);
    expect(state.gallery).toEqual([{ album: 'Tarnella', name: '1.png', size: 3, base64: 'AAAA' }]);
    state.gallery.pop();
    expect(tarnellaDevice.state().gallery).toHaveLength(1);
  });
});

describe('argument checks', () => {
  it.each<[string, (d: Modules['tarnellaDevice']) => void]>([
    ['a location permission of another kind', (d) => d.setLocation({ permission: 'granted' as never })],
    ['a position without lng', (d) => d.setLocation({ current: { lat: 1 } as never })],
    ['location services switched by a text', (d) => d.setLocation({ servicesEnabled: 'false' as never })],
    ['an unknown permission kind', (d) => d.setPermission('microphone' as never, 'granted')],
    ['an unknown status', (d) => d.setPermission('camera', 'allowed' as never)],
    ['an unknown request answer', (d) => d.setPermission('camera', 'denied', 'yes' as never)],
    ['a position that is not a number', (d) => d.emitPosition('30' as never, 120)],
    ['a code that is neither text nor null', (d) => d.scan(undefined as never)],
  ])('refuses %s and changes nothing', (_, call) => {
    const { tarnellaDevice, device } = start();
    const before = JSON.stringify(device.settings);
    expect(() => call(tarnellaDevice)).toThrow(TypeError);
    expect(JSON.stringify(device.settings)).toBe(before);
  });

  it('keeps the location fields not given', () => {
    const { tarnellaDevice, device } = start();
    tarnellaDevice.setLocation({ permission: 'deniedForever', current: null });
    tarnellaDevice.setLocation({ servicesEnabled: false });
    expect(device.settings.location).toMatchObject({
      servicesEnabled: false,
      permission: 'deniedForever',
      current: null,
      lastKnown: { lat: 30.27415, lng: 120.15515 },
    });
  });
});

describe("what the phone's frame listens to", () => {
  it('hears a change of the settings, not every line the app logs', () => {
    const { tarnellaDevice, device } = start();
    const frame = jest.fn();
    const panel = jest.fn();
    device.subscribeSettings(frame);
    device.subscribe(panel);
    device.note((r) => r.console.push('onPageStarted http://localhost:8081/gis-h5/#/'));
    device.log({ at: 0, kind: 'diagnostic', name: 'WebViewPage', text: 'activate' });
    expect(frame).not.toHaveBeenCalled();
    expect(panel).toHaveBeenCalledTimes(2);
    tarnellaDevice.setOnline(false);
    expect(frame).toHaveBeenCalledTimes(1);
    device.clear();
    expect(frame).toHaveBeenCalledTimes(2);
  });
});
