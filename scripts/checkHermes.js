// The phone builds run the Hermes engine named in react-native/sdks/hermes-engine/version.properties (the
// Gradle plugin's hermes-android artifact, the hermes-engine pod), while the bundle is compiled by the
// hermes-compiler package. Bytecode only loads in the engine it was compiled for, and releases before
// 250829098.0.16 have the excessive-memory regression. Usage: node scripts/checkHermes.js dist/android ...
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const FIXED = '250829098.0.16';
// Hermes bytecode files start with this magic, then the bytecode version as a little-endian uint32.
const MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

const problems = [];
const rnRoot = path.dirname(require.resolve('react-native/package.json', { paths: [root] }));

function runtimeVersion() {
  const text = fs.readFileSync(path.join(rnRoot, 'sdks/hermes-engine/version.properties'), 'utf8');
  const m = /^HERMES_V1_VERSION_NAME=(.+)$/m.exec(text);
  if (!m) throw new Error('no HERMES_V1_VERSION_NAME in version.properties');
  return m[1].trim();
}

// Numeric comparison of dotted versions.
function atLeast(version, floor) {
  const a = version.split('.').map(Number);
  const b = floor.split('.').map(Number);
  for (let i = 0; i < b.length; i++) {
    if ((a[i] ?? 0) !== b[i]) return (a[i] ?? 0) > b[i];
  }
  return true;
}

// The compiler Expo's export and the Gradle plugin use: hermes-compiler as react-native resolves it.
const compilerRoot = path.dirname(require.resolve('hermes-compiler/package.json', { paths: [rnRoot] }));
const compiler = require(path.join(compilerRoot, 'package.json')).version;
const runtime = runtimeVersion();
const tag = fs.readFileSync(path.join(rnRoot, 'sdks/.hermesv1version'), 'utf8').trim();

if (compiler !== runtime)
  problems.push(`hermes-compiler ${compiler} compiles for another engine than ${runtime}`);
if (tag !== `hermes-v${runtime}`)
  problems.push(`sdks/.hermesv1version is ${tag}, version.properties ${runtime}`);
if (!atLeast(runtime, FIXED)) problems.push(`Hermes ${runtime} has the memory regression fixed in ${FIXED}`);

function hermescBytecodeVersion() {
  const bin = { darwin: 'osx-bin/hermesc', linux: 'linux64-bin/hermesc', win32: 'win64-bin/hermesc.exe' }[
    process.platform
  ];
  const r = bin
    ? spawnSync(path.join(compilerRoot, 'hermesc', bin), ['-version'], { encoding: 'utf8' })
    : null;
  const m = r && /HBC bytecode version: (\d+)/.exec(r.stdout ?? '');
  return m ? Number(m[1]) : null;
}
const expected = hermescBytecodeVersion();
if (expected === null) problems.push('cannot read the bytecode version from hermesc -version');
// A Hermes V1 release names its bytecode version in the last three digits of its first part (250829098: 98).
const named = Number(runtime.split('.')[0].slice(-3));
if (expected !== null && named !== expected) {
  problems.push(`Hermes ${runtime} runs bytecode version ${named}, hermesc writes ${expected}`);
}

for (const dir of process.argv.slice(2)) {
  const metadata = JSON.parse(fs.readFileSync(path.join(dir, 'metadata.json'), 'utf8'));
  for (const [platform, { bundle }] of Object.entries(metadata.fileMetadata)) {
    const head = Buffer.alloc(12);
    const fd = fs.openSync(path.join(dir, bundle), 'r');
    fs.readSync(fd, head, 0, 12, 0);
    fs.closeSync(fd);
    if (!head.subarray(0, 8).equals(MAGIC)) {
      problems.push(`${platform}: ${bundle} is not Hermes bytecode`);
      continue;
    }
    const version = head.readUInt32LE(8);
    if (version !== expected) {
      problems.push(
        `${platform}: ${bundle} has bytecode version ${version}, Hermes ${runtime} runs ${expected}`,
      );
    } else {
      console.log(`${platform}: ${bundle} has bytecode version ${version}`);
    }
  }
}

if (problems.length > 0) {
  for (const p of problems) console.error(`✘ ${p}`);
  process.exit(1);
}
console.log(`Hermes ${runtime}: compiler, engine and bundles agree`);
