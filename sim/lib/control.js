// @ts-check
'use strict';
const { validate, validateWith } = require('./settings');
const { parseHost, originHost } = require('./guard');
const { readJson, refuseBody, sendJson, notFound, methodNotAllowed } = require('./http-util');

/** @typedef {import('./http-util').Req} Req */
/** @typedef {import('./http-util').Res} Res */
/** @typedef {{ online: boolean, userAgent: string | null }} Network */
/**
 * The simulator as its control path sees it.
 * @typedef {object} Controlled
 * @property {{ settings: import('./settings').Settings, network: Network }} state
 * @property {import('./settings').Settings} initial
 * @property {(next: Network) => void} setNetwork
 */

// What the simulated phone's network does: online or not, and the user agent its web view announces.
/** @satisfies {import('./settings').Rules} */
const NETWORK_RULES = {
  online: (/** @type {unknown} */ v) => (typeof v === 'boolean' ? null : 'must be a boolean'),
  userAgent: (/** @type {unknown} */ v) =>
    v === null || (typeof v === 'string' && v.length <= 1024 && ![...v].some((c) => c < ' ' || c === '\x7f'))
      ? null
      : 'must be null or one line of text up to 1024 characters',
};
const validateNetwork = validateWith(NETWORK_RULES);

/** @param {unknown} type */
const isJsonType = (type) => /^application\/json\s*(;|$)/i.test(String(type ?? '').trim());

// Only the simulator's own pages and scripts (no Origin header) may use the control path: a page of any
// other origin, a data: or sandboxed frame (Origin "null") included, could otherwise post here with no-cors.
/** @param {Req} req */
function refusal(req) {
  const { origin } = req.headers;
  if (origin !== undefined) {
    const from = originHost(origin);
    const to = parseHost(req.headers.host);
    if (!from || !to || from.name !== to.name || from.port !== to.port) {
      return { status: 403, error: `requests from origin ${origin} are refused` };
    }
  }
  const site = req.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') {
    return { status: 403, error: `${site} requests are refused` };
  }
  if (req.method === 'POST' && !isJsonType(req.headers['content-type'])) {
    return { status: 415, error: 'Content-Type must be application/json' };
  }
  return null;
}

// Resolves to { value } for an acceptable patch, or answers the request itself and resolves to null.
/**
 * @param {Req} req
 * @param {Res} res
 * @param {(patch: unknown) => string | null} check
 */
async function readPatch(req, res, check) {
  const body = await readJson(req);
  const problem = body.error ? null : check(body.value);
  if (body.error) refuseBody(res, body);
  else if (problem) sendJson(res, 400, { error: problem });
  return body.error || problem ? null : { value: body.value };
}

// Test-only switches for what the stand-in answers; state.settings is replaced, never mutated,
// so a download already running keeps the settings it started with.
/**
 * @param {Req} req
 * @param {Res} res
 * @param {string[]} rest
 * @param {Controlled} sim
 */
async function control(req, res, rest, sim) {
  const route = rest.join('/');
  if (!['config', 'reset', 'network'].includes(route)) return notFound(res);
  const refused = refusal(req);
  if (refused) return sendJson(res, refused.status, { error: refused.error });
  const { state } = sim;
  if (route === 'config') {
    if (req.method === 'GET') return sendJson(res, 200, state.settings);
    if (req.method !== 'POST') return methodNotAllowed(res, ['GET', 'POST']);
    const patch = await readPatch(req, res, validate);
    if (!patch) return;
    state.settings = {
      ...state.settings,
      .../** @type {Partial<import('./settings').Settings>} */ (patch.value),
    };
    return sendJson(res, 200, state.settings);
  }
  if (route === 'reset') {
    if (req.method !== 'POST') return methodNotAllowed(res, ['POST']);
    state.settings = { ...sim.initial };
    return sendJson(res, 200, state.settings);
  }
  if (req.method === 'GET') return sendJson(res, 200, state.network);
  if (req.method !== 'POST') return methodNotAllowed(res, ['GET', 'POST']);
  const patch = await readPatch(req, res, validateNetwork);
  if (!patch) return;
  sim.setNetwork({ ...state.network, .../** @type {Partial<Network>} */ (patch.value) });
  return sendJson(res, 200, state.network);
}

module.exports = { control };
