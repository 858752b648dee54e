import type { InstallerService } from './ports';
import { device } from '../simulator/device/device';
import { systemScreen } from '../simulator/device/systemScreen';

// The phone's package installer (or its app store) comes to the front; the simulator shows a stand-in.
export const installer: InstallerService = {
  invoke: async (method, args) => {
    device.note((r) => r.installer.push({ method, args }));
    if (method === 'installApk') {
      systemScreen.show({ kind: 'installer', target: String(args.filePath ?? args.path ?? '') });
      return 'success';
    }
    if (method === 'gotoAppStore') systemScreen.show({ kind: 'store', target: String(args.urlString ?? '') });
    return null;
  },
};
