// @ts-check
'use strict';
const http = require('http');
const https = require('https');
const { injectShim } = require('./html');
const { sendText } = require('./http-util');

const HOP_BY_HOP = [
  'connection',
  'keep-alive',
  'proxy-authenticate',
  'proxy-authorization',
  'proxy-connection',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
];

/**
 * @template {import('http').IncomingHttpHeaders} H
 * @param {H} headers
 * @param {string[]} [extra]
 * @returns {H}
 */
function strip(headers, extra = []) {
  const out = { ...headers };
  for (const name of [...HOP_BY_HOP, ...extra]) delete out[name];
  return out;
}

// Parses a --site-origin value; throws on anything but an http(s) URL.
/** @param {string} text */
function parseOrigin(text) {
  const url = new URL(text);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error('must be an http(s) URL');
  return url;
}

// Forwards to the same path on the target, so the page keeps its URL on our origin.
/** @param {URL} origin @param {string} reqUrl */
function targetUrl(origin, reqUrl) {
  return new URL(origin.origin + origin.pathname.replace(/\/+$/, '') + reqUrl);
}

// The upstream sees the user agent the app's web view announces, as a phone's requests carry it.
/**
 * @param {import('http').OutgoingHttpHeaders} headers
 * @param {string | null} userAgent
 */
function withAgent(headers, userAgent) {
  return userAgent ? { ...headers, 'user-agent': userAgent } : headers;
}

const ROOT_PAGE = /^\/gis-h5(\/(index\.html?)?)?(\?.*)?$/;

/** @param {unknown} text */
const escapeHtml = (text) => String(text).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

// A dev server that serves the site at its own root answers 404 for /gis-h5/: say so on the phone, with the
// address that was asked for, instead of the upstream's bare error page.
/** @param {URL} url */
function rootNotFoundPage(url) {
  const asked = escapeHtml(url.href);
  return Buffer.from(`<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>H5 站点未找到 (404)</title>
<style>body{font:15px/1.5 sans-serif;margin:24px 16px;color:#202124}code{background:#f1f3f4;padding:1px 4px;
word-break:break-all}h1{font-size:19px}</style></head><body>
<h1>H5 站点未找到（404）</h1>
<p>模拟器把 <code>/gis-h5/</code> 转发到 <code>--site-origin</code> 指定的地址，那里对</p>
<p><code id="asked">${asked}</code></p>
<p>答复了 404。App 总是在 <code>/gis-h5/</code> 下打开站点，所以开发服务器要在这个路径下提供站点：</p>
<ul><li>Vite：<code>base: '/gis-h5/'</code>（或 <code>vite --base /gis-h5/</code>）</li>
<li>webpack / Vue CLI：<code>publicPath: '/gis-h5/'</code></li>
<li>已构建好的目录：改用 <code>npm start -- --site DIR</code>（<code>DIR/index.html</code> 即 <code>/gis-h5/</code>）</li></ul>
<p lang="en">The site origin answered 404 for the address above. The app always opens the site under
<code>/gis-h5/</code>: serve it under that path, or use <code>--site DIR</code> for a built directory.</p>
</body></html>`);
}

/**
 * @param {import('./http-util').Req} req
 * @param {import('./http-util').Res} res
 * @param {URL} origin
 * @param {{ userAgent?: string | null }} [options]
 */
function proxyRequest(req, res, origin, { userAgent = null } = {}) {
  const reqUrl = /** @type {string} */ (req.url);
  const url = targetUrl(origin, reqUrl);
  const client = url.protocol === 'https:' ? https : http;
  // Identity encoding lets HTML be rewritten without decompressing it.
  const headers = withAgent(
    { ...strip(req.headers), host: url.host, 'accept-encoding': 'identity' },
    userAgent,
  );
  const upstream = client.request(url, { method: req.method, headers }, (up) => {
    if (up.statusCode === 404 && req.method === 'GET' && ROOT_PAGE.test(reqUrl)) {
      up.resume();
      const body = rootNotFoundPage(url);
      res.writeHead(404, {
        'content-type': 'text/html; charset=utf-8',
        'content-length': body.length,
        'cache-control': 'no-store',
      });
      res.end(body);
      return;
    }
    const out = strip(up.headers);
    if (typeof out.location === 'string' && out.location.startsWith(origin.origin)) {
      out.location = out.location.slice(origin.origin.length) || '/';
    }
    const type = String(up.headers['content-type'] || '');
    if (!/^text\/html/i.test(type) || req.method === 'HEAD') {
      res.writeHead(/** @type {number} */ (up.statusCode), out);
      up.pipe(res);
      return;
    }
    /** @type {Buffer[]} */
    const parts = [];
    up.on('data', (part) => parts.push(part));
    up.on('error', () => res.destroy());
    up.on('end', () => {
      const body = injectShim(Buffer.concat(parts));
      delete out.etag;
      delete out['last-modified'];
      res.writeHead(/** @type {number} */ (up.statusCode), {
        ...out,
        'content-length': body.length,
        'cache-control': 'no-store',
      });
      res.end(body);
    });
  });
  upstream.on('error', (err) => {
    if (res.headersSent) {
      res.destroy();
      return;
    }
    sendText(res, 502, `H5 site ${origin.origin} unreachable: ${err.message}\n`);
  });
  req.pipe(upstream);
}

// WebSocket upgrades (for example a dev server's live reload) are piped through unchanged.
/**
 * @param {import('./http-util').Req} req
 * @param {import('stream').Duplex} socket
 * @param {Buffer} head
 * @param {URL} origin
 * @param {{ userAgent?: string | null }} [options]
 */
function proxyUpgrade(req, socket, head, origin, { userAgent = null } = {}) {
  const url = targetUrl(origin, /** @type {string} */ (req.url));
  const client = url.protocol === 'https:' ? https : http;
  const headers = withAgent({ ...req.headers, host: url.host }, userAgent);
  const upstream = client.request(url, { method: req.method, headers });
  upstream.on('upgrade', (up, upSocket, upHead) => {
    const lines = [`HTTP/1.1 ${up.statusCode} ${up.statusMessage}`];
    for (let i = 0; i < up.rawHeaders.length; i += 2)
      lines.push(`${up.rawHeaders[i]}: ${up.rawHeaders[i + 1]}`);
    socket.write(lines.join('\r\n') + '\r\n\r\n');
    if (upHead.length) socket.write(upHead);
    if (head.length) upSocket.write(head);
    upSocket.pipe(socket).pipe(upSocket);
    upSocket.on('error', () => socket.destroy());
    socket.on('error', () => upSocket.destroy());
    socket.on('close', () => upSocket.destroy());
  });
  upstream.on('response', (up) => {
    socket.end(`HTTP/1.1 ${up.statusCode} ${up.statusMessage}\r\nConnection: close\r\n\r\n`);
    up.resume();
  });
  upstream.on('error', () => socket.destroy());
  upstream.end();
}

module.exports = { proxyRequest, proxyUpgrade, parseOrigin, targetUrl, rootNotFoundPage };
