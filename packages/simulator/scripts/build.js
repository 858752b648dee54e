#!/usr/bin/env node
'use strict';
// Builds the package into dist/: the driver (src/, compiled), and under dist/server a copy of the repository's
// simulator laid out as in the repository (sim/, build.json, the bridge SDK's build, the app's web build), so
// the server's own relative paths hold and its code is the repository's, not a fork.
//
//   node scripts/build.js            runs the web build itself (expo export into a fresh folder)
//   node scripts/build.js --web DIR  takes an existing web build (npm test has just made dist/web)
//
// Everything is assembled in a fresh folder and swapped in at the end, so a simulator serving from the
// previous build keeps its files until then and a failed build leaves the previous one whole.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const PKG = path.resolve(__dirname, '..');
const ROOT = path.resolve(PKG, '..', '..');
const OUT = path.join(PKG, 'dist');
const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };

// Files outside sim/ that the server reads at run time, by their repository paths. The web view's agent is
// served from its script and the TypeScript call that configures it, transpiled when loaded: hence the
// package's dependency on typescript.
const SERVER_READS = [
  'build.json',
  'src/platform/webview/pageAgent.ts',
  'src/platform/webview/agent/pageAgent.js',
];

// Files of sim/ that only its own tests use.
const TEST_ONLY = (name) => /\.test\.js$/.test(name) || ['test-helpers.js', 'site-fixture.js'].includes(name);

function fail(message) {
  console.error(`@tarnella/simulator build: ${message}`);
  process.exit(1);
}

function run(label, args, cwd = ROOT) {
  const r = spawnSync('npx', args, { cwd, env, stdio: ['ignore', 'inherit', 'inherit'] });
  if (r.status !== 0) fail(`${label} failed`);
}

function parse(argv) {
  const options = { web: null };
  for (let i = 0; i < argv.length; i++) {
    const [flag, inline] = argv[i].split(/=(.*)/s);
    if (flag !== '--web') fail(`unknown argument "${argv[i]}" (usage: node scripts/build.js [--web DIR])`);
    options.web = inline ?? argv[++i];
    if (!options.web) fail('--web needs a directory');
  }
  return options;
}

function copyTree(from, to, skip = () => false) {
  fs.cpSync(from, to, {
    recursive: true,
    dereference: true,
    filter: (src) => !skip(path.basename(src), src),
  });
}

// The copy must run on its own, outside this repository (whose node_modules would hide a missing package):
// start it there, and load the app, the stand-in site and every script the site's page loads from the
// service (the agent the server injects included).
async function smokeTest(server) {
  const alone = fs.mkdtempSync(path.join(os.tmpdir(), 'tarnella-sim-smoke-'));
  copyTree(server, path.join(alone, 'server'));
  // Beside the copy, as in an installed package: the package's own dependencies are resolved from there.
  for (const dep of Object.keys(require(path.join(PKG, 'package.json')).dependencies ?? {})) {
    const from = path.dirname(require.resolve(`${dep}/package.json`, { paths: [PKG] }));
    const link = path.join(alone, 'node_modules', dep);
    fs.mkdirSync(path.dirname(link), { recursive: true });
    fs.symlinkSync(from, link, 'dir');
  }
  const { startSimulator } = require(path.join(alone, 'server', 'sim', 'server.js'));
  const sim = await startSimulator({ host: '127.0.0.1', port: 0, servicePort: 0 });
  try {
    const get = async (url) => {
      const res = await fetch(url);
      const text = await res.text();
      if (res.status !== 200) fail(`the built server answered ${res.status} for ${url}`);
      return text;
    };
    await get(`${sim.appOrigin}/`);
    const page = await get(`${sim.serviceOrigin}/gis-h5/`);
    await get(`${sim.serviceOrigin}/gis-h5/lib/bridge.js`); // the SDK, for sites without their own copy
    for (const [, src] of page.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)) {
      await get(new URL(src, `${sim.serviceOrigin}/gis-h5/`).href);
    }
  } finally {
    await sim.close();
    fs.rmSync(alone, { recursive: true, force: true });
  }
}

async function main() {
  const options = parse(process.argv.slice(2));
  const stage = fs.mkdtempSync(path.join(PKG, 'dist.build-'));
  try {
    const server = path.join(stage, 'server');

    run('bridge SDK build', ['tsc', '-p', 'packages/bridge/tsconfig.json']);
    let web = options.web ? path.resolve(process.env.INIT_CWD || process.cwd(), options.web) : null;
    if (!web) {
      web = fs.mkdtempSync(path.join(os.tmpdir(), 'tarnella-web-'));
      run('web build', ['expo', 'export', '--platform', 'web', '--output-dir', web]);
    }
    if (!fs.existsSync(path.join(web, 'index.html'))) fail(`no web build in ${web}`);

    copyTree(path.join(ROOT, 'sim'), path.join(server, 'sim'), TEST_ONLY);
    for (const file of SERVER_READS) {
      fs.mkdirSync(path.dirname(path.join(server, file)), { recursive: true });
      fs.copyFileSync(path.join(ROOT, file), path.join(server, file));
    }
    copyTree(path.join(ROOT, 'packages', 'bridge', 'dist'), path.join(server, 'packages', 'bridge', 'dist'));
    copyTree(web, path.join(server, 'dist', 'web'));

    await smokeTest(server);

    // The driver; its type test compares the device calls with the app's own (tsconfig.typetest.json).
    run('driver build', ['tsc', '-p', path.join(PKG, 'tsconfig.json'), '--outDir', path.join(stage, 'lib')]);
    run('device call types', ['tsc', '-p', path.join(PKG, 'tsconfig.typetest.json')]);

    const old = `${OUT}.old-${process.pid}`;
    if (fs.existsSync(OUT)) fs.renameSync(OUT, old);
    fs.renameSync(stage, OUT);
    fs.rmSync(old, { recursive: true, force: true });
    if (!options.web) fs.rmSync(web, { recursive: true, force: true });
  } finally {
    fs.rmSync(stage, { recursive: true, force: true });
  }
  console.log(`@tarnella/simulator built in ${path.relative(ROOT, OUT)}`);
}

main().catch((error) => fail(error.stack || error.message));
