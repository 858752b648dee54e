// @ts-check
'use strict';
const fs = require('fs');
const path = require('path');
const { injectShim } = require('./html');

/** @type {{ [extension: string]: string }} */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.htm': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
};

/** @param {string} file */
const isHtml = (file) => /\.html?$/i.test(file);

/** @param {string} file */
function contentType(file) {
  return TYPES[path.extname(file).toLowerCase()] || 'application/octet-stream';
}

// HTML is never cached, so a rebuilt site or app shows on the next load.
/**
 * @param {import('./http-util').Req} req
 * @param {import('./http-util').Res} res
 * @param {string} file
 * @param {{ inject?: boolean, transform?: ((body: Buffer) => Buffer) | null }} [options]
 */
function serveFile(req, res, file, { inject = false, transform = null } = {}) {
  const type = contentType(file);
  if (isHtml(file)) {
    /** @type {Buffer} */
    let body = fs.readFileSync(file);
    if (inject) body = injectShim(body);
    if (transform) body = transform(body);
    res.writeHead(200, { 'Content-Type': type, 'Content-Length': body.length, 'Cache-Control': 'no-store' });
    res.end(req.method === 'HEAD' ? undefined : body);
    return;
  }
  const { size } = fs.statSync(file);
  res.writeHead(200, { 'Content-Type': type, 'Content-Length': size, 'Cache-Control': 'no-cache' });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  fs.createReadStream(file)
    .on('error', () => res.destroy())
    .pipe(res);
}

module.exports = { serveFile, isHtml, contentType };
