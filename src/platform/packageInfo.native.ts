import { applicationId, nativeApplicationVersion, nativeBuildVersion } from 'expo-application';
import type { PackageInfoService } from './ports';

export const packageInfo: PackageInfoService = {
  get: async () => ({
    version: nativeApplicationVersion ?? '',
    buildNumber: nativeBuildVersion ?? '',
    packageName: applicationId ?? '',
  }),
};
