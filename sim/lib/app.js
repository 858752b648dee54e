'use strict';
const fs = require('fs');
const http = require('http');
const path = require('path');
const { safeSegments, resolveInside } = require('./paths');
const { serveFile, isHtml } = require('./static');
const { makeApk, sha256, streamApk } = require('./apk');
const { configItems } = require('./config-service');
const { control } = require('./control');
const { proxyRequest, proxyUpgrade, parseOrigin } = require('./proxy');
const { platePng } = require('./png');
const { createSdkModule } = require('./sdk');
const settingsLib = require('./settings');
const { send, notFound, methodNotAllowed } = require('./http-util');

const SIM_DIR = path.join(__dirname, '..');
const REPO_DIR = path.join(SIM_DIR, '..');
const SITE = '/gis-h5';
// Prefixes that belong to the server; unknown paths under them are 404 rather than the app.
const SDK_PATH = 'lib/bridge.js';
const RESERVED = ['gis-h5', 'gis', 'apk', 'privacy', '__sim', '__tarnella'];

const BUILD_FIRST = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>Tarnella simulator</title></head>
<body><h1>Tarnella simulator</h1><p>The web build is missing. Build it first:</p>
<pre>npx expo export --platform web --output-dir dist/web</pre><p>The H5 stand-in is at <a href="/gis-h5/">/gis-h5/</a>.</p></body></html>`;

const hasExtension = (segments) => segments.length > 0 && path.extname(segments[segments.length - 1]) !== '';

function startSettings(options) {
  const start = {};
  if (options.buildNumber !== undefined) start.buildNumber = options.buildNumber;
  if (options.notes !== undefined) start.notes = options.notes;
  if (options.chunkDelayMs !== undefined) start.chunkDelayMs = options.chunkDelayMs;
  const problem = settingsLib.validate(start);
  if (problem) throw new Error(problem);
  return settingsLib.defaults(start);
}

function createServer(options = {}) {
  if (options.site && options.siteOrigin) throw new Error('--site and --site-origin exclude each other');
  const siteOrigin = options.siteOrigin ? parseOrigin(options.siteOrigin) : null;
  const siteDir = path.resolve(options.site || path.join(SIM_DIR, 'site'));
  if (!siteOrigin && !fs.existsSync(path.join(siteDir, 'index.html'))) {
    throw new Error(`no index.html in site directory ${siteDir}`);
  }
  const appDir = path.resolve(options.appDir || path.join(REPO_DIR, 'dist', 'web'));
  const standIn = !options.site && !siteOrigin;
  const initial = startSettings(options);
  const state = { settings: { ...initial } };
  const apk = makeApk(options.apkSize);
  const apkSha256 = sha256(apk);
  const plate = platePng();
  const sdkModule = createSdkModule(options.sdk);

  function serveFrom(req, res, root, segments, inject) {
    const file = resolveInside(root, segments);
    if (!file) return notFound(res);
    serveFile(req, res, file, { inject: inject && isHtml(file) });
  }

  function serveApp(req, res, segments) {
    if (!fs.existsSync(path.join(appDir, 'index.html'))) {
      if (hasExtension(segments)) return notFound(res);
      return send(res, 200, 'text/html; charset=utf-8', BUILD_FIRST, { 'Cache-Control': 'no-store' });
    }
    const file = resolveInside(appDir, segments);
    if (file) return serveFile(req, res, file);
    // Client-side routes of the app load its index page.
    if (hasExtension(segments)) return notFound(res);
    serveFile(req, res, path.join(appDir, 'index.html'));
  }

  function serveSite(req, res, rest) {
    if (siteOrigin) return proxyRequest(req, res, siteOrigin);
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
  function serveSdk(req, res) {
    const code = sdkModule();
    if (!code) return notFound(res);
    send(res, 200, 'text/javascript; charset=utf-8', code, { 'Cache-Control': 'no-cache' });
  }

  function readOnly(req, res) {
    if (req.method === 'GET' || req.method === 'HEAD') return true;
    methodNotAllowed(res, ['GET', 'HEAD']);
    return false;
  }

  function handle(req, res) {
    const [rawPath, query = ''] = req.url.split(/\?(.*)/s);
    const segments = safeSegments(rawPath);
    if (!segments) return notFound(res);
    const [first = '', ...rest] = segments;
    const route = '/' + segments.join('/');

    if (first === '__sim') return control(req, res, rest, state, initial);
    if (route === '/__tarnella/frame-shim.js') {
      if (!readOnly(req, res)) return;
      return serveFile(req, res, path.join(SIM_DIR, 'frame-shim.js'));
    }
    if (route === '/gis/configItems/list') {
      if (req.method !== 'POST') return methodNotAllowed(res, ['POST']);
      return configItems(req, res, state.settings, apkSha256);
    }
    if (route === '/apk/app-release.apk') {
      if (!readOnly(req, res)) return;
      return streamApk(req, res, apk, { ...state.settings });
    }
    if (first === 'privacy') {
      if (!readOnly(req, res)) return;
      return serveFrom(req, res, path.join(SIM_DIR, 'privacy'), rest, false);
    }
    if (first === 'gis-h5') {
      if (rest.length === 0 && !rawPath.endsWith('/')) {
        res.writeHead(301, { Location: SITE + '/' + (query ? '?' + query : '') });
        return res.end();
      }
      return serveSite(req, res, rest);
    }
    if (RESERVED.includes(first)) return notFound(res);
    if (!readOnly(req, res)) return;
    serveApp(req, res, segments);
  }

  const server = http.createServer((req, res) => {
    try {
      const done = handle(req, res);
      if (done && typeof done.catch === 'function') done.catch((err) => fail(res, err));
    } catch (err) {
      fail(res, err);
    }
  });
  server.on('upgrade', (req, socket, head) => {
    const segments = safeSegments(req.url.split('?')[0]);
    if (siteOrigin && segments && segments[0] === 'gis-h5')
      return proxyUpgrade(req, socket, head, siteOrigin);
    socket.destroy();
  });
  return server;
}

function fail(res, err) {
  console.error(err);
  if (res.headersSent) return res.destroy();
  send(res, 500, 'text/plain; charset=utf-8', 'Internal error\n');
}

module.exports = { createServer };
