// @ts-check
'use strict';

const fs = require('fs');
const path = require('path');

/**
 * How a command is typed, and how it is given another port.
 * @typedef {object} Command
 * @property {string} line
 * @property {(variable: string) => string} env
 * @property {(flag: string, variable: string, n: number) => string} withPort
 * @property {string} note
 */

/**
 * The simulator's command line, parsed.
 * @typedef {object} Options
 * @property {string} host
 * @property {number} port
 * @property {number} [servicePort]
 * @property {string} [site]
 * @property {string} [siteOrigin]
 * @property {number} [buildNumber]
 * @property {string} [notes]
 * @property {number} [chunkDelayMs]
 * @property {undefined} [help]
 */

/** @typedef {{ help: true, site?: undefined }} Help "--help": the usage text, nothing else. */

/** @typedef {Error & { code?: string, port?: number }} ListenError */

// The commands that take these arguments: how each is typed, and how it is given another port.
/** @type {{ [command: string]: Command }} */
const COMMANDS = {
  'npm start': {
    line: 'npm start --',
    env: (variable) => `; or ${variable}=N npm start`,
    withPort: (flag, variable, n) => `${variable}=${n} npm start`,
    note: '\n(node sim/server.js takes the same arguments, without building.)',
  },
  'node sim/server.js': {
    line: 'node sim/server.js',
    env: (variable) => `; or ${variable}=N`,
    withPort: (flag, variable, n) => `node sim/server.js ${flag} ${n}`,
    note: '',
  },
  'tarnella-sim': {
    line: 'npx tarnella-sim',
    env: (variable) => `; or ${variable}=N`,
    withPort: (flag, variable, n) => `npx tarnella-sim ${flag} ${n}`,
    note: '',
  },
};

/**
 * The usage text, in the words of the command that was typed.
 * @param {string} [command]
 */
function usage(command = 'npm start') {
  const { line, env, note } = /** @type {Command} */ (COMMANDS[command]);
  const pad = ' '.repeat(line.length + 8);
  return `Usage: ${line} [--port N] [--service-port N] [--host H] [--site DIR] [--site-origin URL]
${pad}[--build-number N] [--notes TEXT] [--chunk-delay MS]
  --port N            the simulator's port (default 8080${env('PORT')})
  --service-port N    the stand-in service's port (default: the simulator's + 1${env('SERVICE_PORT')})
  --host H            the address to listen on (default 127.0.0.1)
  --site DIR          serve your H5 build from DIR under /gis-h5/ instead of the stand-in site
  --site-origin URL   forward /gis-h5/ to a running site, e.g. http://localhost:5173
  --build-number N    the build number the stand-in configuration service publishes
  --notes TEXT        the upgrade notes it publishes
  --chunk-delay MS    delay between chunks of the APK download${note}`;
}

const USAGE = usage('npm start');

/** @type {{ [flag: string]: keyof Options }} */
const FLAGS = {
  '--port': 'port',
  '--service-port': 'servicePort',
  '--host': 'host',
  '--site': 'site',
  '--site-origin': 'siteOrigin',
  '--build-number': 'buildNumber',
  '--notes': 'notes',
  '--chunk-delay': 'chunkDelayMs',
};
const NUMERIC = new Set(['port', 'servicePort', 'buildNumber', 'chunkDelayMs']);

/** @param {string} flag @param {string} text */
function toInt(flag, text) {
  if (!/^\d+$/.test(text)) throw new Error(`${flag} needs a whole number, got "${text}"`);
  return Number(text);
}

// Accepts "--flag value" and "--flag=value"; PORT and SERVICE_PORT from the environment are the fallbacks.
/**
 * @param {string[]} argv
 * @param {{ [name: string]: string | undefined }} [env]
 * @returns {Options | Help}
 */
function parseArgs(argv, env = {}) {
  /** @type {Options} */
  const options = { host: '127.0.0.1', port: env.PORT ? toInt('PORT', env.PORT) : 8080 };
  if (env.SERVICE_PORT) options.servicePort = toInt('SERVICE_PORT', env.SERVICE_PORT);
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--help' || argv[i] === '-h') return { help: true };
    const [flag = '', inline] = /** @type {string} */ (argv[i]).split(/=(.*)/s);
    const key = FLAGS[flag];
    if (!key) throw new Error(`unknown argument "${argv[i]}"`);
    const value = inline !== undefined ? inline : argv[++i];
    if (value === undefined) throw new Error(`${flag} needs a value`);
    /** @type {{ [key: string]: unknown }} */ (options)[key] = NUMERIC.has(key) ? toInt(flag, value) : value;
  }
  if (options.port > 65535) throw new Error('--port must be at most 65535');
  if (options.servicePort === undefined && options.port > 0) options.servicePort = options.port + 1;
  if (options.servicePort !== undefined && options.servicePort > 65535)
    throw new Error('--service-port must be at most 65535');
  if (options.siteOrigin !== undefined) checkOrigin(options.siteOrigin);
  if (options.site !== undefined && options.siteOrigin !== undefined)
    throw new Error('--site and --site-origin cannot be used together');
  return options;
}

/** @param {string} text */
function checkOrigin(text) {
  let url;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`--site-origin needs an http(s) address such as http://localhost:5173, got "${text}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new Error(`--site-origin needs an http(s) address, got "${text}"`);
}

/**
 * The --site directory as an absolute path, relative to where the command was typed; throws when it is
 * missing or has no index.html (the page that answers /gis-h5/).
 * @param {string} site
 * @param {string} cwd
 */
function resolveSite(site, cwd) {
  const dir = path.resolve(cwd, site);
  let stat;
  try {
    stat = fs.statSync(dir);
  } catch {
    throw new Error(`--site: no directory ${dir}`);
  }
  if (!stat.isDirectory()) throw new Error(`--site: ${dir} is not a directory`);
  if (!fs.existsSync(path.join(dir, 'index.html'))) {
    throw new Error(
      `--site: no index.html in ${dir} (it answers /gis-h5/: give your site's build directory)`,
    );
  }
  return dir;
}

/** @type {{ [variable: string]: string }} */
const FLAG_OF = { PORT: '--port', SERVICE_PORT: '--service-port' };

/**
 * A listen error in the words of the command line: a busy port names the way to pick another.
 * @param {ListenError | null | undefined} err
 * @param {number} port
 * @param {string} [variable]
 * @param {string} [command]
 */
function listenProblem(err, port, variable = 'PORT', command = 'npm start') {
  /** @param {number} n */
  const other = (n) =>
    /** @type {Command} */ (COMMANDS[command]).withPort(
      /** @type {string} */ (FLAG_OF[variable]),
      variable,
      n,
    );
  if (err && err.code === 'EADDRINUSE')
    return `port ${port} is already in use (another simulator?): pick another with ${other(port + 10)}`;
  if (err && err.code === 'EACCES') return `port ${port} needs more rights: pick another with ${other(8080)}`;
  return err && err.message ? err.message : String(err);
}

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|::1|localhost)$/;

/** @param {string} host @param {number | null} port */
function displayUrl(host, port) {
  const shown = LOOPBACK.test(host) ? 'localhost' : host.includes(':') ? `[${host}]` : host;
  return `http://${shown}:${port}/`;
}

module.exports = { parseArgs, displayUrl, resolveSite, listenProblem, usage, USAGE };
