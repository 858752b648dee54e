'use strict';

const MAX_BODY = 1 << 20;

function send(res, status, type, body, extra = {}) {
  const buf = Buffer.isBuffer(body) ? body : Buffer.from(String(body), 'utf8');
  res.writeHead(status, { 'Content-Type': type, 'Content-Length': buf.length, ...extra });
  res.end(res.req && res.req.method === 'HEAD' ? undefined : buf);
}

const sendJson = (res, status, value) =>
  send(res, status, 'application/json; charset=utf-8', JSON.stringify(value), {
    'Cache-Control': 'no-store',
  });

const sendText = (res, status, text) => send(res, status, 'text/plain; charset=utf-8', text);

const notFound = (res) => sendText(res, 404, 'Not found\n');

function methodNotAllowed(res, allowed) {
  res.setHeader('Allow', allowed.join(', '));
  sendText(res, 405, 'Method not allowed\n');
}

// Resolves to the body text, or null when it exceeds the limit.
function readBody(req) {
  return new Promise((resolve, reject) => {
    const parts = [];
    let size = 0;
    req.on('data', (part) => {
      size += part.length;
      if (size <= MAX_BODY) parts.push(part);
    });
    req.on('end', () => resolve(size > MAX_BODY ? null : Buffer.concat(parts).toString('utf8')));
    req.on('error', reject);
  });
}

// Resolves to { value } for a JSON body, or { error } with a message.
async function readJson(req) {
  const text = await readBody(req);
  if (text === null) return { error: 'body too large' };
  try {
    return { value: JSON.parse(text) };
  } catch {
    return { error: 'body is not valid JSON' };
  }
}

module.exports = { send, sendJson, sendText, notFound, methodNotAllowed, readBody, readJson };
