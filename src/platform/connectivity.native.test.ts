import { connectivity } from './connectivity.native';
import type { ConnectionKind } from './ports';

// expo-network's Android NetworkModule.kt fetchNetworkState: the active network's first transport of
// cellular, Wi-Fi, Bluetooth, Ethernet, VPN (a VPN over Wi-Fi carries both, so Wi-Fi wins); "NONE" without
// an active network; "UNKNOWN" and isConnected false when the capabilities cannot be read.
const mockState = { value: {} as object };
jest.mock('expo-network', () => ({
  NetworkStateType: {
    NONE: 'NONE',
    UNKNOWN: 'UNKNOWN',
    CELLULAR: 'CELLULAR',
    WIFI: 'WIFI',
    BLUETOOTH: 'BLUETOOTH',
    ETHERNET: 'ETHERNET',
    WIMAX: 'WIMAX',
    VPN: 'VPN',
    OTHER: 'OTHER',
  },
  getNetworkStateAsync: async () => mockState.value,
}));

const android = (type: string, isInternetReachable = true) => ({
  type,
  isInternetReachable,
  isConnected: type !== 'NONE' && type !== 'UNKNOWN',
});

describe('the phone connectivity service', () => {
  it.each<[string, object, ConnectionKind]>([
    ['Wi-Fi', android('WIFI'), 'wifi'],
    ['Wi-Fi behind a captive portal', android('WIFI', false), 'wifi'],
    ['mobile data', android('CELLULAR'), 'mobile'],
    ['Ethernet', android('ETHERNET'), 'ethernet'],
    ['a VPN alone', android('VPN'), 'other'],
    ['Bluetooth tethering', android('BLUETOOTH'), 'other'],
    ['no active network (airplane mode)', android('NONE', false), 'none'],
    ['capabilities that cannot be read', android('UNKNOWN', false), 'none'],
  ])('%s reads %s', async (_n, state, kind) => {
    mockState.value = state;
    await expect(connectivity.current()).resolves.toBe(kind);
  });
});
