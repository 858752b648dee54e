// `npm test`: every check, in order, then one closing line totalled over all suites. A check that is not a
// test suite (format, lint, types, bundles) counts as one passed or failed item.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
let passed = 0;
let failed = 0;

function run(label, cmd, args, { quiet = false } = {}) {
  process.stdout.write(`\n▶ ${label}\n`);
  const r = spawnSync(cmd, args, { cwd: root, env, stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit' });
  if (quiet && r.status !== 0) process.stdout.write(`${r.stdout}${r.stderr}`);
  return r.status === 0;
}

function step(label, cmd, args, opts) {
  const ok = run(label, cmd, args, opts);
  if (ok) passed += 1;
  else failed += 1;
  console.log(`${ok ? '✔' : '✘'} ${label}`);
  return ok;
}

function jestSuite(label, args) {
  const out = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'tarnella-jest-')), 'result.json');
  const ok = run(label, 'npx', ['jest', '--json', `--outputFile=${out}`, ...args]);
  let counted = false;
  try {
    const r = JSON.parse(fs.readFileSync(out, 'utf8'));
    passed += r.numPassedTests;
    failed += r.numFailedTests;
    counted = true;
    // A suite that cannot even load counts as a failure too.
    failed += r.testResults.filter((t) => t.status === 'failed' && t.assertionResults.length === 0).length;
  } catch {
    // No report: the run itself broke.
  }
  if (!counted || (!ok && failed === 0)) failed += 1;
  console.log(`${ok ? '✔' : '✘'} ${label}`);
}

step('format (prettier)', 'npx', ['prettier', '--check', '.'], { quiet: true });
step('lint (eslint)', 'npx', ['eslint', '.']);
step('types (native)', 'npx', ['tsc', '-p', 'tsconfig.native.json']);
step('types (web)', 'npx', ['tsc', '-p', 'tsconfig.web.json']);
// The page agent as the oldest supported web view runs it, and the simulator's server as Node runs it.
step('types (page agent, ES5)', 'npx', ['tsc', '-p', 'src/platform/webview/agent/tsconfig.json']);
step('types (simulator server)', 'npx', ['tsc', '-p', 'sim/tsconfig.json']);
// Also writes packages/bridge/dist, the SDK the stand-in site loads in the end-to-end step.
step('types (bridge SDK)', 'npx', ['tsc', '-p', 'packages/bridge/tsconfig.json']);
jestSuite('unit and component tests (jest: every project in jest.config.js)', []);
for (const platform of ['android', 'ios', 'web']) {
  step(
    `bundle (expo export ${platform})`,
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', `dist/${platform}`],
    {
      quiet: true,
    },
  );
}
// The phone bundles must load in the Hermes engine the native builds ship.
step('hermes (bundle bytecode = phone engine)', 'node', [
  'scripts/checkHermes.js',
  'dist/android',
  'dist/ios',
]);
if (fs.existsSync(path.join(root, 'dist/web/index.html'))) {
  jestSuite('end to end (playwright + chromium)', ['--config', 'e2e/jest.config.js']);
} else {
  failed += 1;
  console.log('✘ end to end: no web build');
}

if (fs.existsSync(path.join(root, 'dist/web/index.html'))) {
  // The H5 team's kit: the simulator package built and packed, installed into a fresh copy of the example.
  const report = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'tarnella-example-')), 'result.json');
  const label = 'example H5 site (packed @tarnella/simulator)';
  const ok = run(label, 'node', [
    'packages/simulator/scripts/try-example.js',
    '--web',
    'dist/web',
    '--report',
    report,
  ]);
  try {
    const r = JSON.parse(fs.readFileSync(report, 'utf8'));
    passed += r.passed;
    failed += r.failed;
  } catch {
    failed += 1;
  }
  console.log(`${ok ? '✔' : '✘'} ${label}`);
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
