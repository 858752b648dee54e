import Constants from 'expo-constants';
import type { PackageInfo, PackageInfoService } from './ports';
import { device } from '../simulator/device/device';

/** What the build settings say: the version and build number of build.json, as on a phone. */
export function builtPackageInfo(): PackageInfo {
  const extra = (Constants.expoConfig?.extra ?? {}) as { buildNumber?: unknown; packageName?: unknown };
  return {
    version: Constants.expoConfig?.version ?? '1.0.0',
    buildNumber: String(extra.buildNumber ?? '1'),
    packageName: String(extra.packageName ?? ''),
  };
}

// Read once per start: values a test sets with setPackageInfo apply from the next start, as an update would.
const startInfo = device.settings.packageInfo;

export const packageInfo: PackageInfoService = {
  get: async () => ({ ...(startInfo ?? builtPackageInfo()) }),
};
