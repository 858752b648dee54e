'use strict';
const crypto = require('crypto');

const CHUNK = 16 * 1024;

// Deterministic stand-in bytes (a zip signature, then a hash stream), so every start serves the same file.
function makeApk(size = 256 * 1024) {
  const out = Buffer.alloc(size);
  Buffer.from('PK\x03\x04', 'latin1').copy(out);
  for (let offset = 4, i = 0; offset < size; i++) {
    const block = crypto.createHash('sha256').update(`tarnella-apk-${i}`).digest();
    offset += block.copy(out, offset);
  }
  return out;
}

const sha256 = (buf) => crypto.createHash('sha256').update(buf).digest('hex');

const wait = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

// Settles when the chunk is flushed or the client has gone, whichever comes first.
function write(res, chunk) {
  return new Promise((resolve) => {
    res.once('close', resolve);
    res.write(chunk, () => {
      res.off('close', resolve);
      resolve();
    });
  });
}

// Streams the file in chunks with a pause between them, so a download shows progress;
// with failAt the connection is cut once that fraction has been sent.
async function streamApk(req, res, bytes, settings) {
  const { chunkDelayMs, failAt, noContentLength } = settings;
  const headers = {
    'Content-Type': 'application/vnd.android.package-archive',
    'Content-Disposition': 'attachment; filename="app-release.apk"',
    'Cache-Control': 'no-store',
  };
  if (!noContentLength) headers['Content-Length'] = bytes.length;
  res.writeHead(200, headers);
  if (req.method === 'HEAD') return res.end();

  const limit = failAt === null ? bytes.length : Math.floor(bytes.length * failAt);
  let gone = false;
  res.on('close', () => (gone = true));
  for (let sent = 0; sent < limit && !gone;) {
    const end = Math.min(sent + CHUNK, limit);
    await write(res, bytes.subarray(sent, end));
    sent = end;
    if (sent < bytes.length && chunkDelayMs > 0 && !gone) await wait(chunkDelayMs);
  }
  if (gone) return;
  if (failAt === null) res.end();
  else res.socket.destroy();
}

module.exports = { makeApk, sha256, streamApk, CHUNK };
