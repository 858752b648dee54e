// `npm start`: build the web app, then serve it with the stand-in origin. Extra arguments go to the server
// (`npm start -- --site DIR`, `--site-origin URL`, `--port N`).
const { spawnSync } = require('node:child_process');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist/web'], {
  cwd: root,
  stdio: ['ignore', 'ignore', 'inherit'],
  env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
});
if (build.status !== 0) {
  console.error('web build failed');
  process.exit(build.status ?? 1);
}
require('../sim/server.js').main();
