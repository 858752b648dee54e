import { PermissionsAndroid } from 'react-native';
import { foldAndroid, statusOf } from './permissions.native';

jest.mock('expo-camera', () => ({ Camera: {} }));
jest.mock('expo-location', () => ({}));

const P = PermissionsAndroid.PERMISSIONS;

describe('the phone permission service', () => {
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
