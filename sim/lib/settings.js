// @ts-check
'use strict';
const fs = require('fs');
const path = require('path');

const BUILD_JSON = path.join(__dirname, '..', '..', 'build.json');
const DEFAULT_NOTES = '1. 门牌扫码识别更快\n2. 修复定位偶尔失败的问题';

// The app's own build number, so that no upgrade is offered until someone publishes a higher one.
/** @param {string} [file] */
function appBuildNumber(file = BUILD_JSON) {
  try {
    const n = JSON.parse(fs.readFileSync(file, 'utf8')).buildNumber;
    return Number.isSafeInteger(n) && n >= 1 ? n : 1;
  } catch {
    return 1;
  }
}

/** @param {unknown} v @returns {v is number} */
const isInt = (v) => Number.isSafeInteger(v);

/** @typedef {(value: unknown) => string | null} Rule Returns an error message or null. */
/** @typedef {{ [key: string]: Rule }} Rules */

/**
 * What the stand-in service answers with.
 * @typedef {object} Settings
 * @property {number} buildNumber
 * @property {string} notes
 * @property {number} status
 * @property {number} chunkDelayMs
 * @property {number | null} failAt
 * @property {boolean} noContentLength
 */

// Each check returns an error message or null.
/** @satisfies {Rules} */
const RULES = {
  buildNumber: (v) => (isInt(v) && v >= 0 ? null : 'must be an integer >= 0'),
  notes: (v) => (typeof v === 'string' ? null : 'must be a string'),
  status: (v) => (isInt(v) && v >= 200 && v <= 599 ? null : 'must be an integer from 200 to 599'),
  chunkDelayMs: (v) => (isInt(v) && v >= 0 && v <= 60000 ? null : 'must be an integer from 0 to 60000'),
  failAt: (v) =>
    v === null || (typeof v === 'number' && v >= 0 && v <= 1) ? null : 'must be null or a number from 0 to 1',
  noContentLength: (v) => (typeof v === 'boolean' ? null : 'must be a boolean'),
};

/**
 * @param {Partial<Settings>} [overrides]
 * @returns {Settings}
 */
function defaults(overrides = {}) {
  return {
    buildNumber: appBuildNumber(),
    notes: DEFAULT_NOTES,
    status: 200,
    chunkDelayMs: 150,
    failAt: null,
    noContentLength: false,
    ...overrides,
  };
}

// A check of partial settings against rules: the first problem, or null when the patch can be applied.
// Only the rules' own keys count, so "constructor" or "__proto__" is an unknown setting like any other.
/** @type {(rules: Rules) => (patch: unknown) => string | null} */
const validateWith = (rules) => (patch) => {
  if (patch === null || typeof patch !== 'object' || Array.isArray(patch)) {
    return 'settings must be a JSON object';
  }
  for (const [key, value] of Object.entries(patch)) {
    if (!Object.hasOwn(rules, key)) return `unknown setting "${key}"`;
    const problem = /** @type {Rule} */ (rules[key])(value);
    if (problem) return `${key} ${problem}`;
  }
  return null;
};

const validate = validateWith(RULES);

module.exports = { defaults, validate, validateWith, appBuildNumber };
