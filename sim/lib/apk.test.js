'use strict';
const crypto = require('crypto');
const { apkChunks, createApk, CHUNK } = require('./apk');

describe('the stand-in APK', () => {
  it('is made chunk by chunk as it is sent, so even a huge file is never held whole', () => {
    const chunks = apkChunks(2 ** 40);
    const first = chunks.next().value;
    expect(first.length).toBe(CHUNK);
    expect(first.subarray(0, 4).toString('latin1')).toBe('PK\x03\x04');
    expect(first.subarray(4, 36)).toEqual(crypto.createHash('sha256').update('tarnella-apk-0').digest());
  });

  it.each([1, 3, 36, CHUNK + 5, 100_000])(
    'of %i bytes: the same bytes whatever the chunk size, hashed as one file',
    (size) => {
      const whole = Buffer.concat([...apkChunks(size, 7)]);
      expect(whole.length).toBe(size);
      expect(Buffer.concat([...apkChunks(size)])).toEqual(whole);
      expect(createApk(size).sha256).toBe(crypto.createHash('sha256').update(whole).digest('hex'));
    },
  );

  it('starts a cut download with the same bytes as the whole one', () => {
    const apk = createApk(3 * CHUNK);
    const cut = Buffer.concat([...apk.chunks(CHUNK + 10)]);
    expect(cut).toEqual(Buffer.concat([...apk.chunks()]).subarray(0, CHUNK + 10));
  });
});
