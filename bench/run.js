#!/usr/bin/env node
// @ts-check
// `npm run bench`: every bench/*.bench.js in turn, each in its own process so that one JIT state cannot
// colour the next, then their tables written into docs/performance.md with the machine they ran on.
// `npm run bench -- startup bridge` runs only those and prints, leaving the document as it is: its figures
// always come from one run of all of them.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { RESULTS, renderBlock, splice } = require('./report');

const ROOT = path.join(__dirname, '..');
const DOC = path.join(ROOT, 'docs', 'performance.md');
// The bundles bench builds dist/web afresh; the Chromium benches then measure that build.
const FIRST = ['bundles.bench.js'];

const found = fs.readdirSync(__dirname).filter((f) => f.endsWith('.bench.js'));
const all = [...FIRST.filter((f) => found.includes(f)), ...found.filter((f) => !FIRST.includes(f)).sort()];
const only = process.argv.slice(2);
const unknown = only.filter((name) => !all.includes(`${name}.bench.js`));
if (unknown.length > 0) {
  console.error(
    `no such bench: ${unknown.join(', ')} (there are: ${all.map((f) => f.slice(0, -9)).join(', ')})`,
  );
  process.exit(2);
}
const benches = only.length > 0 ? all.filter((f) => only.includes(f.slice(0, -9))) : all;

/** @param {string} file */
const versionOf = (file) =>
  JSON.parse(fs.readFileSync(require.resolve(file, { paths: [ROOT] }), 'utf8')).version;

// The engine the phone builds ship, as the Gradle plugin and the hermes-engine pod read it.
function hermesVersion() {
  const props = fs.readFileSync(
    path.join(
      path.dirname(require.resolve('react-native/package.json', { paths: [ROOT] })),
      'sdks',
      'hermes-engine',
      'version.properties',
    ),
    'utf8',
  );
  const match = /^HERMES_V1_VERSION_NAME=(.+)$/m.exec(props);
  return match ? match[1].trim() : 'unknown';
}

function commit() {
  const git = (/** @type {string[]} */ args) =>
    spawnSync('git', args, { cwd: ROOT, encoding: 'utf8' }).stdout.trim();
  const head = git(['rev-parse', '--short', 'HEAD']);
  return git([
    'status',
    '--porcelain',
    '--',
    'src',
    'bundling',
    'scripts',
    'bench',
    'sim',
    'package-lock.json',
  ])
    ? `${head} with local changes`
    : head;
}

/** @param {number[]} loads */
const loadRange = (loads) => {
  const f = (/** @type {number} */ n) => n.toFixed(1);
  return `${f(Math.min(...loads))} to ${f(Math.max(...loads))}`;
};

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarnella-bench-'));
const loads = [os.loadavg()[0]];
let failed = 0;
const passed = new Set();
for (const file of benches) {
  console.log(`\n▶ ${file}`);
  const r = spawnSync(process.execPath, [path.join(__dirname, file)], {
    stdio: 'inherit',
    env: { ...process.env, [RESULTS]: dir },
  });
  loads.push(os.loadavg()[0]);
  if (r.status === 0) passed.add(file);
  else failed += 1;
}

/** @type {Record<string, import('./report').Block>} */
const blocks = {};
for (const file of benches) {
  const name = file.slice(0, -9);
  const result = path.join(dir, `${name}.json`);
  if (fs.existsSync(result)) blocks[name] = JSON.parse(fs.readFileSync(result, 'utf8'));
}
fs.rmSync(dir, { recursive: true, force: true });
// A bench that ran but left no table would leave its old figures under the new machine line.
for (const file of passed) {
  if (!blocks[file.slice(0, -9)]) {
    console.error(`${file} recorded no table`);
    failed += 1;
  }
}

async function write() {
  const chromium = Object.values(blocks).find((b) => b.chromium)?.chromium ?? 'not run';
  const cpus = os.cpus();
  const machine = {
    head: ['Run', 'Value'],
    rows: [
      ['Commit', commit()],
      [
        'System',
        `${os.type()} ${os.release()}, ${cpus[0]?.model.trim() ?? 'unknown CPU'}, ${cpus.length} cores`,
      ],
      ['Memory', `${Math.round(os.totalmem() / 2 ** 30)} GiB`],
      ['Load (1-minute average, before and after each bench)', `${loadRange(loads)} on ${cpus.length} cores`],
      ['Node', process.version],
      ['Chromium', chromium],
      [
        'Hermes (react-native, hermes-compiler)',
        `${hermesVersion()}, ${versionOf('hermes-compiler/package.json')}`,
      ],
      ['Expo, React Native', `${versionOf('expo/package.json')}, ${versionOf('react-native/package.json')}`],
    ],
  };
  /** @type {Record<string, string>} */
  const rendered = { machine: renderBlock(machine) };
  for (const [name, block] of Object.entries(blocks)) rendered[name] = renderBlock(block);
  const prettier = require('prettier');
  const doc = splice(fs.readFileSync(DOC, 'utf8'), rendered);
  const options = (await prettier.resolveConfig(DOC)) ?? {};
  fs.writeFileSync(DOC, await prettier.format(doc, { ...options, filepath: DOC }));
  console.log(`\nwrote ${path.relative(ROOT, DOC)}`);
}

if (failed > 0) {
  console.error(`\n${failed} bench(es) failed: ${path.relative(ROOT, DOC)} left as it is`);
  process.exit(1);
}
if (only.length > 0) {
  console.log(`\nonly some benches ran: ${path.relative(ROOT, DOC)} left as it is`);
} else {
  write().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
