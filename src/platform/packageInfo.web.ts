import Constants from 'expo-constants';
import type { PackageInfoService } from './ports';
import { device } from './sim/device';

// The simulator answers the build settings unless a test set other values for this start.
const startInfo = device.settings.packageInfo;

export const packageInfo: PackageInfoService = {
  get: async () => {
    const extra = (Constants.expoConfig?.extra ?? {}) as { buildNumber?: unknown; packageName?: unknown };
    return (
      startInfo ?? {
        version: Constants.expoConfig?.version ?? '1.0.0',
        buildNumber: String(extra.buildNumber ?? '1'),
        packageName: String(extra.packageName ?? ''),
      }
    );
  },
};
