#!/usr/bin/env node
// @ts-check
'use strict';
// The simulator: the app's web build on one origin, the H5 site and the services it talks to on another.
const { createServer, startSimulator } = require('./lib/app');
const { parseArgs, resolveSite, listenProblem, usage } = require('./lib/args');

// `command` is how the caller was typed (`npm start`, `npx tarnella-sim`), so messages name what to type.
/** @param {{ command?: string }} [caller] */
async function main({ command = 'node sim/server.js' } = {}) {
  let options;
  try {
    options = parseArgs(process.argv.slice(2), process.env);
    // npm runs scripts from the package root; a relative --site means the caller's directory.
    if (options.site) options.site = resolveSite(options.site, process.env.INIT_CWD || process.cwd());
  } catch (err) {
    console.error(`${/** @type {Error} */ (err).message}\n\n${usage(command)}`);
    process.exit(2);
  }
  if (options.help) {
    console.log(usage(command));
    return;
  }
  let running;
  try {
    running = await startSimulator(options);
  } catch (caught) {
    const err = /** @type {import('./lib/args').ListenError} */ (caught);
    const variable = err.port !== undefined && err.port === options.servicePort ? 'SERVICE_PORT' : 'PORT';
    console.error(`Tarnella simulator: ${listenProblem(err, err.port ?? options.port, variable, command)}`);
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
