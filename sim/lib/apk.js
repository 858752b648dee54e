// @ts-check
'use strict';
const crypto = require('crypto');

const CHUNK = 16 * 1024;

const SIGNATURE = Buffer.from('PK\x03\x04', 'latin1');

// The stand-in file's first `limit` bytes in chunks, made as they are asked for: a zip signature, then a
// hash stream, so every start serves the same file without holding it.
/**
 * @param {number} limit
 * @param {number} [chunkSize]
 * @returns {Generator<Buffer, void, void>}
 */
function* apkChunks(limit, chunkSize = CHUNK) {
  let pending = SIGNATURE;
  let block = 0;
  for (let sent = 0; sent < limit;) {
    const out = Buffer.allocUnsafe(Math.min(chunkSize, limit - sent));
    for (let at = 0; at < out.length;) {
      if (pending.length === 0)
        pending = crypto.createHash('sha256').update(`tarnella-apk-${block++}`).digest();
      const n = pending.copy(out, at);
      pending = pending.subarray(n);
      at += n;
    }
    sent += out.length;
    yield out;
  }
}

/** @typedef {ReturnType<typeof createApk>} Apk */

/** The stand-in APK: its size, its SHA-256 (hashed chunk by chunk) and its chunks. */
function createApk(size = 256 * 1024) {
  const hash = crypto.createHash('sha256');
  for (const part of apkChunks(size)) hash.update(part);
  return { size, sha256: hash.digest('hex'), chunks: (limit = size) => apkChunks(limit) };
}

/** @param {number} ms @returns {Promise<void>} */
const wait = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

// Settles when the chunk is flushed or the client has gone, whichever comes first.
/**
 * @param {import('./http-util').Res} res
 * @param {Buffer} chunk
 */
function write(res, chunk) {
  return /** @type {Promise<void>} */ (
    new Promise((resolve) => {
      res.once('close', resolve);
      res.write(chunk, () => {
        res.off('close', resolve);
        resolve();
      });
    })
  );
}

// Streams the file in chunks with a pause between them, so a download shows progress;
// with failAt the connection is cut once that fraction has been sent.
/**
 * @param {import('./http-util').Req} req
 * @param {import('./http-util').Res} res
 * @param {Apk} apk
 * @param {import('./settings').Settings} settings
 */
async function streamApk(req, res, apk, settings) {
  const { chunkDelayMs, failAt, noContentLength } = settings;
  /** @type {import('http').OutgoingHttpHeaders} */
  const headers = {
    'Content-Type': 'application/vnd.android.package-archive',
    'Content-Disposition': 'attachment; filename="app-release.apk"',
    'Cache-Control': 'no-store',
  };
  if (!noContentLength) headers['Content-Length'] = apk.size;
  res.writeHead(200, headers);
  if (req.method === 'HEAD') {
    res.end();
    return;
  }

  const limit = failAt === null ? apk.size : Math.floor(apk.size * failAt);
  let gone = false;
  res.on('close', () => (gone = true));
  let sent = 0;
  for (const part of apk.chunks(limit)) {
    await write(res, part);
    sent += part.length;
    if (!gone && sent < apk.size && chunkDelayMs > 0) await wait(chunkDelayMs);
    if (gone) break;
  }
  if (gone) return;
  if (failAt === null) res.end();
  else /** @type {import('net').Socket} */ (res.socket).destroy();
}

module.exports = { createApk, apkChunks, streamApk, CHUNK };
