#!/usr/bin/env node
'use strict';
// The simulator: the app's web build on one origin, the H5 site and the services it talks to on another.
const path = require('path');
const { createServer, startSimulator } = require('./lib/app');
const { parseArgs, USAGE } = require('./lib/args');

async function main() {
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
  let running;
  try {
    running = await startSimulator(options);
  } catch (err) {
    console.error(`Tarnella simulator: ${err.message}`);
    process.exit(err.code ? 1 : 2);
  }
  for (const server of [running.app, running.service]) {
    server.on('error', (err) => {
      console.error(`Tarnella simulator: ${err.message}`);
      process.exit(1);
    });
  }
  console.log(`Tarnella simulator: ${running.appOrigin}/`);
  console.log(`Tarnella service: ${running.serviceOrigin}/`);
}

if (require.main === module) main();

module.exports = { createServer, startSimulator, main };
