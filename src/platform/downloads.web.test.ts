import { createHash } from 'node:crypto';
import { downloads } from './downloads.web';
import { Sha256 } from './sha256';
import { simStorage } from '../simulator/device/storage';

// A response whose body arrives in the given chunks, optionally cut off with an error after them.
function respond(
  chunks: Uint8Array[],
  { length, status = 200, cut = false } = {} as {
    length?: number;
    status?: number;
    cut?: boolean;
  },
) {
  let i = 0;
  const reader = {
    read: async () => {
      if (i < chunks.length) return { done: false, value: chunks[i++] };
      if (cut) throw new TypeError('network error');
      return { done: true, value: undefined };
    },
  };
  const headers = {
    get: (name: string) => (name === 'Content-Length' && length !== undefined ? String(length) : null),
  };
  globalThis.fetch = jest.fn(async () => ({
    ok: status < 300,
    status,
    headers,
    body: { getReader: () => reader },
  })) as never;
}

const chunk = (n: number, fill: number) => new Uint8Array(n).fill(fill);
const PATH = '/sim/storage/rk.apk';
const signal = new AbortController().signal;

const realFetch = globalThis.fetch;
beforeEach(() => simStorage.clear());
afterAll(() => {
  globalThis.fetch = realFetch;
});

describe('the simulator download', () => {
  it('reports each chunk against the length and stores the whole file', async () => {
    respond([chunk(4, 1), chunk(4, 2)], { length: 8 });
    const reports: unknown[] = [];
    await expect(
      downloads.download('http://localhost/apk', PATH, (p) => reports.push(p), signal),
    ).resolves.toEqual({
      contentLength: 8,
    });
    expect(reports).toEqual([
      { received: 4, total: 8 },
      { received: 8, total: 8 },
    ]);
    expect(simStorage.get(PATH)?.chunks).toEqual([chunk(4, 1), chunk(4, 2)]);
    expect(await downloads.inspect(PATH, 3)).toEqual({ size: 8, head: new Uint8Array([1, 1, 1]) });
    expect(await downloads.inspect(PATH, 6)).toEqual({ size: 8, head: new Uint8Array([1, 1, 1, 1, 2, 2]) });
    expect(await downloads.inspect(PATH, 20)).toEqual({
      size: 8,
      head: new Uint8Array([1, 1, 1, 1, 2, 2, 2, 2]),
    });
    expect(await downloads.sha256(PATH)).toBe(
      createHash('sha256')
        .update(new Uint8Array([1, 1, 1, 1, 2, 2, 2, 2]))
        .digest('hex'),
    );
  });

  it('reports a total of -1 when the server sends no length', async () => {
    respond([chunk(3, 1)]);
    const reports: unknown[] = [];
    await expect(
      downloads.download('http://localhost/apk', PATH, (p) => reports.push(p), signal),
    ).resolves.toEqual({
      contentLength: null,
    });
    expect(reports).toEqual([{ received: 3, total: -1 }]);
  });

  it.each([
    ['a cut connection', () => respond([chunk(4, 1)], { length: 8, cut: true })],
    ['a body shorter than its length', () => respond([chunk(4, 1)], { length: 8 })],
    ['an error status', () => respond([], { status: 404 })],
  ])('%s fails and leaves no file, not even the earlier one', async (_n, serve) => {
    simStorage.set(PATH, { chunks: [chunk(2, 9)], size: 2, sha256: '' });
    serve();
    await expect(downloads.download('http://localhost/apk', PATH, () => {}, signal)).rejects.toThrow();
    expect(simStorage.has(PATH)).toBe(false);
  });

  it('keeps the chunks as they came and hashes each on arrival, so the check reads no bytes', async () => {
    const parts = [chunk(70, 3), chunk(5, 4), chunk(64, 5)];
    const spy = jest.spyOn(Sha256.prototype, 'update');
    const seenAtRead: number[] = [];
    let i = 0;
    globalThis.fetch = jest.fn(async () => ({
      ok: true,
      status: 200,
      headers: { get: () => '139' },
      body: {
        getReader: () => ({
          read: async () => {
            seenAtRead.push(spy.mock.calls.length);
            return i < parts.length ? { done: false, value: parts[i++] } : { done: true, value: undefined };
          },
        }),
      },
    })) as never;
    await downloads.download('http://localhost/apk', PATH, () => {}, signal);
    // Each chunk was hashed before the next was read: no pass over the whole file at the end.
    expect(seenAtRead).toEqual([0, 1, 2, 3]);
    const stored = simStorage.get(PATH)!;
    stored.chunks.forEach((c, n) => expect(c).toBe(parts[n]));
    const calls = spy.mock.calls.length;
    expect(await downloads.sha256(PATH)).toBe(
      createHash('sha256').update(Buffer.concat(parts)).digest('hex'),
    );
    expect(spy.mock.calls.length).toBe(calls);
    spy.mockRestore();
  });
});
