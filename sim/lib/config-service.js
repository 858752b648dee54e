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
  // Any 2xx is a success to the app, so it still gets the entry; other statuses get an error body.
  if (settings.status < 200 || settings.status > 299) {
    return sendJson(res, settings.status, { error: `simulated status ${settings.status}` });
  }
  sendJson(res, settings.status, {
    result: { data: [{ value: settings.buildNumber, description: settings.notes, sha256: apkSha256 }] },
  });
}

module.exports = { configItems };
