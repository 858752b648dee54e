// @ts-check
'use strict';
const { readJson, refuseBody, sendJson } = require('./http-util');

/** @param {unknown} body @returns {body is { keyName: 'app_version' }} */
function isVersionQuery(body) {
  return (
    body !== null &&
    typeof body === 'object' &&
    !Array.isArray(body) &&
    /** @type {{ keyName?: unknown }} */ (body).keyName === 'app_version'
  );
}

/**
 * @param {import('./http-util').Req} req
 * @param {import('./http-util').Res} res
 * @param {import('./settings').Settings} settings
 * @param {string} apkSha256
 */
async function configItems(req, res, settings, apkSha256) {
  const body = await readJson(req);
  if (body.error) return refuseBody(res, body);
  if (!isVersionQuery(body.value))
    return sendJson(res, 400, { error: 'body must be {"keyName":"app_version"}' });
  // Any 2xx is a success to the app, so it still gets the entry; other statuses get an error body.
  if (settings.status < 200 || settings.status > 299) {
    return sendJson(res, settings.status, { error: `simulated status ${settings.status}` });
  }
  sendJson(res, settings.status, {
    result: { data: [{ value: settings.buildNumber, description: settings.notes, sha256: apkSha256 }] },
  });
}

module.exports = { configItems };
