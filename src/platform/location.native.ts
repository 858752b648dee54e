import * as Location from 'expo-location';
import type { Coordinates, LocationPermission, LocationService } from './ports';

type Response = Location.LocationPermissionResponse;

export function locationPermission(r: Response): LocationPermission {
  if (r.granted) return r.ios?.scope === 'always' ? 'always' : 'whileInUse';
  return r.canAskAgain ? 'denied' : 'deniedForever';
}

const coordinates = (l: Location.LocationObject): Coordinates => ({
  latitude: l.coords.latitude,
  longitude: l.coords.longitude,
});

export const location: LocationService = {
  servicesEnabled: () => Location.hasServicesEnabledAsync(),
  checkPermission: async () => locationPermission(await Location.getForegroundPermissionsAsync()),
  requestPermission: async () => locationPermission(await Location.requestForegroundPermissionsAsync()),
  lastKnown: async () => {
    const last = await Location.getLastKnownPositionAsync();
    return last ? coordinates(last) : null;
  },
  current: async () =>
    coordinates(await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Highest })),
  watch: (onPosition, onError) => {
    let cancelled = false;
    let subscription: Location.LocationSubscription | null = null;
    // Android's high accuracy reports only every 50 m unless the distance filter is given.
    Location.watchPositionAsync(
      { accuracy: Location.Accuracy.High, distanceInterval: 0 },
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
