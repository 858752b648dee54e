// Sizes of the android, ios and web bundles as `expo export` writes them (built afresh, so the figures are of
// the code as it is now).
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');
const { spawnSync } = require('node:child_process');

const ROOT = path.join(__dirname, '..');
const PLATFORMS = ['android', 'ios', 'web'];

function exportBundle(platform) {
  const r = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', `dist/${platform}`], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (r.status !== 0) throw new Error(`expo export --platform ${platform} failed`);
}

function files(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? files(full) : [full];
  });
}

const kib = (bytes) => `${(bytes / 1024).toFixed(0)} KiB`;

console.log('bundles from expo export (JS bundle, gzip -9 of it, whole export with assets)');
for (const platform of PLATFORMS) {
  exportBundle(platform);
  const out = path.join(ROOT, 'dist', platform);
  const bundles = files(path.join(out, '_expo', 'static', 'js', platform));
  const bundleBytes = bundles.reduce((sum, f) => sum + fs.statSync(f).size, 0);
  const gzipBytes = bundles.reduce(
    (sum, f) => sum + zlib.gzipSync(fs.readFileSync(f), { level: 9 }).length,
    0,
  );
  const totalBytes = files(out).reduce((sum, f) => sum + fs.statSync(f).size, 0);
  const kind = bundles.every((f) => f.endsWith('.hbc')) ? 'Hermes bytecode' : 'JavaScript';
  console.log(
    `  ${platform.padEnd(8)} ${kib(bundleBytes).padStart(9)} ${kind}, ${kib(gzipBytes)} gzipped; export ${kib(totalBytes)}`,
  );
}
