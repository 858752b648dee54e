'use strict';

// The one script every H5 page under /gis-h5/ gets first, whoever serves it (stand-in, --site, proxy).
const SHIM_TAG = '<script src="/__tarnella/frame-shim.js"></script>';

// Works on latin1 text so that bytes of any ASCII-compatible charset (UTF-8, GBK) pass through unchanged.
function insertFirst(buffer, tag) {
  const text = buffer.toString('latin1');
  let at;
  const head = /<head(?:\s[^>]*)?>/i.exec(text);
  if (head) {
    at = head.index + head[0].length;
  } else {
    const script = /<script[\s>]/i.exec(text);
    if (script) {
      at = script.index;
    } else {
      // After a doctype, so that the page keeps standards mode.
      const doctype = /^\s*<!doctype[^>]*>/i.exec(text);
      at = doctype ? doctype[0].length : 0;
    }
  }
  return Buffer.from(text.slice(0, at) + tag + text.slice(at), 'latin1');
}

const injectShim = (buffer) => insertFirst(buffer, SHIM_TAG);

const escapeAttribute = (text) => String(text).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

const serviceOriginTag = (origin) =>
  `<meta name="tarnella-service-origin" content="${escapeAttribute(origin)}">`;

// Only a proxied site gets the app's user agent from the server: there the app's web views wait until the
// server knows it before their first load.
const FORWARDS_UA_TAG = '<meta name="tarnella-forwards-user-agent" content="true">';

// The app's index page learns where the service is from these tags.
const injectServiceOrigin = (buffer, origin, { forwardsUserAgent = false } = {}) =>
  insertFirst(buffer, serviceOriginTag(origin) + (forwardsUserAgent ? FORWARDS_UA_TAG : ''));

module.exports = { injectShim, injectServiceOrigin, serviceOriginTag, SHIM_TAG, FORWARDS_UA_TAG };
