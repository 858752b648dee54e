import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { parseEnv } from 'node:util';
import type { ConfigContext, ExpoConfig } from 'expo/config';
import build from './build.json';

type Environment = Readonly<Record<string, string | undefined>>;

// The step that embeds this config in the app, which the phone reads its settings from: expo-constants'
// scripts/getAppConfig.js, run by Gradle before every variant's build (one task, `createExpoConfig`, with
// Gradle's own environment) and by the EXConstants pod's Xcode phase (with Xcode's build settings, among
// them CONFIGURATION). Neither sets NODE_ENV, so the script loads only `.env` and `.env.local`.
export function isConfigEmbedding(argv: readonly string[]): boolean {
  return /(^|[\\/])getAppConfig\.js$/.test(argv[1] ?? '');
}

// A build for users: an EAS build whose profile is not "development", `expo prebuild` (the native projects
// releases are built from), the bundling step Gradle and Xcode run for a release variant
// (`export:embed --dev false`), or the Xcode embedding step of a configuration other than Debug (Gradle's
// runs once for all variants, so there the bundling step stops a release). APP_VARIANT=development marks a
// development build; `expo start` and `expo export` (the simulator, the test bundles) are not releases.
export function isReleaseBuild(argv: readonly string[], environment: Environment): boolean {
  if (environment.APP_VARIANT === 'development') return false;
  const profile = environment.EAS_BUILD_PROFILE;
  if (profile) return profile !== 'development';
  if (argv.includes('prebuild')) return true;
  if (isConfigEmbedding(argv)) {
    const configuration = environment.CONFIGURATION;
    return configuration !== undefined && !/debug/i.test(configuration);
  }
  const dev = argv.indexOf('--dev');
  return argv.includes('export:embed') && dev >= 0 && argv[dev + 1] === 'false';
}

// A step that makes the iOS app: an EAS build for iOS, a CLI step for `--platform ios`, the Xcode embedding
// step. A prebuild of both platforms is not one: the iOS build that follows it is.
export function buildsIos(argv: readonly string[], environment: Environment): boolean {
  if (environment.EAS_BUILD_PLATFORM) return environment.EAS_BUILD_PLATFORM === 'ios';
  if (isConfigEmbedding(argv)) return environment.CONFIGURATION !== undefined;
  const flag = argv.findIndex((arg) => arg === '--platform' || arg === '-p');
  return flag >= 0 && argv[flag + 1] === 'ios';
}

// The settings a build is given: the environment, over `.env.production.local` and `.env.production` for a
// build that may be a release. Expo CLI loads those files itself for the production bundle, but the
// embedding step does not; without them here the embedded config of a release would lack what its bundle
// has. A development build (APP_VARIANT=development, `expo start`) keeps to the environment.
export function buildEnvironment(
  argv: readonly string[],
  environment: Environment,
  projectRoot: string,
): Environment {
  if (environment.APP_VARIANT === 'development') return environment;
  if (!isConfigEmbedding(argv) && !isReleaseBuild(argv, environment)) return environment;
  const files = ['.env.production', '.env.production.local'].map((name) => path.join(projectRoot, name));
  const fromFiles = files
    .filter((file) => existsSync(file))
    .map((file) => parseEnv(readFileSync(file, 'utf8')));
  return Object.assign({}, ...fromFiles, environment) as Environment;
}

// Without it the app would talk to http://localhost: the site, the version check and the APK.
export function checkReleaseOrigin(h5Origin: string): void {
  if (!/^https:\/\/[^/?#@\s]+\/*$/i.test(h5Origin)) {
    throw new Error(
      `A release build needs EXPO_PUBLIC_H5_ORIGIN set to the H5 site's https origin (https://host[:port]); ` +
        `it is ${shown(h5Origin)}. Set APP_VARIANT=development for a development build.`,
    );
  }
}

const PLACEHOLDER_APP_STORE_URL = 'https://apps.apple.com/app/id0000000000';

// Without it the upgrade button of an iOS release would open an App Store page that does not exist.
export function checkReleaseAppStoreUrl(url: string): void {
  const id =
    /^https:\/\/apps\.apple\.com\/(?:[a-z]{2}(?:-[a-z]{2,4})?\/)?app\/(?:[^/?#\s]+\/)?id(\d+)(?:[?#]\S*)?$/i.exec(
      url,
    )?.[1];
  if (id === undefined || /^0+$/.test(id)) {
    throw new Error(
      `An iOS release build needs EXPO_PUBLIC_APP_STORE_URL set to the app's App Store page ` +
        `(https://apps.apple.com/app/id<its number>); it is ${shown(url)}.`,
    );
  }
}

const shown = (value: string) => (value === '' ? 'not set' : `"${value}"`);

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  const argv = process.argv;
  const environment = buildEnvironment(argv, process.env, projectRoot ?? process.cwd());
  // Build settings come from the environment at build time; the defaults point at the local simulator.
  const env = (name: string, fallback: string): string => environment[name] ?? fallback;
  const settings = {
    h5Origin: env('EXPO_PUBLIC_H5_ORIGIN', ''),
    devH5Host: env('EXPO_PUBLIC_DEV_H5_HOST', 'localhost'),
    devH5Port: env('EXPO_PUBLIC_DEV_H5_PORT', '8081'),
    apiBaseUrl: env('EXPO_PUBLIC_API_BASE_URL', 'http://localhost:9090'),
    guideHost: env('EXPO_PUBLIC_GUIDE_HOST', 'guide.tarnella.example'),
    appStoreUrl: env('EXPO_PUBLIC_APP_STORE_URL', PLACEHOLDER_APP_STORE_URL),
    sentryDsn: env('EXPO_PUBLIC_SENTRY_DSN', ''),
  };
  if (isReleaseBuild(argv, environment)) {
    checkReleaseOrigin(settings.h5Origin);
    if (buildsIos(argv, environment)) checkReleaseAppStoreUrl(environment.EXPO_PUBLIC_APP_STORE_URL ?? '');
  }
  return appConfig(config, settings);
};

type Settings = Record<
  'h5Origin' | 'devH5Host' | 'devH5Port' | 'apiBaseUrl' | 'guideHost' | 'appStoreUrl' | 'sentryDsn',
  string
>;

const appConfig = (config: ConfigContext['config'], settings: Settings): ExpoConfig => ({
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
    ...settings,
    buildNumber: build.buildNumber,
    packageName: build.packageName,
  },
});
