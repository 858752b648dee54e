// The step that embeds the app config, run as the native builds run it, over this project with each row's
// .env files; then what the phone reads from what it wrote.
// - Gradle (node_modules/expo-constants/scripts/get-app-config-android.gradle): one `createExpoConfig` task
//   before every variant's build runs `node …/scripts/getAppConfig.js <projectRoot> <assetsDir>` from the
//   project root with Gradle's own environment; neither it nor @react-native/gradle-plugin's bundle task
//   (BundleHermesCTask.kt) sets NODE_ENV, so @expo/env loads only .env.local and .env.
// - Xcode: the EXConstants pod's phase (EXConstants.podspec) runs scripts/get-app-config-ios.sh under
//   `bash -l` with Xcode's build settings (CONFIGURATION, PROJECT_DIR in Pods, CONFIGURATION_BUILD_DIR), which
//   writes EXConstants.bundle/app.config.
// - The phone: expo-constants reads that file (ConstantsService.kt, EXConstantsService.m) as
//   Constants.expoConfig; loadBuildSettings makes the settings of it.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { BuildSettings } from './ports';

const ROOT = path.resolve(__dirname, '../..');
const CONSTANTS = path.join(ROOT, 'node_modules/expo-constants/scripts');
const ORIGIN = 'https://h5.tarnella.example';
const STORE = 'https://apps.apple.com/cn/app/tarnella/id6446123456';

type Files = Record<string, string>;
type Outcome = { config: { extra: Record<string, unknown> } } | { failed: string };

const made: string[] = [];
// The links go, not what they point at.
afterAll(() => made.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

// A copy of the project: its own files linked, the row's .env files its own.
function project(files: Files): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarnella-embed-'));
  made.push(dir);
  for (const name of ['package.json', 'app.config.ts', 'build.json', 'plugins', 'assets', 'node_modules']) {
    fs.symlinkSync(path.join(ROOT, name), path.join(dir, name));
  }
  for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), text);
  return dir;
}

// The build machine's environment, without the settings and modes this test gives per row.
function machine(given: Record<string, string>): NodeJS.ProcessEnv {
  const env = { ...process.env };
  for (const name of Object.keys(env)) {
    if (
      /^(EXPO_PUBLIC_|EAS_BUILD)|^(NODE_ENV|APP_VARIANT|CONFIGURATION|PROJECT_ROOT|PODS_ROOT)$/.test(name)
    ) {
      delete env[name];
    }
  }
  return { ...env, ...given };
}

function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv): string | null {
  try {
    execFileSync(command, args, { cwd, env, stdio: 'pipe' });
    return null;
  } catch (error) {
    return String((error as { stderr?: Buffer }).stderr ?? error);
  }
}

function gradle(files: Files, env: Record<string, string> = {}): Outcome {
  const root = project(files);
  const assets = path.join(root, 'android/app/build/generated/assets/expo-constants');
  fs.mkdirSync(assets, { recursive: true });
  const failed = run('node', [path.join(CONSTANTS, 'getAppConfig.js'), root, assets], root, machine(env));
  if (failed !== null) return { failed };
  return { config: JSON.parse(fs.readFileSync(path.join(assets, 'app.config'), 'utf8')) };
}

function xcode(files: Files, configuration: 'Release' | 'Debug', env: Record<string, string> = {}): Outcome {
  const root = project(files);
  const products = path.join(root, 'ios/build/Products');
  // Xcode makes the resource bundle (the podspec's resource_bundles) before the phase writes into it.
  fs.mkdirSync(path.join(products, 'EXConstants.bundle'), { recursive: true });
  fs.mkdirSync(path.join(root, 'ios/Pods'), { recursive: true });
  const settings = {
    CONFIGURATION: configuration,
    PROJECT_DIR: path.join(root, 'ios/Pods'),
    PODS_ROOT: path.join(root, 'ios/Pods'),
    CONFIGURATION_BUILD_DIR: products,
    BUNDLE_FORMAT: 'shallow',
    ...env,
  };
  const script = path.join(CONSTANTS, 'get-app-config-ios.sh');
  const failed = run('bash', ['-c', `"${script}"`], path.join(root, 'ios'), machine(settings));
  if (failed !== null) return { failed };
  return {
    config: JSON.parse(fs.readFileSync(path.join(products, 'EXConstants.bundle/app.config'), 'utf8')),
  };
}

// What loadBuildSettings gives on a phone of a release build with that embedded config.
// `bundled`: the EXPO_PUBLIC_ settings the bundling step wrote into the bundle.
function phoneReads(outcome: Outcome, bundled: Record<string, string> = {}): BuildSettings {
  if ('failed' in outcome) throw new Error(`the step failed: ${outcome.failed}`);
  let settings: BuildSettings | undefined;
  const g = globalThis as unknown as { __DEV__: boolean };
  const dev = g.__DEV__;
  g.__DEV__ = false;
  const saved = { ...process.env };
  Object.assign(process.env, bundled);
  try {
    jest.isolateModules(() => {
      jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig: outcome.config } }));
      /* eslint-disable @typescript-eslint/no-require-imports -- a fresh module over the mock */
      const { loadBuildSettings } =
        require('./buildSettings.native') as typeof import('./buildSettings.native');
      /* eslint-enable @typescript-eslint/no-require-imports */
      settings = loadBuildSettings();
    });
  } finally {
    process.env = saved;
    g.__DEV__ = dev;
  }
  if (!settings) throw new Error('no settings');
  return settings;
}

const env = (values: Record<string, string>) =>
  Object.entries(values)
    .map(([name, value]) => `${name}=${value}\n`)
    .join('');

jest.setTimeout(60_000);

describe('the app config a release embeds, as Gradle writes it and the phone reads it', () => {
  it.each<[string, Files, Record<string, string>, string]>([
    [
      'the origin only in .env.production',
      { '.env.production': env({ EXPO_PUBLIC_H5_ORIGIN: ORIGIN }) },
      {},
      ORIGIN,
    ],
    ['the origin only in the environment', {}, { EXPO_PUBLIC_H5_ORIGIN: ORIGIN }, ORIGIN],
    [
      'the environment over .env.production',
      { '.env.production': env({ EXPO_PUBLIC_H5_ORIGIN: 'https://old.tarnella.example' }) },
      { EXPO_PUBLIC_H5_ORIGIN: ORIGIN },
      ORIGIN,
    ],
    [
      '.env.production.local over .env.production',
      {
        '.env.production': env({ EXPO_PUBLIC_H5_ORIGIN: 'https://old.tarnella.example' }),
        '.env.production.local': env({ EXPO_PUBLIC_H5_ORIGIN: ORIGIN }),
      },
      {},
      ORIGIN,
    ],
  ])('%s: the phone loads the site from that origin', (_case, files, given, origin) => {
    const outcome = gradle(files, given);
    expect(outcome).toMatchObject({ config: { extra: { h5Origin: origin } } });
    expect(phoneReads(outcome).h5Origin).toBe(origin);
  });

  it("the origin the bundling step wrote into the bundle comes before the embedded config's", () => {
    const outcome = gradle({
      '.env.production': env({ EXPO_PUBLIC_H5_ORIGIN: 'https://old.tarnella.example' }),
    });
    expect(phoneReads(outcome, { EXPO_PUBLIC_H5_ORIGIN: ORIGIN }).h5Origin).toBe(ORIGIN);
  });

  it('a development build keeps to its environment, not .env.production', () => {
    const outcome = gradle(
      { '.env.production': env({ EXPO_PUBLIC_H5_ORIGIN: ORIGIN }) },
      { APP_VARIANT: 'development' },
    );
    expect(outcome).toMatchObject({ config: { extra: { h5Origin: '' } } });
  });
});

describe('the app config an iOS build embeds, as Xcode writes it', () => {
  const both = { EXPO_PUBLIC_H5_ORIGIN: ORIGIN, EXPO_PUBLIC_APP_STORE_URL: STORE };

  it.each<[string, Files, Record<string, string>]>([
    ['both in .env.production', { '.env.production': env(both) }, {}],
    ['both in the environment', {}, both],
  ])('a release with %s: the phone reads the origin and the App Store page', (_case, files, given) => {
    const settings = phoneReads(xcode(files, 'Release', given));
    expect(settings).toMatchObject({ h5Origin: ORIGIN, appStoreUrl: STORE });
  });

  it.each<[string, Record<string, string>, RegExp]>([
    ['no origin', { EXPO_PUBLIC_APP_STORE_URL: STORE }, /needs EXPO_PUBLIC_H5_ORIGIN .* it is not set/],
    [
      'no App Store page',
      { EXPO_PUBLIC_H5_ORIGIN: ORIGIN },
      /needs EXPO_PUBLIC_APP_STORE_URL .* it is not set/,
    ],
    [
      'the placeholder App Store page',
      { ...both, EXPO_PUBLIC_APP_STORE_URL: 'https://apps.apple.com/app/id0000000000' },
      /needs EXPO_PUBLIC_APP_STORE_URL .* it is "https:\/\/apps\.apple\.com\/app\/id0000000000"/,
    ],
  ])('a release with %s stops, naming the setting', (_case, values, message) => {
    const outcome = xcode({ '.env.production': env(values) }, 'Release');
    expect(outcome).toEqual({ failed: expect.stringMatching(message) });
  });

  it('a Debug build needs neither', () => {
    expect(xcode({}, 'Debug')).toMatchObject({ config: { extra: { h5Origin: '' } } });
  });
});
