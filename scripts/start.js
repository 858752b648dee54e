// `npm start`: check the arguments and the port, build the bridge SDK the stand-in site loads and the web
// app, then serve them with the stand-in origin. Extra arguments go to the server (`npm start -- --site DIR`).
// Each build goes to a fresh folder that replaces the old one only when complete, so a simulator already
// serving never reads a half-written file.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const net = require('node:net');
const path = require('node:path');
const { parseArgs, resolveSite, listenProblem, usage } = require('../sim/lib/args');

const root = path.resolve(__dirname, '..');
const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };

function fail(message, code = 2) {
  console.error(message);
  process.exit(code);
}

function checkArgs() {
  let options;
  try {
    options = parseArgs(process.argv.slice(2), process.env);
    if (options.site) resolveSite(options.site, process.env.INIT_CWD || process.cwd());
  } catch (err) {
    fail(`${err.message}\n\n${usage('npm start')}`);
  }
  if (options.help) {
    console.log(usage('npm start'));
    process.exit(0);
  }
  return options;
}

function checkPort(port, host, variable) {
  if (port === 0) return Promise.resolve();
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', (err) => fail(listenProblem(err, port, variable), 1));
    probe.listen(port, host, () => probe.close(resolve));
  });
}

// A build's own output (Expo's notes on its bundler settings among it) shows only when the build fails.
function run(label, args) {
  const r = spawnSync('npx', args, { cwd: root, stdio: ['ignore', 'pipe', 'pipe'], env, encoding: 'utf8' });
  if (r.status === 0) return;
  process.stderr.write(`${r.stdout ?? ''}${r.stderr ?? ''}`);
  throw Object.assign(new Error(`${label} failed`), { status: r.status ?? 1 });
}

// Builds into a fresh folder beside the others in `scratch` (dist/, ignored everywhere), then swaps it in
// for the target: a server reading the target sees the old build or the new one, never a mix.
function buildInto(target, scratch, build) {
  const name = path.basename(path.dirname(target)) + '_' + path.basename(target);
  fs.mkdirSync(scratch, { recursive: true });
  const next = path.join(scratch, `.next-${name}-${process.pid}`);
  const old = path.join(scratch, `.old-${name}-${process.pid}`);
  fs.rmSync(next, { recursive: true, force: true });
  try {
    build(next);
  } catch (err) {
    fs.rmSync(next, { recursive: true, force: true });
    throw err;
  }
  if (fs.existsSync(target)) fs.renameSync(target, old);
  fs.renameSync(next, target);
  fs.rmSync(old, { recursive: true, force: true });
}

async function main() {
  const options = checkArgs();
  await checkPort(options.port, options.host, 'PORT');
  if (options.servicePort !== undefined) await checkPort(options.servicePort, options.host, 'SERVICE_PORT');
  const scratch = path.join(root, 'dist');
  console.log('Tarnella simulator: building the bridge SDK and the web app…');
  try {
    buildInto(path.join(root, 'packages', 'bridge', 'dist'), scratch, (out) =>
      run('bridge SDK build', [
        'tsc',
        '-p',
        'packages/bridge/tsconfig.json',
        '--outDir',
        path.relative(root, out),
      ]),
    );
    buildInto(path.join(root, 'dist', 'web'), scratch, (out) =>
      run('web build', ['expo', 'export', '--platform', 'web', '--output-dir', path.relative(root, out)]),
    );
  } catch (err) {
    fail(err.message, err.status ?? 1);
  }
  require('../sim/server.js').main({ command: 'npm start' });
}

if (require.main === module) main();

module.exports = { buildInto };
