'use strict';
const { validate } = require('./settings');
const { readJson, sendJson, notFound, methodNotAllowed } = require('./http-util');

// Test-only switches for what the stand-in answers; state.settings is replaced, never mutated,
// so a download already running keeps the settings it started with.
async function control(req, res, rest, state, initial) {
  const route = rest.join('/');
  if (route === 'config') {
    if (req.method === 'GET') return sendJson(res, 200, state.settings);
    if (req.method !== 'POST') return methodNotAllowed(res, ['GET', 'POST']);
    const { value, error } = await readJson(req);
    const problem = error || validate(value);
    if (problem) return sendJson(res, 400, { error: problem });
    state.settings = { ...state.settings, ...value };
    return sendJson(res, 200, state.settings);
  }
  if (route === 'reset') {
    if (req.method !== 'POST') return methodNotAllowed(res, ['POST']);
    state.settings = { ...initial };
    return sendJson(res, 200, state.settings);
  }
  notFound(res);
}

module.exports = { control };
