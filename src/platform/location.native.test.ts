import * as ExpoLocation from 'expo-location';
import { location, locationPermission } from './location.native';

jest.mock('expo-location', () => ({
  Accuracy: { High: 4, Highest: 5 },
  watchPositionAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const watchPositionAsync = ExpoLocation.watchPositionAsync as jest.Mock;
const fix = (latitude: number, longitude: number) => ({ coords: { latitude, longitude } });

describe('the phone location service', () => {
  it('streams at high accuracy with a distance filter of 0, and stops on cancel', async () => {
    const remove = jest.fn();
    let deliver: (l: unknown) => void = () => {};
    watchPositionAsync.mockImplementation(async (_o, cb) => {
      deliver = cb;
      return { remove };
    });
    const seen: unknown[] = [];
    const sub = location.watch(
      (p) => seen.push(p),
      () => {},
    );
    await Promise.resolve();
    expect(watchPositionAsync.mock.calls[0]?.[0]).toEqual({ accuracy: 4, distanceInterval: 0 });
    deliver(fix(30.1, 120.1));
    sub.cancel();
    deliver(fix(30.2, 120.2));
    expect(seen).toEqual([{ latitude: 30.1, longitude: 120.1 }]);
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('a stream cancelled before the platform started it is removed as soon as it starts', async () => {
    const remove = jest.fn();
    let started: (s: unknown) => void = () => {};
    watchPositionAsync.mockImplementation(() => new Promise((resolve) => (started = resolve)));
    location
      .watch(
        () => {},
        () => {},
      )
      .cancel();
    started({ remove });
    await Promise.resolve();
    await Promise.resolve();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('reports a stream the platform refuses to start', async () => {
    const failure = new Error('not authorized');
    watchPositionAsync.mockRejectedValue(failure);
    const errors: unknown[] = [];
    location.watch(
      () => {},
      (e) => errors.push(e),
    );
    await Promise.resolve();
    await Promise.resolve();
    expect(errors).toEqual([failure]);
  });

  it('asks the current position at the best accuracy', async () => {
    (ExpoLocation.getCurrentPositionAsync as jest.Mock).mockResolvedValue(fix(1, 2));
    await expect(location.current()).resolves.toEqual({ latitude: 1, longitude: 2 });
    expect(ExpoLocation.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: 5 });
  });

  it.each([
    [{ granted: true, canAskAgain: true, ios: { scope: 'always' } }, 'always'],
    [{ granted: true, canAskAgain: true, ios: { scope: 'whenInUse' } }, 'whileInUse'],
    [{ granted: true, canAskAgain: true, android: { accuracy: 'fine' } }, 'whileInUse'],
    [{ granted: false, canAskAgain: true }, 'denied'],
    [{ granted: false, canAskAgain: false }, 'deniedForever'],
  ])('maps %j to %s', (response, expected) => {
    expect(locationPermission(response as unknown as ExpoLocation.LocationPermissionResponse)).toBe(expected);
  });
});
