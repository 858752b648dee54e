import { createHash } from 'node:crypto';
import { Sha256 } from './sha256';

const bytes = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 31 + 7) & 0xff);
const reference = (data: Uint8Array) => createHash('sha256').update(data).digest('hex');

describe('Sha256', () => {
  // Lengths around the padding boundaries, where an off-by-one shows.
  it.each([0, 1, 55, 56, 63, 64, 65, 119, 120, 128, 1000, 70000])(
    'matches the reference for %i bytes',
    (n) => {
      const data = bytes(n);
      expect(new Sha256().update(data).hex()).toBe(reference(data));
    },
  );

  it.each([1, 7, 63, 64, 100, 4096])('gives the same digest when fed in chunks of %i bytes', (size) => {
    const data = bytes(10_000);
    const h = new Sha256();
    for (let i = 0; i < data.length; i += size) h.update(data.subarray(i, i + size));
    expect(h.hex()).toBe(reference(data));
  });

  it('knows the digest of "abc"', () => {
    expect(new Sha256().update(new TextEncoder().encode('abc')).hex()).toBe(
      'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    );
  });
});
