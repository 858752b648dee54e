import {
  Accuracy,
  getCurrentPositionAsync,
  getForegroundPermissionsAsync,
  getLastKnownPositionAsync,
  hasServicesEnabledAsync,
  requestForegroundPermissionsAsync,
  watchPositionAsync,
  type LocationObject,
  type LocationPermissionResponse,
  type LocationSubscription,
} from 'expo-location';
import type { Coordinates, LocationPermission, LocationService } from './ports';

type Response = LocationPermissionResponse;

export function locationPermission(r: Response): LocationPermission {
  if (r.granted) return r.ios?.scope === 'always' ? 'always' : 'whileInUse';
  return r.canAskAgain ? 'denied' : 'deniedForever';
}

const coordinates = (l: LocationObject): Coordinates => ({
  latitude: l.coords.latitude,
  longitude: l.coords.longitude,
});

export const location: LocationService = {
  servicesEnabled: () => hasServicesEnabledAsync(),
  checkPermission: async () => locationPermission(await getForegroundPermissionsAsync()),
  requestPermission: async () => locationPermission(await requestForegroundPermissionsAsync()),
  lastKnown: async () => {
    const last = await getLastKnownPositionAsync();
    return last ? coordinates(last) : null;
  },
  current: async () => coordinates(await getCurrentPositionAsync({ accuracy: Accuracy.Highest })),
  watch: (onPosition, onError) => {
    let cancelled = false;
    let subscription: LocationSubscription | null = null;
    // Android's high accuracy reports only every 50 m unless the distance filter is given.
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
