'use strict';

const USAGE = `Usage: node sim/server.js [--port N] [--service-port N] [--host H] [--site DIR] [--site-origin URL]
                          [--build-number N] [--notes TEXT] [--chunk-delay MS]`;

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

function toInt(flag, text) {
  if (!/^\d+$/.test(text)) throw new Error(`${flag} needs a whole number, got "${text}"`);
  return Number(text);
}

// Accepts "--flag value" and "--flag=value"; PORT and SERVICE_PORT from the environment are the fallbacks.
function parseArgs(argv, env = {}) {
  const options = { host: '127.0.0.1', port: env.PORT ? toInt('PORT', env.PORT) : 8080 };
  if (env.SERVICE_PORT) options.servicePort = toInt('SERVICE_PORT', env.SERVICE_PORT);
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--help' || argv[i] === '-h') return { help: true };
    const [flag, inline] = argv[i].split(/=(.*)/s);
    const key = FLAGS[flag];
    if (!key) throw new Error(`unknown argument "${argv[i]}"`);
    const value = inline !== undefined ? inline : argv[++i];
    if (value === undefined) throw new Error(`${flag} needs a value`);
    options[key] = NUMERIC.has(key) ? toInt(flag, value) : value;
  }
  if (options.port > 65535) throw new Error('--port must be at most 65535');
  if (options.servicePort === undefined && options.port > 0) options.servicePort = options.port + 1;
  if (options.servicePort > 65535) throw new Error('--service-port must be at most 65535');
  return options;
}

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|::1|localhost)$/;

function displayUrl(host, port) {
  const shown = LOOPBACK.test(host) ? 'localhost' : host.includes(':') ? `[${host}]` : host;
  return `http://${shown}:${port}/`;
}

module.exports = { parseArgs, displayUrl, USAGE };
