// `npm run bench`: every benchmark in this directory, one after another, each in its own process.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const benches = fs
  .readdirSync(__dirname)
  .filter((name) => name.endsWith('.js') && name !== path.basename(__filename))
  .sort();

let failed = 0;
for (const name of benches) {
  console.log(`\n▶ bench/${name}`);
  const r = spawnSync(process.execPath, [path.join(__dirname, name)], {
    stdio: 'inherit',
  });
  if (r.status !== 0) {
    failed += 1;
    console.log(`✘ bench/${name} failed`);
  }
}
process.exit(failed === 0 ? 0 : 1);
