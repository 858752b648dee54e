import type { ConfigContext } from 'expo/config';
import appConfig, { isReleaseBuild } from '../../app.config';

const CLI = ['node', '/repo/node_modules/.bin/expo'];

describe('which builds are releases', () => {
  it.each<[string, string[], Record<string, string>, boolean]>([
    ['expo prebuild', [...CLI, 'prebuild'], {}, true],
    ['expo prebuild for development', [...CLI, 'prebuild'], { APP_VARIANT: 'development' }, false],
    ['an EAS production build', [...CLI, 'prebuild'], { EAS_BUILD_PROFILE: 'production' }, true],
    [
      'an EAS preview build',
      [...CLI, 'export:embed', '--dev', 'true'],
      { EAS_BUILD_PROFILE: 'preview' },
      true,
    ],
    ['an EAS development build', [...CLI, 'prebuild'], { EAS_BUILD_PROFILE: 'development' }, false],
    [
      'a Gradle or Xcode release bundle',
      [...CLI, 'export:embed', '--platform', 'android', '--dev', 'false'],
      {},
      true,
    ],
    ['a debug bundle', [...CLI, 'export:embed', '--platform', 'android', '--dev', 'true'], {}, false],
    ['the simulator', [...CLI, 'start', '--web'], {}, false],
    [
      'the test bundles',
      [...CLI, 'export', '--platform', 'android', '--output-dir', 'dist/android'],
      {},
      false,
    ],
    ['expo-constants reading the config', ['node', 'getAppConfig.js', '/repo', '/out'], {}, false],
    [
      "expo-constants' Xcode phase, Release",
      ['node', '/repo/node_modules/expo-constants/scripts/getAppConfig.js', '/repo', '/out'],
      { CONFIGURATION: 'Release' },
      true,
    ],
    [
      "expo-constants' Xcode phase, Debug",
      ['node', '/repo/node_modules/expo-constants/scripts/getAppConfig.js', '/repo', '/out'],
      { CONFIGURATION: 'Debug' },
      false,
    ],
  ])('%s: release %s', (_name, argv, environment, release) => {
    expect(isReleaseBuild(argv, environment)).toBe(release);
  });
});

describe('app.config in a release', () => {
  const argv = process.argv;
  const saved = { ...process.env };
  beforeEach(() => {
    process.argv = [...CLI, 'prebuild'];
    delete process.env.APP_VARIANT;
    delete process.env.EAS_BUILD_PROFILE;
  });
  afterEach(() => {
    process.argv = argv;
    process.env = { ...saved };
  });
  const evaluate = () => appConfig({ config: {} } as ConfigContext);

  it.each([
    ['unset', undefined],
    ['plain http on this machine', 'http://localhost:8080'],
    ['plain http', 'http://h5.tarnella.example'],
    ['a path after the origin', 'https://h5.tarnella.example/gis-h5'],
  ])('fails with a clear message for an H5 origin %s', (_n, origin) => {
    if (origin === undefined) delete process.env.EXPO_PUBLIC_H5_ORIGIN;
    else process.env.EXPO_PUBLIC_H5_ORIGIN = origin;
    expect(evaluate).toThrow(/A release build needs EXPO_PUBLIC_H5_ORIGIN set to the H5 site's https origin/);
  });

  it('builds with an https origin', () => {
    process.env.EXPO_PUBLIC_H5_ORIGIN = 'https://h5.tarnella.example';
    expect(evaluate().extra?.h5Origin).toBe('https://h5.tarnella.example');
  });

  describe('for iOS', () => {
    const STORE = 'https://apps.apple.com/cn/app/tarnella/id6446123456';
    beforeEach(() => (process.env.EXPO_PUBLIC_H5_ORIGIN = 'https://h5.tarnella.example'));

    it.each<[string, string[], Record<string, string>, string | undefined, boolean]>([
      [
        'the iOS bundle without an App Store page',
        ['export:embed', '--platform', 'ios', '--dev', 'false'],
        {},
        undefined,
        false,
      ],
      [
        'the iOS bundle with the placeholder',
        ['export:embed', '--platform', 'ios', '--dev', 'false'],
        {},
        'https://apps.apple.com/app/id0000000000',
        false,
      ],
      [
        'the iOS bundle with a page elsewhere',
        ['export:embed', '--platform', 'ios', '--dev', 'false'],
        {},
        'https://example.com/app/id6446123456',
        false,
      ],
      [
        'an EAS iOS build without one',
        ['prebuild'],
        { EAS_BUILD_PROFILE: 'production', EAS_BUILD_PLATFORM: 'ios' },
        undefined,
        false,
      ],
      [
        'the iOS bundle with the real page',
        ['export:embed', '--platform', 'ios', '--dev', 'false'],
        {},
        STORE,
        true,
      ],
      [
        'the Android bundle without one',
        ['export:embed', '--platform', 'android', '--dev', 'false'],
        {},
        undefined,
        true,
      ],
      [
        'an EAS Android build without one',
        ['prebuild'],
        { EAS_BUILD_PROFILE: 'production', EAS_BUILD_PLATFORM: 'android' },
        undefined,
        true,
      ],
    ])('%s: builds %s', (_case, args, environment, store, builds) => {
      process.argv = [...CLI, ...args];
      Object.assign(process.env, environment);
      if (store === undefined) delete process.env.EXPO_PUBLIC_APP_STORE_URL;
      else process.env.EXPO_PUBLIC_APP_STORE_URL = store;
      if (builds)
        expect(evaluate().extra?.appStoreUrl).toBe(store ?? 'https://apps.apple.com/app/id0000000000');
      else
        expect(evaluate).toThrow(
          /An iOS release build needs EXPO_PUBLIC_APP_STORE_URL set to the app's App Store page/,
        );
    });
  });

  it('a development build keeps the simulator default', () => {
    delete process.env.EXPO_PUBLIC_H5_ORIGIN;
    process.env.APP_VARIANT = 'development';
    expect(evaluate().extra?.h5Origin).toBe('');
  });
});
