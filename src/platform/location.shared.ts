import {
  getForegroundPermissionsAsync,
  hasServicesEnabledAsync,
  requestForegroundPermissionsAsync,
  type LocationPermissionResponse,
} from 'expo-location';
import type { LocationPermission, LocationService } from './ports';

// The services query and the permission stay with expo-location on both phones; they never touch Google's APIs.

export function locationPermission(r: LocationPermissionResponse): LocationPermission {
  if (r.granted) return r.ios?.scope === 'always' ? 'always' : 'whileInUse';
  return r.canAskAgain ? 'denied' : 'deniedForever';
}

export const locationAccess = {
  servicesEnabled: () => hasServicesEnabledAsync(),
  checkPermission: async () => locationPermission(await getForegroundPermissionsAsync()),
  requestPermission: async () => locationPermission(await requestForegroundPermissionsAsync()),
} satisfies Pick<LocationService, 'servicesEnabled' | 'checkPermission' | 'requestPermission'>;
