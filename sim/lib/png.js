// @ts-check
'use strict';
const zlib = require('zlib');

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/** @param {Uint8Array} buf */
function crc32(buf) {
  let c = 0xffffffff;
  for (const byte of buf) c = /** @type {number} */ (CRC_TABLE[(c ^ byte) & 0xff]) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** @param {string} type @param {Buffer} data */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

// 8-bit RGB PNG; pixel(x, y) returns [r, g, b].
/**
 * @param {number} width
 * @param {number} height
 * @param {(x: number, y: number) => number[]} pixel an RGB triple
 */
function encodePng(width, height, pixel) {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let o = 0;
  for (let y = 0; y < height; y++) {
    raw[o++] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      raw[o++] = r;
      raw[o++] = g;
      raw[o++] = b;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// 3x5 glyphs for the house number drawn on the plate.
/** @type {{ [digit: string]: string[] }} */
const DIGITS = { 1: ['010', '110', '010', '010', '111'], 2: ['111', '001', '111', '100', '111'] };

// A blue door plate with a white border and the number 12.
function platePng() {
  const W = 160;
  const H = 96;
  const SCALE = 10;
  const glyphs = ['1', '2'];
  const textW = glyphs.length * 3 * SCALE + SCALE;
  const left = (W - textW) >> 1;
  const top = (H - 5 * SCALE) >> 1;
  const white = [255, 255, 255];
  const blue = [31, 95, 191];
  return encodePng(W, H, (x, y) => {
    if (x < 6 || y < 6 || x >= W - 6 || y >= H - 6) return white;
    const gx = Math.floor((x - left) / SCALE);
    const gy = Math.floor((y - top) / SCALE);
    if (x < left || y < top || gy > 4) return blue;
    const index = Math.floor(gx / 4);
    const col = gx % 4;
    const glyph = DIGITS[/** @type {string} */ (glyphs[index])];
    return glyph && col < 3 && /** @type {string} */ (glyph[gy])[col] === '1' ? white : blue;
  });
}

module.exports = { encodePng, platePng, crc32 };
