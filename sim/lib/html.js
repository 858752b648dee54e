// @ts-check
'use strict';

// The one script every H5 page under /gis-h5/ gets first, whoever serves it (stand-in, --site, proxy).
const SHIM_TAG = '<script src="/__tarnella/frame-shim.js"></script>';

// A UTF-8 byte order mark, then a doctype with only white space and comments before it: what must stay in
// front so that the page keeps its encoding and standards mode. Nothing the page has runs before the tag.
// Comments end where the parser ends them ("<!-->" and "--!>" included), so none can hide a script.
const COMMENT = '<!--(?:-?>|(?!-?>)(?:(?!--!?>)[\\s\\S])*--!?>)';
const PROLOGUE = new RegExp(`^(?:\xef\xbb\xbf)?(?:(?:[\\t\\n\\f\\r ]|${COMMENT})*<!doctype[^>]*>)?`, 'i');

// Works on latin1 text so that bytes of any ASCII-compatible charset (UTF-8, GBK) pass through unchanged.
/** @param {Buffer} buffer @param {string} tag */
function insertFirst(buffer, tag) {
  const text = buffer.toString('latin1');
  // The prologue may be empty, so it always matches.
  const at = /** @type {RegExpExecArray} */ (PROLOGUE.exec(text))[0].length;
  return Buffer.from(text.slice(0, at) + tag + text.slice(at), 'latin1');
}

/** @param {Buffer} buffer */
const injectShim = (buffer) => insertFirst(buffer, SHIM_TAG);

/** @param {unknown} text */
const escapeAttribute = (text) => String(text).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** @param {string} origin */
const serviceOriginTag = (origin) =>
  `<meta name="tarnella-service-origin" content="${escapeAttribute(origin)}">`;

// A proxied site gets the app's user agent with its requests too (the agent carries it for every site).
const FORWARDS_UA_TAG = '<meta name="tarnella-forwards-user-agent" content="true">';

// The app never runs inside a frame: a page shown in its web view that goes to the app's origin would
// otherwise be the app, same-origin with the tab around it. Nothing after this tag is parsed there.
const NOT_FRAMED_TAG = "<script>if(self!==top){stop();document.documentElement.textContent=''}</script>";

// The app's index page learns where the service is from these tags.
/**
 * @param {Buffer} buffer
 * @param {string} origin
 * @param {{ forwardsUserAgent?: boolean }} [options]
 */
const injectServiceOrigin = (buffer, origin, { forwardsUserAgent = false } = {}) =>
  insertFirst(buffer, NOT_FRAMED_TAG + serviceOriginTag(origin) + (forwardsUserAgent ? FORWARDS_UA_TAG : ''));

module.exports = {
  injectShim,
  injectServiceOrigin,
  serviceOriginTag,
  SHIM_TAG,
  FORWARDS_UA_TAG,
  NOT_FRAMED_TAG,
};
