import { LocationUtils } from '../device/LocationUtils';
import { Log } from '../core/log';
import { location } from './location';
import { permissions } from './permissions';
import { device } from '../simulator/device/device';
import { tarnellaDevice } from '../simulator/device/tarnellaDevice';

// The app's log lines go to a recording sink, not the test run's console.
const logged: string[] = [];
beforeEach(() => {
  device.clear();
  logged.length = 0;
  Log.setSink({ console: (line) => logged.push(line), diagnostic: (n, m) => logged.push(`[${n}] ${m}`) });
});

describe('the simulated location service', () => {
  it('keeps every field setLocation leaves out', async () => {
    tarnellaDevice.setLocation({ servicesEnabled: false });
    tarnellaDevice.setLocation({ lastKnown: null });
    expect(device.settings.location).toMatchObject({
      servicesEnabled: false,
      permission: 'whileInUse',
      lastKnown: null,
      current: { lat: 30.27415, lng: 120.15515 },
    });
    await expect(location.servicesEnabled()).resolves.toBe(false);
  });

  it('a prompt while undecided answers the set answer, which is the permission from then on', async () => {
    tarnellaDevice.setLocation({ permission: 'denied', requestAnswer: 'always' });
    await expect(location.requestPermission()).resolves.toBe('always');
    await expect(location.checkPermission()).resolves.toBe('always');
  });

  it('no prompt once refused for ever: the request answers the permission unchanged', async () => {
    tarnellaDevice.setLocation({ permission: 'deniedForever', requestAnswer: 'whileInUse' });
    await expect(location.requestPermission()).resolves.toBe('deniedForever');
  });

  it('answers the last known position, or none', async () => {
    tarnellaDevice.setLocation({ lastKnown: { lat: 1.5, lng: 2.5 } });
    await expect(location.lastKnown()).resolves.toEqual({ latitude: 1.5, longitude: 2.5 });
    tarnellaDevice.setLocation({ lastKnown: null });
    await expect(location.lastKnown()).resolves.toBeNull();
  });

  it('a null current position never answers', async () => {
    jest.useFakeTimers();
    tarnellaDevice.setLocation({ current: null });
    let answered = false;
    void location.current().then(() => (answered = true));
    await jest.advanceTimersByTimeAsync(10 * 60 * 1000);
    expect(answered).toBe(false);
    jest.useRealTimers();
  });

  it('hands out no position while the services are off or the permission is missing', async () => {
    tarnellaDevice.setLocation({ servicesEnabled: false });
    await expect(location.current()).rejects.toThrow('disabled');
    tarnellaDevice.setLocation({ servicesEnabled: true, permission: 'denied' });
    await expect(location.lastKnown()).rejects.toThrow('denied');
  });

  it('emitPosition feeds the stream until it is cancelled', () => {
    const seen: unknown[] = [];
    const sub = location.watch(
      (p) => seen.push(p),
      () => {},
    );
    tarnellaDevice.emitPosition(30.1, 120.2);
    sub.cancel();
    tarnellaDevice.emitPosition(30.3, 120.4);
    expect(seen).toEqual([{ latitude: 30.1, longitude: 120.2 }]);
  });

  it('serves LocationUtils as a phone would: first use, prompt accepted, a fresh fix', async () => {
    tarnellaDevice.setLocation({
      permission: 'denied',
      requestAnswer: 'whileInUse',
      lastKnown: null,
      current: { lat: 31.2, lng: 121.4 },
    });
    await expect(LocationUtils.getLocation(location)).resolves.toMatchObject({
      success: true,
      latitude: 31.2,
      longitude: 121.4,
    });
  });
});

describe('the simulated permission service', () => {
  it('grants everything on a new device', async () => {
    await expect(permissions.request('camera')).resolves.toBe('granted');
    await expect(permissions.status('storage')).resolves.toBe('granted');
  });

  it.each([
    ['without an answer the request answers the status', 'permanentlyDenied', undefined, 'permanentlyDenied'],
    ['the answer replaces the status', 'denied', 'granted', 'granted'],
    ['a refusing prompt', 'granted', 'denied', 'denied'],
  ] as const)('%s', async (_n, status, answer, expected) => {
    tarnellaDevice.setPermission('location', status, answer);
    await expect(permissions.request('location')).resolves.toBe(expected);
    await expect(permissions.status('location')).resolves.toBe(expected);
  });

  it('answers several kinds in one request, each by its own setting', async () => {
    tarnellaDevice.setPermission('camera', 'granted');
    tarnellaDevice.setPermission('storage', 'denied', 'restricted');
    await expect(permissions.requestMultiple(['camera', 'storage'])).resolves.toEqual({
      camera: 'granted',
      storage: 'restricted',
    });
  });

  it('records every opening of the settings page', async () => {
    await permissions.openAppSettings();
    await permissions.openAppSettings();
    expect(tarnellaDevice.state().settingsOpened).toBe(2);
  });
});
