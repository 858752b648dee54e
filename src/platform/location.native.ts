import {
  Accuracy,
  getCurrentPositionAsync,
  getForegroundPermissionsAsync,
  getLastKnownPositionAsync,
  hasServicesEnabledAsync,
  watchPositionAsync,
  type LocationObject,
  type LocationSubscription,
} from 'expo-location';
import { locationAccess } from './location.shared';
import type { Coordinates, LocationService } from './ports';

// iOS: CoreLocation through expo-location. Android has its own file (location.android.ts).

export { locationPermission } from './location.shared';

const coordinates = (l: LocationObject): Coordinates => ({
  latitude: l.coords.latitude,
  longitude: l.coords.longitude,
});

const unavailable = (e: unknown) =>
  typeof e === 'object' && e !== null && (e as { code?: unknown }).code === 'ERR_LOCATION_UNAVAILABLE';

const stillAllowed = async () =>
  (await hasServicesEnabledAsync()) && (await getForegroundPermissionsAsync()).granted;

// expo-location's one-shot request (LocationRequester.swift) ends on the first CoreLocation failure, the
// transient "location unknown" of a cold start indoors included, and JS cannot see which failure it was.
// The fix is waited for without a time limit, so it is asked for again unless the permission is gone or
// location services were turned off: those end the wait.
async function freshFix(): Promise<LocationObject> {
  for (;;) {
    try {
      return await getCurrentPositionAsync({ accuracy: Accuracy.Highest });
    } catch (e) {
      if (!unavailable(e) || !(await stillAllowed())) throw e;
    }
  }
}

export const location: LocationService = {
  ...locationAccess,
  lastKnown: async () => {
    const last = await getLastKnownPositionAsync();
    return last ? coordinates(last) : null;
  },
  current: async () => coordinates(await freshFix()),
  watch: (onPosition, onError) => {
    let cancelled = false;
    let subscription: LocationSubscription | null = null;
    // Every move is reported, as the Android stream does.
    watchPositionAsync(
      { accuracy: Accuracy.High, distanceInterval: 0 },
      (l) => {
        if (!cancelled) onPosition(coordinates(l));
      },
      (reason) => {
        if (!cancelled) onError(new Error(reason));
      },
    ).then(
      (s) => {
        if (cancelled) s.remove();
        else subscription = s;
      },
      (e: unknown) => {
        if (!cancelled) onError(e);
      },
    );
    return {
      cancel: () => {
        cancelled = true;
        subscription?.remove();
        subscription = null;
      },
    };
  },
};
