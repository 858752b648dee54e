#!/usr/bin/env node
'use strict';
// Runs examples/h5-site as an H5 team would: builds and packs @tarnella/simulator and @tarnella/bridge, copies
// the example into a fresh temporary folder, installs it from the tarballs (the rest from the npm registry),
// and runs its own `npm test`.
//
//   node packages/simulator/scripts/try-example.js [--web DIR] [--report FILE] [--keep]
//
// --web is handed to the package build; --report writes {"passed": N, "failed": N} for `npm test`'s total;
// --keep leaves the temporary folder for a look after a run (it is kept after a failure anyway).
const { spawn, spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const PKG = path.resolve(__dirname, '..');
const ROOT = path.resolve(PKG, '..', '..');
const EXAMPLE = path.join(ROOT, 'examples', 'h5-site');
const NOT_COPIED = new Set(['node_modules', 'dist', 'vendor', 'package-lock.json']);

function parse(argv) {
  const options = { web: null, report: null, keep: false };
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--keep') options.keep = true;
    else if (argv[i] === '--web' || argv[i] === '--report') options[argv[i].slice(2)] = argv[++i];
    else throw new Error(`unknown argument "${argv[i]}"`);
  }
  return options;
}

// The example's npm must not see this repository's workspace or the npm run that started us.
function cleanEnv() {
  const env = {};
  for (const [key, value] of Object.entries(process.env)) if (!/^npm_/i.test(key)) env[key] = value;
  return env;
}

function must(label, cmd, args, cwd, env = process.env) {
  const r = spawnSync(cmd, args, { cwd, env, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
  if (r.status !== 0) throw new Error(`${label} failed:\n${r.stdout}${r.stderr}`);
  return r.stdout;
}

// `npx tarnella-sim --site dist` in the installed example, as the H5 team runs it by hand: both addresses
// printed, the app at the first, the site's index page at /gis-h5/ of the second.
async function tryCli(cwd, env) {
  const help = must('tarnella-sim --help', 'npx', ['tarnella-sim', '--help'], cwd, env);
  const ports = ['--port', '0', ...(help.includes('--service-port') ? ['--service-port', '0'] : [])];
  const child = spawn('npx', ['tarnella-sim', '--site', 'dist', ...ports], {
    cwd,
    env,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  try {
    const printed = await new Promise((resolve, reject) => {
      let out = '';
      const timer = setTimeout(() => reject(new Error(`tarnella-sim printed no address:\n${out}`)), 30000);
      const read = (chunk) => {
        out += chunk;
        const app = /Tarnella simulator: (\S+)/.exec(out);
        const service = /Tarnella service: (\S+)/.exec(out);
        if (app && (service || !help.includes('--service-port'))) {
          clearTimeout(timer);
          resolve({ app: app[1], service: (service ?? app)[1] });
        }
      };
      child.stdout.on('data', read);
      child.stderr.on('data', read);
      child.on('exit', (code) => reject(new Error(`tarnella-sim exited (${code}):\n${out}`)));
    });
    const app = await fetch(printed.app);
    const site = await fetch(new URL('/gis-h5/', printed.service));
    const siteText = await site.text();
    const index = fs.readFileSync(path.join(cwd, 'dist', 'index.html'), 'utf8');
    const title = /<title>.*<\/title>/.exec(index)[0];
    if (app.status !== 200 || !/text\/html/.test(app.headers.get('content-type') ?? '')) {
      throw new Error(`tarnella-sim: the app at ${printed.app} answered ${app.status}`);
    }
    if (site.status !== 200 || !siteText.includes(title)) {
      throw new Error(
        `tarnella-sim: ${printed.service}gis-h5/ answered ${site.status}, not the site's index page`,
      );
    }
    console.log(`tarnella-sim served the app at ${printed.app} and the site at ${printed.service}gis-h5/`);
  } finally {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}

// Streams the example's test output through and reads the totals from the test runners' summaries.
function runTests(cwd, env) {
  return new Promise((resolve) => {
    const child = spawn('npm', ['test'], { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    for (const stream of [child.stdout, child.stderr]) {
      stream.on('data', (chunk) => {
        out += chunk;
        process.stdout.write(chunk);
      });
    }
    child.on('close', (code) => {
      // Node's runner ("# pass 5") and then Playwright Test's ("  1 passed (2.1s)"), each when it ran.
      const read = (pattern) => {
        const m = pattern.exec(out);
        return m ? Number(m[1]) : null;
      };
      const sum = (...counts) =>
        counts.every((n) => n === null) ? null : counts.reduce((a, n) => a + (n ?? 0), 0);
      resolve({
        code,
        passed: sum(read(/^(?:#|ℹ) pass (\d+)$/m), read(/^\s*(\d+) passed\b/m)),
        failed: sum(read(/^(?:#|ℹ) fail (\d+)$/m), read(/^\s*(\d+) failed\b/m), read(/^\s*(\d+) flaky\b/m)),
      });
    });
  });
}

async function main() {
  const options = parse(process.argv.slice(2));
  const result = { passed: 0, failed: 0 };
  const report = () => {
    if (options.report) fs.writeFileSync(options.report, JSON.stringify(result));
  };
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'tarnella-example-'));
  const site = path.join(work, 'h5-site');
  let ok = false;
  try {
    must('package build', process.execPath, [
      path.join(__dirname, 'build.js'),
      ...(options.web ? ['--web', path.resolve(options.web)] : []),
    ]);

    fs.cpSync(EXAMPLE, site, { recursive: true, filter: (src) => !NOT_COPIED.has(path.basename(src)) });
    const vendor = path.join(site, 'vendor');
    fs.mkdirSync(vendor);
    const packed = JSON.parse(
      must(
        'npm pack',
        'npm',
        [
          'pack',
          '--json',
          '--pack-destination',
          vendor,
          '-w',
          '@tarnella/simulator',
          '-w',
          '@tarnella/bridge',
        ],
        ROOT,
      ),
    );
    // The example names the tarballs it installs; a version bump must change it too.
    const wanted = JSON.parse(fs.readFileSync(path.join(site, 'package.json'), 'utf8'));
    const listed = Object.values({ ...wanted.dependencies, ...wanted.devDependencies })
      .filter((spec) => spec.startsWith('file:vendor/'))
      .map((spec) => spec.slice('file:vendor/'.length))
      .sort();
    const made = packed.map((p) => p.filename).sort();
    if (JSON.stringify(listed) !== JSON.stringify(made)) {
      throw new Error(`the example installs ${listed.join(', ')} but npm pack made ${made.join(', ')}`);
    }

    const env = cleanEnv();
    must('npm install in the example', 'npm', ['install', '--no-audit', '--no-fund'], site, env);
    for (const name of ['expo', 'react-native', 'react']) {
      if (fs.existsSync(path.join(site, 'node_modules', name))) {
        throw new Error(`installing the simulator brought ${name} into the H5 project`);
      }
    }

    const tests = await runTests(site, env);
    result.passed = tests.passed ?? 0;
    result.failed = tests.failed ?? 0;
    // A run that broke before its summary, or failed without counting a failure, is one failure.
    if (tests.passed === null || (tests.code !== 0 && result.failed === 0)) result.failed += 1;
    // The command line, once the tests have built dist/.
    try {
      await tryCli(site, env);
      result.passed += 1;
    } catch (error) {
      console.error(error.message);
      result.failed += 1;
    }
    ok = result.failed === 0;
  } catch (error) {
    console.error(error.message);
    result.failed += 1;
  } finally {
    report();
    if (ok && !options.keep) fs.rmSync(work, { recursive: true, force: true });
    else console.log(`example kept in ${site}`);
  }
  process.exit(ok ? 0 : 1);
}

main();
