import { NetworkStateType, getNetworkStateAsync } from 'expo-network';
import type { ConnectionKind, ConnectivityService } from './ports';

export const connectivity: ConnectivityService = {
  current: async (): Promise<ConnectionKind> => {
    const state = await getNetworkStateAsync();
    if (!state.isConnected) return 'none';
    switch (state.type) {
      case NetworkStateType.WIFI:
        return 'wifi';
      case NetworkStateType.CELLULAR:
        return 'mobile';
      case NetworkStateType.ETHERNET:
        return 'ethernet';
      case NetworkStateType.NONE:
        return 'none';
      default:
        return 'other';
    }
  },
};
