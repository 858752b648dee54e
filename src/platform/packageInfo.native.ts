import * as Application from 'expo-application';
import type { PackageInfoService } from './ports';

export const packageInfo: PackageInfoService = {
  get: async () => ({
    version: Application.nativeApplicationVersion ?? '',
    buildNumber: Application.nativeBuildVersion ?? '',
    packageName: Application.applicationId ?? '',
  }),
};
