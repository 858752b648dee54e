// Builds for the benchmarks: the app and a blank Expo app made from the project's own node_modules, each as
// `expo export` writes it and (Android) as a release build ships it.
const fs = require('node:fs');
const path = require('node:path');
const { spawnSync } = require('node:child_process');

const ROOT = path.join(__dirname, '..');
const OUT = path.join(__dirname, 'out');
const BLANK = path.join(OUT, 'blank');

// The same production settings for both apps: those of the project's .env.production (tree shaking).
const env = {
  ...process.env,
  EXPO_OFFLINE: '1',
  CI: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

function run(cmd, args, cwd, extraEnv = {}) {
  const r = spawnSync(cmd, args, {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...env, ...extraEnv },
  });
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed in ${cwd}`);
}

// The blank baseline: on the web one full-screen iframe of the H5 root page, on the phone an empty view.
// Its dependencies resolve upwards into the project's node_modules.
function writeBlank() {
  fs.mkdirSync(BLANK, { recursive: true });
  const files = {
    'package.json': JSON.stringify({ name: 'blank', version: '1.0.0', private: true, main: 'index.js' }),
    'app.json': JSON.stringify({
      expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } },
    }),
    'metro.config.js': [
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      `config.watchFolders = [${JSON.stringify(ROOT)}];`,
      `config.resolver.nodeModulesPaths = [${JSON.stringify(path.join(ROOT, 'node_modules'))}];`,
      'module.exports = config;',
    ].join('\n'),
    'index.js': [
      "import { registerRootComponent } from 'expo';",
      "import { createElement } from 'react';",
      "import { Platform, View } from 'react-native';",
      'const style = { flex: 1 };',
      'function Blank() {',
      "  if (Platform.OS !== 'web') return createElement(View, { style });",
      "  const site = new URLSearchParams(location.search).get('site') || '';",
      "  return createElement('iframe', {",
      "    src: site + '/gis-h5/#/',",
      "    'data-testid': 'blank.frame',",
      "    style: { border: 0, width: '100%', height: '100%' },",
      '  });',
      '}',
      'registerRootComponent(Blank);',
    ].join('\n'),
  };
  for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(BLANK, name), text + '\n');
}

function exportApp(projectDir, platform, outDir) {
  fs.rmSync(outDir, { recursive: true, force: true });
  run('npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir], projectDir);
}

// What React Native's Gradle plugin runs for a release build of an Expo app (BundleHermesCTask.kt in
// @react-native/gradle-plugin, with the Expo template's `bundleCommand = "export:embed"`): the bundle without
// minification when Hermes is on, then hermesc with the default hermesFlags ["-O", "-output-source-map"].
function shippedAndroid(projectDir, outDir) {
  fs.rmSync(outDir, { recursive: true, force: true });
  fs.mkdirSync(outDir, { recursive: true });
  const bundle = path.join(outDir, 'index.android.bundle');
  const entry = fs.existsSync(path.join(projectDir, 'index.ts')) ? 'index.ts' : 'index.js';
  run(
    'npx',
    [
      'expo',
      'export:embed',
      '--platform',
      'android',
      '--dev',
      'false',
      '--reset-cache',
      '--entry-file',
      entry,
      '--bundle-output',
      bundle,
      '--assets-dest',
      path.join(outDir, 'res'),
      '--sourcemap-output',
      `${bundle}.packager.map`,
      '--minify',
      'false',
    ],
    projectDir,
    // A release build must name the H5 site's https origin (app.config.ts refuses one without it).
    { EXPO_PUBLIC_H5_ORIGIN: process.env.EXPO_PUBLIC_H5_ORIGIN || 'https://h5.tarnella.example' },
  );
  const hermesc = path.join(
    path.dirname(
      require.resolve('hermes-compiler/package.json', {
        paths: [require.resolve('react-native/package.json')],
      }),
    ),
    'hermesc',
    process.platform === 'darwin' ? 'osx-bin' : 'linux64-bin',
    'hermesc',
  );
  run(
    hermesc,
    [
      '-w',
      '-emit-binary',
      '-max-diagnostic-width=80',
      '-out',
      `${bundle}.hbc`,
      bundle,
      '-O',
      '-output-source-map',
    ],
    projectDir,
  );
  return `${bundle}.hbc`;
}

function jsFiles(dir) {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return jsFiles(full);
    return /\.(js|hbc)$/.test(entry.name) ? [full] : [];
  });
}

module.exports = { ROOT, OUT, BLANK, writeBlank, exportApp, shippedAndroid, jsFiles };
