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

function strip(headers, extra = []) {
  const out = { ...headers };
  for (const name of [...HOP_BY_HOP, ...extra]) delete out[name];
  return out;
}

// Parses a --site-origin value; throws on anything but an http(s) URL.
function parseOrigin(text) {
  const url = new URL(text);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error('must be an http(s) URL');
  return url;
}

// Forwards to the same path on the target, so the page keeps its URL on our origin.
function targetUrl(origin, reqUrl) {
  return new URL(origin.origin + origin.pathname.replace(/\/+$/, '') + reqUrl);
}

// The upstream sees the user agent the app's web view announces, as a phone's requests carry it.
function withAgent(headers, userAgent) {
  return userAgent ? { ...headers, 'user-agent': userAgent } : headers;
}

function proxyRequest(req, res, origin, { userAgent = null } = {}) {
  const url = targetUrl(origin, req.url);
  const client = url.protocol === 'https:' ? https : http;
  // Identity encoding lets HTML be rewritten without decompressing it.
  const headers = withAgent(
    { ...strip(req.headers), host: url.host, 'accept-encoding': 'identity' },
    userAgent,
  );
  const upstream = client.request(url, { method: req.method, headers }, (up) => {
    const out = strip(up.headers);
    if (typeof out.location === 'string' && out.location.startsWith(origin.origin)) {
      out.location = out.location.slice(origin.origin.length) || '/';
    }
    const type = String(up.headers['content-type'] || '');
    if (!/^text\/html/i.test(type) || req.method === 'HEAD') {
      res.writeHead(up.statusCode, out);
      return up.pipe(res);
    }
    const parts = [];
    up.on('data', (part) => parts.push(part));
    up.on('error', () => res.destroy());
    up.on('end', () => {
      const body = injectShim(Buffer.concat(parts));
      delete out.etag;
      delete out['last-modified'];
      res.writeHead(up.statusCode, { ...out, 'content-length': body.length, 'cache-control': 'no-store' });
      res.end(body);
    });
  });
  upstream.on('error', (err) => {
    if (res.headersSent) return res.destroy();
    sendText(res, 502, `H5 site ${origin.origin} unreachable: ${err.message}\n`);
  });
  req.pipe(upstream);
}

// WebSocket upgrades (for example a dev server's live reload) are piped through unchanged.
function proxyUpgrade(req, socket, head, origin, { userAgent = null } = {}) {
  const url = targetUrl(origin, req.url);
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

module.exports = { proxyRequest, proxyUpgrade, parseOrigin, targetUrl };
