import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Platform } from 'react-native';
import { Location } from '../device/Location';
import { LocationUtils } from '../device/LocationUtils';
import { Log } from '../core/log';
import { androidLocation as phone } from '../../jest/doubles/nativeModules';
import { FakeLog } from '../../jest/doubles/services';
import { location } from './location.android';

jest.mock('expo-location', () =>
  jest
    .requireActual<typeof import('../../jest/doubles/nativeModules')>('../../jest/doubles/nativeModules')
    .androidLocation.expoLocation(),
);

const onAndroid = Platform.OS === 'android' ? describe : describe.skip;

// Everything here answers on the event loop's next turns; no real time passes.
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));
const HOUR = 60 * 60 * 1000;

function tracked<T>(promise: Promise<T>) {
  const state = { settled: false };
  void promise.then(
    () => (state.settled = true),
    () => (state.settled = true),
  );
  return state;
}

beforeEach(() => {
  phone.reset();
  Log.setSink(new FakeLog());
});

onAndroid('one position from the Android LocationManager', () => {
  it.each([
    ['with', true],
    ['without', false],
  ])('%s Google Play services: no cached fix, so the fresh one is waited for', async (_, services) => {
    phone.googlePlayServices = services;
    const answer = LocationUtils.getLocation(location);
    await settle();
    expect([phone.pending, phone.prompts]).toEqual([1, 0]);
    phone.fix({ latitude: 30.25, longitude: 120.5 });
    await expect(answer).resolves.toEqual(new Location(true, 30.25, 120.5));
  });

  it('answers the newest cached fix of GPS and the network at once and still asks for a fresh one', async () => {
    phone.lastKnown = {
      gps: { latitude: 30.1, longitude: 120.1, accuracy: 5, time: phone.now - HOUR, provider: 'gps' },
      network: {
        latitude: 30.2,
        longitude: 120.2,
        accuracy: 40,
        time: phone.now - 1000,
        provider: 'network',
      },
    };
    await expect(LocationUtils.getLocation(location)).resolves.toEqual(new Location(true, 30.2, 120.2));
    await settle();
    expect(phone.pending).toBe(1);
  });

  it('waits for the fix without a time limit', async () => {
    const answer = location.current();
    const state = tracked(answer);
    await settle();
    phone.advance(24 * HOUR);
    await settle();
    expect(state.settled).toBe(false);
    phone.fix({ latitude: 1, longitude: 2 });
    await expect(answer).resolves.toEqual({ latitude: 1, longitude: 2 });
  });

  it.each<[string, Partial<typeof phone.enabled>, typeof phone.permission, 'gps' | 'network']>([
    ['GPS off: the network provider', { gps: false }, 'fine', 'network'],
    ['network off: GPS', { network: false }, 'fine', 'gps'],
    ['approximate permission only: the network provider', {}, 'coarse', 'network'],
  ])('%s answers', async (_, enabled, permission, provider) => {
    Object.assign(phone.enabled, enabled);
    phone.permission = permission;
    const answer = location.current();
    await settle();
    phone.fix({ latitude: 5, longitude: 6, provider: provider === 'gps' ? 'network' : 'gps' });
    phone.fix({ latitude: 7, longitude: 8, provider });
    await expect(answer).resolves.toEqual({ latitude: 7, longitude: 8 });
  });

  it('with location services off asks for nothing, and a fix asked for anyway fails', async () => {
    phone.enabled = { gps: false, network: false };
    await expect(LocationUtils.getLocation(location)).resolves.toEqual(new Location(false));
    expect(phone.pending).toBe(0);
    await expect(location.current()).rejects.toThrow('No location provider available.');
  });

  it('leaves the permission prompt to the app: without it the phone answers nothing and shows no prompt', async () => {
    phone.permission = 'none';
    await expect(location.lastKnown()).rejects.toThrow('No location provider available.');
    await expect(location.current()).rejects.toThrow('No location provider available.');
    expect(phone.prompts).toBe(0);
  });
});

onAndroid('the Android position stream', () => {
  const near = (metres: number) => ({ latitude: 30 + metres / 111_195, longitude: 120 });

  it('reports every move, however small, until cancelled', async () => {
    const seen: number[] = [];
    const sub = location.watch(
      (p) => seen.push(Math.round((p.latitude - 30) * 111_195)),
      () => {},
    );
    await settle();
    for (const m of [0, 3, 6]) phone.fix(near(m));
    await settle();
    sub.cancel();
    phone.fix(near(9));
    await settle();
    expect([seen, phone.watching]).toEqual([[0, 3, 6], null]);
  });

  it('one page ending its stream leaves the streams of the others running', async () => {
    const seen = { b: 0, c: 0 };
    const none = () => {};
    const a = location.watch(none, none);
    const b = location.watch(() => (seen.b += 1), none);
    await settle();
    a.cancel();
    const c = location.watch(() => (seen.c += 1), none);
    await settle();
    b.cancel();
    phone.fix(near(0));
    await settle();
    expect(seen).toEqual({ b: 0, c: 1 });
    c.cancel();
    expect(phone.watching).toBeNull();
  });

  it('reports a stream the phone cannot start', async () => {
    phone.enabled = { gps: false, network: false };
    const errors: unknown[] = [];
    const sub = location.watch(
      () => {},
      (e) => errors.push(e),
    );
    await settle();
    sub.cancel();
    expect(errors).toEqual([new Error('No location provider available.')]);
  });
});

onAndroid('the Android build', () => {
  const googleArtifacts = (pkg: string) => {
    const gradle = readFileSync(join(__dirname, '../../node_modules', pkg, 'android/build.gradle'), 'utf8');
    return [...gradle.matchAll(/['"](com\.google\.android\.gms:[^'"]+)['"]/g)].map((m) => m[1]);
  };

  it('the geolocation library brings no Google Play services artifact that expo-location does not already', () => {
    const expo = googleArtifacts('expo-location');
    expect(googleArtifacts('@react-native-community/geolocation').filter((a) => !expo.includes(a))).toEqual(
      [],
    );
  });
});
