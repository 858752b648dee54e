import { PermissionsAndroid } from 'react-native';
import { iosPermissionAnswer, type IosAuthorization } from '../../jest/doubles/nativeModules';
import { foldAndroid, statusOf } from './permissions.native';
import type { PermissionStatus } from './ports';

jest.mock('expo-camera', () => ({ Camera: {} }));
jest.mock('expo-location', () => ({}));

const P = PermissionsAndroid.PERMISSIONS;

describe('the phone permission service', () => {
  // The iOS answers as expo-camera and expo-location build them on the device.
  it.each<[IosAuthorization, PermissionStatus]>([
    ['authorized', 'granted'],
    ['notDetermined', 'denied'],
    ['denied', 'permanentlyDenied'],
    ['restricted', 'restricted'],
  ])('on iOS, a system status %s reads %s', (system, expected) => {
    expect(statusOf(iosPermissionAnswer(system))).toBe(expected);
  });

  it.each([
    [{ granted: true, canAskAgain: true }, 'granted'],
    [{ granted: true, canAskAgain: true, accessPrivileges: 'limited' }, 'limited'],
    [{ granted: false, canAskAgain: true }, 'denied'],
    [{ granted: false, canAskAgain: false }, 'permanentlyDenied'],
  ] as const)('maps %j to %s', (response, expected) => {
    expect(statusOf(response)).toBe(expected);
  });

  it.each([
    ['camera', { [P.CAMERA]: 'granted' }, 'granted'],
    ['camera', { [P.CAMERA]: 'never_ask_again' }, 'permanentlyDenied'],
    ['location', { [P.ACCESS_FINE_LOCATION]: 'denied', [P.ACCESS_COARSE_LOCATION]: 'granted' }, 'granted'],
    ['location', { [P.ACCESS_FINE_LOCATION]: 'denied', [P.ACCESS_COARSE_LOCATION]: 'denied' }, 'denied'],
  ] as const)('folds the Android answers for %s %j into %s', (kind, results, expected) => {
    expect(foldAndroid(kind, results)).toBe(expected);
  });
});
