import type { InstallerService } from './ports';
import { device } from './sim/device';

export const installer: InstallerService = {
  invoke: async (method, args) => {
    device.note((r) => r.installer.push({ method, args }));
    return method === 'installApk' ? 'success' : null;
  },
};
