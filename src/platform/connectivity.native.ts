import * as Network from 'expo-network';
import type { ConnectionKind, ConnectivityService } from './ports';

export const connectivity: ConnectivityService = {
  current: async (): Promise<ConnectionKind> => {
    const state = await Network.getNetworkStateAsync();
    if (!state.isConnected) return 'none';
    switch (state.type) {
      case Network.NetworkStateType.WIFI:
        return 'wifi';
      case Network.NetworkStateType.CELLULAR:
        return 'mobile';
      case Network.NetworkStateType.ETHERNET:
        return 'ethernet';
      case Network.NetworkStateType.NONE:
        return 'none';
      default:
        return 'other';
    }
  },
};
