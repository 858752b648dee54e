// @ts-check
// The figures of docs/performance.md: each bench records its table, `bench/run.js` writes them between the
// document's markers, so no figure is ever copied into prose by hand.
const fs = require('node:fs');
const path = require('node:path');

/**
 * @typedef {{ head: string[], rows: string[][], notes?: string[], chromium?: string }} Block
 */

// Set by bench/run.js: the folder where each bench leaves its block as `<name>.json`.
const RESULTS = 'TARNELLA_BENCH_RESULTS';

/**
 * Hands a bench's table to bench/run.js; run on its own, a bench only prints.
 * @param {string} name
 * @param {Block} block
 */
function record(name, block) {
  const dir = process.env[RESULTS];
  if (dir) fs.writeFileSync(path.join(dir, `${name}.json`), JSON.stringify(block));
}

/** @param {string} cell */
const escapeCell = (cell) => cell.replace(/\|/g, '\\|');

/**
 * A block as Markdown: its table, then its notes as one paragraph.
 * @param {Block} block
 */
function renderBlock(block) {
  const line = (/** @type {string[]} */ cells) => `| ${cells.map(escapeCell).join(' | ')} |`;
  for (const row of block.rows) {
    if (row.length !== block.head.length) {
      throw new Error(`a row of ${row.length} cells under a head of ${block.head.length}: ${row.join(', ')}`);
    }
  }
  const table = [line(block.head), line(block.head.map(() => '---')), ...block.rows.map(line)];
  return block.notes && block.notes.length > 0
    ? `${table.join('\n')}\n\n${block.notes.join(' ')}`
    : table.join('\n');
}

/** @param {string} name */
const markers = (name) => ({
  start: `<!-- bench:start ${name} -->`,
  end: `<!-- bench:end ${name} -->`,
});

/**
 * The document with the text between each named pair of markers replaced; every block must have exactly one
 * pair in the document, in order, so that a renamed or lost marker fails instead of leaving old figures.
 * @param {string} doc
 * @param {Record<string, string>} blocks
 */
function splice(doc, blocks) {
  let out = doc;
  for (const [name, body] of Object.entries(blocks)) {
    const { start, end } = markers(name);
    const from = out.indexOf(start);
    const to = out.indexOf(end);
    if (from < 0 || to < 0 || to < from) throw new Error(`no "${start}" … "${end}" pair in the document`);
    if (out.indexOf(start, from + 1) >= 0 || out.indexOf(end, to + 1) >= 0) {
      throw new Error(`"${start}" or "${end}" appears twice in the document`);
    }
    out = `${out.slice(0, from + start.length)}\n\n${body.trim()}\n\n${out.slice(to)}`;
  }
  return out;
}

/** @param {number} n */
const bytes = (n) => `${Math.round(n).toLocaleString('en-US')} B`;
/** @param {number} r */
const ratio = (r) => `${r.toFixed(2)}×`;
/**
 * A goal's cell: the goal and whether the figure meets it.
 * @param {string} goal
 * @param {boolean} met
 */
const goal = (goal, met) => `${goal}: ${met ? 'met' : 'not met'}`;

module.exports = { RESULTS, record, renderBlock, splice, markers, bytes, ratio, goal };
