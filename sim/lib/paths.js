// @ts-check
'use strict';
const fs = require('fs');
const path = require('path');

// Splits a raw request path into decoded segments, or null when any segment could escape a root.
// Works on the raw text because Node does not normalise request targets.
/**
 * @param {unknown} rawPath
 * @returns {string[] | null}
 */
function safeSegments(rawPath) {
  if (typeof rawPath !== 'string' || !rawPath.startsWith('/')) return null;
  if (rawPath.includes('\\') || rawPath.includes('\0')) return null;
  const out = [];
  for (const raw of rawPath.split('/')) {
    if (raw === '') continue;
    let seg;
    try {
      seg = decodeURIComponent(raw);
    } catch {
      return null;
    }
    if (seg === '.' || seg === '..' || /[/\\\0]/.test(seg)) return null;
    out.push(seg);
  }
  return out;
}

// Resolves segments under root; symlinks pointing out of the root count as missing.
/**
 * @param {string} root
 * @param {string[]} segments
 * @returns {string | null}
 */
function resolveInside(root, segments) {
  let realRoot;
  try {
    realRoot = fs.realpathSync(root);
  } catch {
    return null;
  }
  let file = path.join(realRoot, ...segments);
  try {
    file = fs.realpathSync(file);
    let stat = fs.statSync(file);
    if (stat.isDirectory()) {
      file = fs.realpathSync(path.join(file, 'index.html'));
      stat = fs.statSync(file);
    }
    if (!stat.isFile()) return null;
  } catch {
    return null;
  }
  const inside = file === realRoot || file.startsWith(realRoot + path.sep);
  return inside ? file : null;
}

module.exports = { safeSegments, resolveInside };
