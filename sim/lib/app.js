// @ts-check
'use strict';
const fs = require('fs');
const http = require('http');
const path = require('path');
const { safeSegments, resolveInside } = require('./paths');
const { serveFile, isHtml } = require('./static');
const { createApk, streamApk } = require('./apk');
const { configItems } = require('./config-service');
const { control } = require('./control');
const { hostAllowed, parseHost, originHost } = require('./guard');
const { injectServiceOrigin } = require('./html');
const { agentSource } = require('./agent');
const { proxyRequest, proxyUpgrade, parseOrigin } = require('./proxy');
const { platePng } = require('./png');
const { createSdkModule } = require('./sdk');
const settingsLib = require('./settings');
const { displayUrl } = require('./args');
const { send, sendText, notFound, methodNotAllowed } = require('./http-util');

const SIM_DIR = path.join(__dirname, '..');
const REPO_DIR = path.join(SIM_DIR, '..');
const SITE = '/gis-h5';
const SDK_PATH = 'lib/bridge.js';
// First path segments that belong to the service; on a listener serving both, these are what goes offline.
const SERVICE_PREFIXES = ['gis-h5', 'gis', 'apk', 'privacy', '__tarnella'];

const BUILD_FIRST = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>Tarnella simulator</title></head>
<body><h1>Tarnella simulator</h1><p>The web build is missing. Build it first:</p>
<pre>npx expo export --platform web --output-dir dist/web</pre></body></html>`;

/** @typedef {import('./http-util').Req} Req */
/** @typedef {import('./http-util').Res} Res */
/** @typedef {import('stream').Duplex} Socket */
/**
 * How a simulator starts: the command line's options, the service's first settings, and what tests set.
 * @typedef {Partial<import('./settings').Settings> & {
 *   host?: string, port?: number, servicePort?: number, site?: string, siteOrigin?: string, appDir?: string,
 *   apkSize?: number, sdk?: Parameters<typeof createSdkModule>[0], requestTimeoutMs?: number,
 *   siteOnAppOrigin?: boolean }} SimOptions
 */
/** @typedef {{ rawPath: string, query: string, segments: string[] }} Route A request whose path is safe. */
/** @typedef {(req: Req, res: Res, route: Route) => void | Promise<void>} Handler */
/**
 * One simulator's state and its handlers.
 * @typedef {import('./control').Controlled & {
 *   ports: { app: number | null, service: number | null },
 *   handlers: { app: Handler, service: Handler, both: Handler },
 *   upgrade: (req: Req, socket: Socket, head: Buffer, where: { serviceHere: boolean }) => void }} Simulator
 */
/** @typedef {import('http').Server & { simulator: Simulator }} SimServer */

/** @param {SimOptions} options */
function startSettings(options) {
  /** @type {Partial<import('./settings').Settings>} */
  const start = {};
  if (options.buildNumber !== undefined) start.buildNumber = options.buildNumber;
  if (options.notes !== undefined) start.notes = options.notes;
  if (options.status !== undefined) start.status = options.status;
  if (options.chunkDelayMs !== undefined) start.chunkDelayMs = options.chunkDelayMs;
  if (options.failAt !== undefined) start.failAt = options.failAt;
  if (options.noContentLength !== undefined) start.noContentLength = options.noContentLength;
  const problem = settingsLib.validate(start);
  if (problem) throw new Error(problem);
  return settingsLib.defaults(start);
}

/** @param {Req} req */
function parseRequest(req) {
  const [rawPath = '', query = ''] = /** @type {string} */ (req.url).split(/\?(.*)/s);
  return { rawPath, query, segments: safeSegments(rawPath) };
}

// Requests reach the handlers only with a Host header the listener allowed, which parses.
/** @param {Req} req */
const hostOf = (req) => /** @type {{ name: string, port: number }} */ (parseHost(req.headers.host));

// The state and request handlers of one simulator; the listeners that carry them are set up by the callers.
/**
 * @param {SimOptions} [options]
 * @returns {Simulator}
 */
function createSimulator(options = {}) {
  if (options.site && options.siteOrigin) throw new Error('--site and --site-origin exclude each other');
  const siteOrigin = options.siteOrigin ? parseOrigin(options.siteOrigin) : null;
  const siteDir = path.resolve(options.site || path.join(SIM_DIR, 'site'));
  if (!siteOrigin && !fs.existsSync(path.join(siteDir, 'index.html'))) {
    throw new Error(`no index.html in site directory ${siteDir}`);
  }
  const appDir = path.resolve(options.appDir || path.join(REPO_DIR, 'dist', 'web'));
  const standIn = !options.site && !siteOrigin;
  const initial = startSettings(options);
  const apk = createApk(options.apkSize);
  const plate = platePng();
  const sdkModule = createSdkModule(options.sdk);
  // Sockets carrying a service response or an upgraded connection: going offline cuts them.
  /** @type {Set<Socket>} */
  const carrying = new Set();

  // The handlers join it below, before it is returned.
  const sim = /** @type {Simulator} */ ({
    state: { settings: { ...initial }, network: { online: true, userAgent: null } },
    initial,
    /** Ports of the listeners, known once they listen; `service` null while one listener carries both. */
    ports: { app: null, service: null },
    /** @param {import('./control').Network} next */
    setNetwork(next) {
      sim.state.network = next;
      if (!next.online) for (const socket of carrying) socket.destroy();
    },
  });

  // As on a phone without a network: no answer at all, so the engine shows its own error page.
  /** @param {Req} req */
  function offline(req) {
    if (sim.state.network.online) return false;
    req.socket.destroy();
    return true;
  }

  /** @param {Socket} socket */
  function carry(socket) {
    carrying.add(socket);
    socket.once('close', () => carrying.delete(socket));
  }

  /** @param {Req} req @param {Res} res */
  function readOnly(req, res) {
    if (req.method === 'GET' || req.method === 'HEAD') return true;
    methodNotAllowed(res, ['GET', 'HEAD']);
    return false;
  }

  /** @param {Req} req @param {Res} res @param {string[]} rest */
  function serveSite(req, res, rest) {
    if (siteOrigin) return proxyRequest(req, res, siteOrigin, { userAgent: sim.state.network.userAgent });
    if (!readOnly(req, res)) return;
    if (standIn && rest.join('/') === 'attachment/plate.png') {
      return send(res, 200, 'image/png', plate, { 'Cache-Control': 'no-cache' });
    }
    const file = resolveInside(siteDir, rest);
    if (!file && rest.join('/') === SDK_PATH) return serveSdk(req, res);
    if (!file) return notFound(res);
    serveFile(req, res, file, { inject: isHtml(file) });
  }

  // A site directory with its own lib/bridge.js keeps it; otherwise the SDK of this repository answers.
  /** @param {Req} req @param {Res} res */
  function serveSdk(req, res) {
    const code = sdkModule();
    if (!code) return notFound(res);
    send(res, 200, 'text/javascript; charset=utf-8', code, { 'Cache-Control': 'no-cache' });
  }

  // The service's own paths: the H5 site, the configuration service, the APK, the privacy documents.
  /** @type {Handler} */
  function service(req, res, { rawPath, query, segments }) {
    if (offline(req)) return;
    carrying.add(req.socket);
    res.once('close', () => carrying.delete(req.socket));
    const [first = '', ...rest] = segments;
    const route = '/' + segments.join('/');
    if (route === '/__tarnella/frame-shim.js') {
      if (!readOnly(req, res)) return;
      return send(
        res,
        200,
        'text/javascript; charset=utf-8',
        agentSource(appOriginFor(req), sim.state.network.userAgent),
        {
          'Cache-Control': 'no-cache',
        },
      );
    }
    if (route === '/gis/configItems/list') {
      if (req.method !== 'POST') return methodNotAllowed(res, ['POST']);
      return configItems(req, res, sim.state.settings, apk.sha256);
    }
    if (route === '/apk/app-release.apk') {
      if (!readOnly(req, res)) return;
      return streamApk(req, res, apk, { ...sim.state.settings });
    }
    if (first === 'privacy') {
      if (!readOnly(req, res)) return;
      const file = resolveInside(path.join(SIM_DIR, 'privacy'), rest);
      return file ? serveFile(req, res, file) : notFound(res);
    }
    if (first === 'gis-h5') {
      if (rest.length === 0 && !rawPath.endsWith('/')) {
        res.writeHead(301, { Location: SITE + '/' + (query ? '?' + query : '') });
        res.end();
        return;
      }
      return serveSite(req, res, rest);
    }
    notFound(res);
  }

  // Where the app finds the service, by the name the browser reached the app by.
  /** @param {Req} req */
  function serviceOriginFor(req) {
    const host = hostOf(req);
    return `http://${host.name}:${sim.ports.service ?? host.port}`;
  }

  // The app as the agent's one host, by the name the browser reached the service by.
  /** @param {Req} req */
  function appOriginFor(req) {
    return `http://${hostOf(req).name}:${sim.ports.app}`;
  }

  // The app's build: its index page at "/" (the app keeps no routes in the address), its files by path.
  /** @param {Req} req @param {Res} res @param {string[]} segments */
  function serveApp(req, res, segments) {
    const built = fs.existsSync(path.join(appDir, 'index.html'));
    const file = built ? resolveInside(appDir, segments) : null;
    if (!file && (built || segments.length > 0)) return notFound(res);
    if (!readOnly(req, res)) return;
    if (!file) {
      return send(res, 200, 'text/html; charset=utf-8', BUILD_FIRST, { 'Cache-Control': 'no-store' });
    }
    if (!isHtml(file)) return serveFile(req, res, file);
    const forwardsUserAgent = siteOrigin !== null;
    serveFile(req, res, file, {
      transform: (body) => injectServiceOrigin(body, serviceOriginFor(req), { forwardsUserAgent }),
    });
  }

  // The app's origin: its build and the control path.
  /** @type {Handler} */
  function app(req, res, { segments }) {
    if (segments[0] === '__sim') return control(req, res, segments.slice(1), sim);
    return serveApp(req, res, segments);
  }

  // One listener for both: the app, and the service's paths beside it.
  /** @type {Handler} */
  function both(req, res, parsed) {
    if (SERVICE_PREFIXES.includes(parsed.segments[0])) return service(req, res, parsed);
    return app(req, res, parsed);
  }

  // The app calls the service from its own origin, which a phone's native requests do without any CORS.
  /** @type {Handler} */
  function serviceWithCors(req, res, parsed) {
    const from = originHost(req.headers.origin);
    const to = hostOf(req);
    if (req.headers.origin !== undefined) res.setHeader('Vary', 'Origin');
    if (from && from.name === to.name && from.port === sim.ports.app) {
      res.setHeader('Access-Control-Allow-Origin', /** @type {string} */ (req.headers.origin));
      if (req.method === 'OPTIONS' && req.headers['access-control-request-method']) {
        if (offline(req)) return;
        res.writeHead(204, {
          'Access-Control-Allow-Methods': 'GET, HEAD, POST',
          'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] || '',
          'Access-Control-Max-Age': '600',
        });
        res.end();
        return;
      }
    }
    return service(req, res, parsed);
  }

  /** @type {Simulator['upgrade']} */
  function upgrade(req, socket, head, { serviceHere }) {
    const { segments } = parseRequest(req);
    const hostOk = hostAllowed(req.headers.host, req.socket.localPort, options.host);
    if (
      !hostOk ||
      !serviceHere ||
      !siteOrigin ||
      !segments ||
      segments[0] !== 'gis-h5' ||
      !sim.state.network.online
    ) {
      socket.destroy();
      return;
    }
    carry(socket);
    proxyUpgrade(req, socket, head, siteOrigin, { userAgent: sim.state.network.userAgent });
  }

  sim.handlers = { app, service: serviceWithCors, both };
  sim.upgrade = upgrade;
  return sim;
}

// How long a request may take to arrive, headers and body; a stalled one is answered 408 and its socket
// freed. Node's own limit (300 s, checked every 30 s) would hold a socket for over five minutes.
const REQUEST_TIMEOUT_MS = 20_000;

// An http.Server for one of the handlers; a foreign Host header (DNS rebinding) is refused before routing.
/**
 * @param {Simulator} sim
 * @param {Handler} handler
 * @param {{ host?: string, serviceHere: boolean, requestTimeoutMs?: number }} options
 */
function listener(
  sim,
  handler,
  { host: configuredHost, serviceHere, requestTimeoutMs = REQUEST_TIMEOUT_MS },
) {
  const timeouts = {
    requestTimeout: requestTimeoutMs,
    headersTimeout: requestTimeoutMs,
    connectionsCheckingInterval: Math.max(1, Math.min(1000, Math.floor(requestTimeoutMs / 4))),
  };
  const server = http.createServer(timeouts, (req, res) => {
    try {
      if (!hostAllowed(req.headers.host, req.socket.localPort, configuredHost)) {
        return sendText(res, 403, 'Host not allowed\n');
      }
      const parsed = parseRequest(req);
      if (!parsed.segments) return notFound(res);
      // A handler that answers later returns its promise.
      const done = /** @type {{ catch?: (onRejected: (err: unknown) => void) => unknown } | undefined} */ (
        handler(req, res, /** @type {Route} */ (parsed))
      );
      if (done && typeof done.catch === 'function') done.catch((err) => fail(res, err));
    } catch (err) {
      fail(res, err);
    }
  });
  server.on('upgrade', (req, socket, head) => sim.upgrade(req, socket, head, { serviceHere }));
  return server;
}

/** @param {Res} res @param {unknown} err */
function fail(res, err) {
  // A request the client cut off (or the timeout ended) has no one left to answer.
  if (res.req.destroyed && !res.req.complete) {
    res.destroy();
    return;
  }
  console.error(err);
  if (res.headersSent) {
    res.destroy();
    return;
  }
  send(res, 500, 'text/plain; charset=utf-8', 'Internal error\n');
}

/** Everything on one origin: the app, the service and the control path (benchmarks and unit tests). */
/**
 * @param {SimOptions} [options]
 * @returns {SimServer}
 */
function createServer(options = {}) {
  const sim = createSimulator(options);
  const server = /** @type {SimServer} */ (
    listener(sim, sim.handlers.both, {
      host: options.host,
      serviceHere: true,
      requestTimeoutMs: options.requestTimeoutMs,
    })
  );
  server.once(
    'listening',
    () => (sim.ports.app = /** @type {import('net').AddressInfo} */ (server.address()).port),
  );
  server.simulator = sim;
  return server;
}

/**
 * @param {import('http').Server} server
 * @param {number} port
 * @param {string} host
 * @returns {Promise<number>}
 */
function listen(server, port, host) {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve(/** @type {import('net').AddressInfo} */ (server.address()).port);
    });
  });
}

/**
 * @param {import('http').Server} server
 * @returns {Promise<void>}
 */
function closeServer(server) {
  if (!server.listening) return Promise.resolve();
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

/** @param {string} host @param {number | null} port */
const originText = (host, port) => displayUrl(host, port).replace(/\/$/, '');

/**
 * The simulator on two origins: the app (its build and the control path) and the service (the H5 site, the
 * configuration service, the APK, the privacy documents). `siteOnAppOrigin` keeps the service's paths on the
 * app's origin too and points the app at them there.
 * @param {SimOptions} [options]
 */
async function startSimulator(options = {}) {
  const host = options.host ?? '127.0.0.1';
  const sim = createSimulator({ ...options, host });
  const siteOnAppOrigin = options.siteOnAppOrigin ?? SITE_ON_APP_ORIGIN;
  const { requestTimeoutMs } = options;
  const app = listener(sim, siteOnAppOrigin ? sim.handlers.both : sim.handlers.app, {
    host,
    serviceHere: siteOnAppOrigin,
    requestTimeoutMs,
  });
  const service = listener(sim, sim.handlers.service, { host, serviceHere: true, requestTimeoutMs });
  const port = options.port ?? 8080;
  sim.ports.app = await listen(app, port, host);
  try {
    const servicePort = options.servicePort ?? (port === 0 ? 0 : port + 1);
    const bound = await listen(service, servicePort, host);
    sim.ports.service = siteOnAppOrigin ? null : bound;
    return {
      appOrigin: originText(host, sim.ports.app),
      serviceOrigin: originText(host, bound),
      app,
      service,
      simulator: sim,
      close: () => Promise.all([closeServer(app), closeServer(service)]).then(() => undefined),
    };
  } catch (err) {
    await closeServer(app);
    throw err;
  }
}

// The app's web view talks to the site only through the agent, so the site can live on its own origin.
const SITE_ON_APP_ORIGIN = false;

module.exports = { createServer, createSimulator, startSimulator };
