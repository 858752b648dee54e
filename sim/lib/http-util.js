// @ts-check
'use strict';

// The simulator's request bodies are small JSON objects; anything larger is refused as it arrives.
const MAX_BODY = 64 * 1024;

/** @typedef {import('http').IncomingMessage} Req */
/** @typedef {import('http').ServerResponse<Req>} Res */
/** @typedef {{ status: number, error: string, close?: boolean }} Refusal A body readJson refused. */

/**
 * @param {Res} res
 * @param {number} status
 * @param {string} type
 * @param {Buffer | string} body
 * @param {import('http').OutgoingHttpHeaders} [extra]
 */
function send(res, status, type, body, extra = {}) {
  const buf = Buffer.isBuffer(body) ? body : Buffer.from(String(body), 'utf8');
  res.writeHead(status, { 'Content-Type': type, 'Content-Length': buf.length, ...extra });
  res.end(res.req && res.req.method === 'HEAD' ? undefined : buf);
}

/** @param {Res} res @param {number} status @param {unknown} value */
const sendJson = (res, status, value) =>
  send(res, status, 'application/json; charset=utf-8', JSON.stringify(value), {
    'Cache-Control': 'no-store',
  });

/** @param {Res} res @param {number} status @param {string} text */
const sendText = (res, status, text) => send(res, status, 'text/plain; charset=utf-8', text);

/** @param {Res} res */
const notFound = (res) => sendText(res, 404, 'Not found\n');

/** @param {Res} res @param {string[]} allowed */
function methodNotAllowed(res, allowed) {
  res.setHeader('Allow', allowed.join(', '));
  sendText(res, 405, 'Method not allowed\n');
}

// Resolves to the body text, or null as soon as it is known to exceed the limit (its Content-Length, or the
// bytes so far); the rest is not read. Rejects when the request ends before its body does (a cut connection).
/**
 * @param {Req} req
 * @param {number} [limit]
 * @returns {Promise<string | null>}
 */
function readBody(req, limit = MAX_BODY) {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) return resolve(null);
    /** @type {Buffer[]} */
    const parts = [];
    let size = 0;
    /** @param {Buffer} part */
    const onData = (part) => {
      size += part.length;
      if (size <= limit) {
        parts.push(part);
        return;
      }
      req.off('data', onData);
      req.pause();
      resolve(null);
    };
    req.on('data', onData);
    req.on('end', () => resolve(Buffer.concat(parts).toString('utf8')));
    req.on('error', reject);
    req.on('close', () => {
      if (!req.complete) reject(Object.assign(new Error('request body cut off'), { code: 'ECONNRESET' }));
    });
  });
}

// Resolves to { value } for a JSON body, or { status, error } with the status to answer and a message. A body
// refused for its size is answered on a connection that then closes, so its remainder is never read.
/**
 * @param {Req} req
 * @returns {Promise<{ value: unknown, error?: undefined } | (Refusal & { value?: undefined })>}
 */
async function readJson(req) {
  const text = await readBody(req);
  if (text === null) return { status: 413, error: 'body too large', close: true };
  try {
    return { value: JSON.parse(text) };
  } catch {
    return { status: 400, error: 'body is not valid JSON' };
  }
}

// The answer to a body readJson refused.
/** @param {Res} res @param {Refusal} refusal */
function refuseBody(res, { status, error, close }) {
  send(res, status, 'application/json; charset=utf-8', JSON.stringify({ error }), {
    'Cache-Control': 'no-store',
    ...(close ? { Connection: 'close' } : {}),
  });
}

module.exports = {
  send,
  sendJson,
  sendText,
  notFound,
  methodNotAllowed,
  readBody,
  readJson,
  refuseBody,
  MAX_BODY,
};
