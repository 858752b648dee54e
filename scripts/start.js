// `npm start`: build the bridge SDK the stand-in site loads and the web app, then serve them with the stand-in
// origin. Extra arguments go to the server (`npm start -- --site DIR`, `--site-origin URL`, `--port N`).
const { spawnSync } = require('node:child_process');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };

function build(label, args) {
  const r = spawnSync('npx', args, { cwd: root, stdio: ['ignore', 'ignore', 'inherit'], env });
  if (r.status !== 0) {
    console.error(`${label} failed`);
    process.exit(r.status ?? 1);
  }
}

build('bridge SDK build', ['tsc', '-p', 'packages/bridge/tsconfig.json']);
build('web build', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist/web']);
require('../sim/server.js').main();
