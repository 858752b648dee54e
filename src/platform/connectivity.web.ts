import type { ConnectivityService } from './ports';
import { device } from './sim/device';

export const connectivity: ConnectivityService = {
  current: async () => (device.settings.online && globalThis.navigator?.onLine !== false ? 'wifi' : 'none'),
};
