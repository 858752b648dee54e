'use strict';
// npm pack without a build would make a tarball with no simulator in it.
const fs = require('node:fs');
const path = require('node:path');

const dist = path.join(__dirname, '..', 'dist');
for (const file of ['lib/index.js', 'server/sim/server.js', 'server/dist/web/index.html']) {
  if (!fs.existsSync(path.join(dist, file))) {
    console.error(`@tarnella/simulator: dist/${file} is missing; run "npm run build" first`);
    process.exit(1);
  }
}
