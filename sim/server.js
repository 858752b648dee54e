#!/usr/bin/env node
'use strict';
// The simulator's one origin: the app's web build, the H5 site, and the services the app talks to.
const path = require('path');
const { createServer } = require('./lib/app');
const { parseArgs, displayUrl, USAGE } = require('./lib/args');

function main() {
  let options;
  try {
    options = parseArgs(process.argv.slice(2), process.env);
  } catch (err) {
    console.error(`${err.message}\n${USAGE}`);
    process.exit(2);
  }
  if (options.help) {
    console.log(USAGE);
    return;
  }
  // npm runs scripts from the package root; a relative --site means the caller's directory.
  if (options.site) options.site = path.resolve(process.env.INIT_CWD || process.cwd(), options.site);
  let server;
  try {
    server = createServer(options);
  } catch (err) {
    console.error(err.message);
    process.exit(2);
  }
  server.on('error', (err) => {
    console.error(`Tarnella simulator: ${err.message}`);
    process.exit(1);
  });
  server.listen(options.port, options.host, () => {
    console.log(`Tarnella simulator: ${displayUrl(options.host, server.address().port)}`);
  });
}

if (require.main === module) main();

module.exports = { createServer, main };
