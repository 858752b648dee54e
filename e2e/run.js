// `npm run test:e2e [-- jest arguments]`: builds the simulator's web bundle, then runs the scenarios
// against it (the server serves dist/web).
const { spawnSync } = require('node:child_process');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const env = { ...process.env, EXPO_OFFLINE: '1' };
const run = (args) => spawnSync('npx', args, { cwd: root, env, stdio: 'inherit' }).status ?? 1;

const built = run(['expo', 'export', '--platform', 'web', '--output-dir', 'dist/web']);
process.exit(built === 0 ? run(['jest', '--config', 'e2e/jest.config.js', ...process.argv.slice(2)]) : built);
