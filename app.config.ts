import type { ConfigContext, ExpoConfig } from 'expo/config';
import build from './build.json';

// Build settings come from the environment at build time; the defaults point at the local simulator.
const env = (name: string, fallback: string): string => process.env[name] ?? fallback;

// A build for users: an EAS build whose profile is not "development", `expo prebuild` (the native projects
// releases are built from), or the bundling step Gradle and Xcode run for a release variant
// (`export:embed --dev false`). APP_VARIANT=development marks a development build; `expo start` and
// `expo export` (the simulator, the test bundles) are not releases.
export function isReleaseBuild(
  argv: readonly string[],
  environment: Readonly<Record<string, string | undefined>>,
): boolean {
  if (environment.APP_VARIANT === 'development') return false;
  const profile = environment.EAS_BUILD_PROFILE;
  if (profile) return profile !== 'development';
  if (argv.includes('prebuild')) return true;
  const dev = argv.indexOf('--dev');
  return argv.includes('export:embed') && dev >= 0 && argv[dev + 1] === 'false';
}

// Without it the app would talk to http://localhost: the site, the version check and the APK.
export function checkReleaseOrigin(h5Origin: string): void {
  if (!/^https:\/\/[^/?#@\s]+\/*$/i.test(h5Origin)) {
    throw new Error(
      `A release build needs EXPO_PUBLIC_H5_ORIGIN set to the H5 site's https origin (https://host[:port]); ` +
        `it is ${h5Origin === '' ? 'not set' : `"${h5Origin}"`}. Set APP_VARIANT=development for a development build.`,
    );
  }
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const h5Origin = env('EXPO_PUBLIC_H5_ORIGIN', '');
  if (isReleaseBuild(process.argv, process.env)) checkReleaseOrigin(h5Origin);
  return appConfig(config, h5Origin);
};

const appConfig = (config: ConfigContext['config'], h5Origin: string): ExpoConfig => ({
  ...config,
  name: 'Tarnella',
  slug: 'tarnella',
  scheme: 'plorvix',
  version: build.version,
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  icon: './assets/images/icon.png',
  ios: {
    bundleIdentifier: build.packageName,
    buildNumber: String(build.buildNumber),
    supportsTablet: false,
    requireFullScreen: true,
    infoPlist: {
      LSApplicationQueriesSchemes: ['alipays', 'alipay'],
      UISupportedInterfaceOrientations: ['UIInterfaceOrientationPortrait'],
      // Light bar content from the launch screen on, before the app's own status bar setting applies.
      UIStatusBarStyle: 'UIStatusBarStyleLightContent',
    },
  },
  android: {
    package: build.packageName,
    versionCode: build.buildNumber,
    permissions: [
      'android.permission.CAMERA',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.REQUEST_INSTALL_PACKAGES',
    ],
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.ACCESS_BACKGROUND_LOCATION',
      'android.permission.READ_MEDIA_VIDEO',
      'android.permission.READ_MEDIA_AUDIO',
      'android.permission.ACCESS_MEDIA_LOCATION',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.FOREGROUND_SERVICE_LOCATION',
    ],
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/images/icon.png' },
  plugins: [
    [
      'expo-camera',
      {
        cameraPermission: '扫描门牌二维码和拍摄门牌照片需要使用相机',
        microphonePermission: false,
        recordAudioAndroid: false,
        barcodeScannerEnabled: true,
      },
    ],
    [
      'expo-location',
      {
        locationWhenInUsePermission: '采集门牌地址需要获取您的位置',
        locationAlwaysAndWhenInUsePermission: false,
        locationAlwaysPermission: false,
        isAndroidBackgroundLocationEnabled: false,
        isAndroidForegroundServiceEnabled: false,
        isIosBackgroundLocationEnabled: false,
        isAndroidMotionActivityEnabled: false,
        motionUsagePermission: false,
      },
    ],
    [
      'expo-media-library',
      {
        photosPermission: '保存图片到相册需要访问您的照片',
        savePhotosPermission: '保存图片到相册需要访问您的照片',
        isAccessMediaLocationEnabled: false,
        granularPermissions: ['photo'],
      },
    ],
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
    './plugins/withPaymentQueries',
    './plugins/withImageCaptureQuery',
    // Release builds upload their bundle's source maps (matched to crash reports by debug ID). The
    // organisation, project and auth token come from the build machine's environment (SENTRY_ORG,
    // SENTRY_PROJECT, SENTRY_AUTH_TOKEN as a secret), never from this repository.
    [
      '@sentry/react-native/expo',
      { organization: process.env.SENTRY_ORG, project: process.env.SENTRY_PROJECT },
    ],
  ],
  extra: {
    h5Origin,
    devH5Host: env('EXPO_PUBLIC_DEV_H5_HOST', 'localhost'),
    devH5Port: env('EXPO_PUBLIC_DEV_H5_PORT', '8081'),
    apiBaseUrl: env('EXPO_PUBLIC_API_BASE_URL', 'http://localhost:9090'),
    guideHost: env('EXPO_PUBLIC_GUIDE_HOST', 'guide.tarnella.example'),
    appStoreUrl: env('EXPO_PUBLIC_APP_STORE_URL', 'https://apps.apple.com/app/id0000000000'),
    sentryDsn: env('EXPO_PUBLIC_SENTRY_DSN', ''),
    buildNumber: build.buildNumber,
    packageName: build.packageName,
  },
});
