import { packageInfo } from './packageInfo.native';

// expo-application's constants: on Android ApplicationModule.kt reads versionName and
// longVersionCode.toInt().toString() from the PackageManager; on iOS ApplicationModule.swift reads
// CFBundleShortVersionString and CFBundleVersion from Info.plist, nil where the key is missing.
const mockApp: Record<string, string | null> = {};
jest.mock('expo-application', () => ({
  get applicationId() {
    return mockApp.applicationId;
  },
  get nativeApplicationVersion() {
    return mockApp.nativeApplicationVersion;
  },
  get nativeBuildVersion() {
    return mockApp.nativeBuildVersion;
  },
}));

describe('the phone package-info service', () => {
  it('reads the version name, the version code as decimal text and the package name', async () => {
    Object.assign(mockApp, {
      applicationId: 'com.tarnella.survey',
      nativeApplicationVersion: '1.0.0',
      nativeBuildVersion: String((2 ** 32 + 12) | 0),
    });
    await expect(packageInfo.get()).resolves.toEqual({
      version: '1.0.0',
      buildNumber: '12',
      packageName: 'com.tarnella.survey',
    });
  });

  it('gives empty texts for keys the bundle lacks', async () => {
    Object.assign(mockApp, { applicationId: null, nativeApplicationVersion: null, nativeBuildVersion: null });
    await expect(packageInfo.get()).resolves.toEqual({ version: '', buildNumber: '', packageName: '' });
  });
});
