'use strict';

const SHIM_TAG = '<script src="/__tarnella/frame-shim.js"></script>';

// Works on latin1 text so that bytes of any ASCII-compatible charset (UTF-8, GBK) pass through unchanged.
function injectShim(buffer) {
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
  return Buffer.from(text.slice(0, at) + SHIM_TAG + text.slice(at), 'latin1');
}

module.exports = { injectShim, SHIM_TAG };
