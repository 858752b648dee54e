'use strict';
const { readJson, sendJson } = require('./http-util');

function isVersionQuery(body) {
  return body !== null && typeof body === 'object' && !Array.isArray(body) && body.keyName === 'app_version';
}

async function configItems(req, res, settings, apkSha256) {
  const { value, error } = await readJson(req);
  if (error || !isVersionQuery(value)) {
    return sendJson(res, 400, { error: error || 'body must be {"keyName":"app_version"}' });
  }
  if (settings.status !== 200) {
    return sendJson(res, settings.status, { error: `simulated status ${settings.status}` });
  }
  sendJson(res, 200, {
    result: { data: [{ value: settings.buildNumber, description: settings.notes, sha256: apkSha256 }] },
  });
}

module.exports = { configItems };
