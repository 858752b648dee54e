import { Camera } from 'expo-camera';
import { getForegroundPermissionsAsync, requestForegroundPermissionsAsync } from 'expo-location';
import {
  getPermissionsAsync as getPhotoPermissions,
  requestPermissionsAsync as requestPhotoPermissions,
} from 'expo-media-library';
import { Linking, PermissionsAndroid, Platform, type Permission } from 'react-native';
import type { PermissionKind, PermissionService, PermissionStatus } from './ports';

interface ExpoPermission {
  granted: boolean;
  canAskAgain: boolean;
  accessPrivileges?: 'all' | 'limited' | 'none';
  /** iOS only, from our patches of expo-camera and expo-location: a device policy forbids the permission. */
  restricted?: boolean;
}

export function statusOf(r: ExpoPermission): PermissionStatus {
  if (r.granted) return r.accessPrivileges === 'limited' ? 'limited' : 'granted';
  // Expo reports a restriction as "denied" with canAskAgain false; the settings page cannot lift it.
  if (r.restricted === true) return 'restricted';
  return r.canAskAgain ? 'denied' : 'permanentlyDenied';
}

const P = PermissionsAndroid.PERMISSIONS;

// Android 13 replaced the storage permissions by per-media ones; the web view's file chooser needs images.
function androidNames(kind: PermissionKind): Permission[] {
  const media = Number(Platform.Version) >= 33;
  switch (kind) {
    case 'camera':
      return [P.CAMERA];
    case 'location':
      return [P.ACCESS_FINE_LOCATION, P.ACCESS_COARSE_LOCATION];
    case 'storage':
    case 'photos':
      return media ? [P.READ_MEDIA_IMAGES] : [P.READ_EXTERNAL_STORAGE, P.WRITE_EXTERNAL_STORAGE];
  }
}

type AndroidResult = Partial<Record<Permission, string>>;

export function foldAndroid(kind: PermissionKind, results: AndroidResult): PermissionStatus {
  const values = androidNames(kind).map((n) => results[n]);
  // Coarse location alone still gives a position.
  const ok = kind === 'location' ? values.includes('granted') : values.every((v) => v === 'granted');
  if (ok) return 'granted';
  return values.includes(PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN) ? 'permanentlyDenied' : 'denied';
}

async function requestOne(kind: PermissionKind): Promise<PermissionStatus> {
  switch (kind) {
    case 'camera':
      return statusOf(await Camera.requestCameraPermissionsAsync());
    case 'location':
      return statusOf(await requestForegroundPermissionsAsync());
    case 'photos':
      return statusOf(await requestPhotoPermissions(true, ['photo']));
    case 'storage':
      // iOS has no storage permission: picking a file goes through the system's own picker.
      if (Platform.OS !== 'android') return 'granted';
      return foldAndroid(kind, await PermissionsAndroid.requestMultiple(androidNames(kind)));
  }
}

async function statusNow(kind: PermissionKind): Promise<PermissionStatus> {
  switch (kind) {
    case 'camera':
      return statusOf(await Camera.getCameraPermissionsAsync());
    case 'location':
      return statusOf(await getForegroundPermissionsAsync());
    case 'photos':
      return statusOf(await getPhotoPermissions(true, ['photo']));
    case 'storage': {
      if (Platform.OS !== 'android') return 'granted';
      const checks = await Promise.all(androidNames(kind).map((n) => PermissionsAndroid.check(n)));
      return checks.every(Boolean) ? 'granted' : 'denied';
    }
  }
}

export const permissions: PermissionService = {
  status: statusNow,
  request: requestOne,
  // On Android the runtime permissions go to the system in one request, as the web engine asked for them.
  requestMultiple: async (kinds) => {
    const out: Record<string, PermissionStatus> = {};
    if (Platform.OS === 'android') {
      const runtime = kinds.filter((k) => k !== 'photos');
      const names = [...new Set(runtime.flatMap(androidNames))];
      const results = names.length > 0 ? await PermissionsAndroid.requestMultiple(names) : {};
      for (const k of runtime) out[k] = foldAndroid(k, results);
      if (kinds.includes('photos')) out.photos = await requestOne('photos');
      return out;
    }
    for (const k of kinds) out[k] = await requestOne(k);
    return out;
  },
  openAppSettings: () => Linking.openSettings(),
};
