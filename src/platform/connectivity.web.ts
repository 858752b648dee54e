import type { ConnectivityService } from './ports';
import { device } from '../simulator/device/device';

// The simulated phone's network is the simulator's switch, not the host's: a CI container with only a
// loopback interface has Chromium report navigator.onLine false while the service answers on localhost.
export const connectivity: ConnectivityService = {
  current: async () => (device.settings.online ? 'wifi' : 'none'),
};
