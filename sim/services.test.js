'use strict';
const http = require('http');
const crypto = require('crypto');
const { createServer } = require('./server');
const { appBuildNumber } = require('./lib/settings');
const { request, postJson, startBoth } = require('./lib/test-helpers');

const QUERY = { keyName: 'app_version' };
let sim;
// The service's origin; the control path is on the app's.
let base;
let app;

beforeAll(async () => {
  sim = await startBoth({ chunkDelayMs: 0 });
  base = sim.service;
  app = sim.app;
});
afterAll(() => sim.close());
afterEach(() => postJson(app, '/__sim/reset', {}));

const setConfig = (patch) => postJson(app, '/__sim/config', patch);
const firstItem = (res) => JSON.parse(res.text).result.data[0];

// Reads the APK as a client would, noting whether the response ended cleanly; onResponse runs once the
// server has answered, and so has taken the settings this download runs with.
function download(onResponse = () => {}) {
  const started = Date.now();
  return new Promise((resolve, reject) => {
    http
      .get(`${base}/apk/app-release.apk`, { agent: false }, (res) => {
        onResponse();
        const parts = [];
        res.on('data', (part) => parts.push(part));
        res.on('close', () =>
          resolve({
            headers: res.headers,
            body: Buffer.concat(parts),
            complete: res.complete,
            ms: Date.now() - started,
          }),
        );
      })
      .on('error', reject);
  });
}

describe('configuration service', () => {
  it('publishes the app build number by default, so no upgrade is offered', async () => {
    const res = await postJson(base, '/gis/configItems/list', QUERY);
    expect(res.status).toBe(200);
    const item = firstItem(res);
    expect(item.value).toBe(appBuildNumber());
    expect(item.value).toBeGreaterThanOrEqual(1);
    expect(typeof item.description).toBe('string');
    expect(item.sha256).toMatch(/^[0-9a-f]{64}$/);
  });

  it('answers what the control path set, until reset', async () => {
    await setConfig({ buildNumber: 12, notes: '新版本说明' });
    expect(firstItem(await postJson(base, '/gis/configItems/list', QUERY))).toMatchObject({
      value: 12,
      description: '新版本说明',
    });
    await postJson(app, '/__sim/reset', {});
    expect(firstItem(await postJson(base, '/gis/configItems/list', QUERY)).value).toBe(appBuildNumber());
  });

  it('answers with the simulated status', async () => {
    await setConfig({ status: 500 });
    const res = await postJson(base, '/gis/configItems/list', QUERY);
    expect(res.status).toBe(500);
    expect(res.text).not.toContain('"result"');
  });

  it('still publishes the entry under another success status', async () => {
    await setConfig({ status: 201, buildNumber: 12 });
    const res = await postJson(base, '/gis/configItems/list', QUERY);
    expect(res.status).toBe(201);
    expect(firstItem(res).value).toBe(12);
  });

  it.each([
    ['not JSON', 'keyName=app_version'],
    ['empty', ''],
    ['an array', '[]'],
    ['another key', '{"keyName":"app_name"}'],
    ['no key', '{}'],
  ])('rejects a body that is %s with 400 and a message', async (_, body) => {
    const res = await postJson(base, '/gis/configItems/list', body);
    expect(res.status).toBe(400);
    expect(JSON.parse(res.text).error).toEqual(expect.any(String));
  });
});

describe('APK download', () => {
  it('sends the whole file with its length, matching the published checksum', async () => {
    const published = firstItem(await postJson(base, '/gis/configItems/list', QUERY)).sha256;
    const res = await download();
    expect(res.complete).toBe(true);
    expect(Number(res.headers['content-length'])).toBe(256 * 1024);
    expect(res.body.length).toBe(256 * 1024);
    expect(crypto.createHash('sha256').update(res.body).digest('hex')).toBe(published);
  });

  it('pauses between 16 KiB chunks', async () => {
    await setConfig({ chunkDelayMs: 20 });
    const res = await download();
    expect(res.complete).toBe(true);
    // 16 chunks, 15 pauses; allow for timer slack.
    expect(res.ms).toBeGreaterThanOrEqual(15 * 20 - 15);
  });

  it('cuts the connection at the failAt fraction', async () => {
    await setConfig({ failAt: 0.4 });
    const res = await download();
    expect(res.complete).toBe(false);
    expect(res.body.length).toBe(Math.floor(256 * 1024 * 0.4));
  });

  it('can send the file without a length', async () => {
    await setConfig({ noContentLength: true });
    const res = await download();
    expect(res.headers['content-length']).toBeUndefined();
    expect(res.complete).toBe(true);
    expect(res.body.length).toBe(256 * 1024);
  });

  it('keeps the settings a download started with', async () => {
    await setConfig({ chunkDelayMs: 10 });
    let answered;
    const response = new Promise((resolve) => (answered = resolve));
    const running = download(answered);
    await response;
    await setConfig({ failAt: 0 });
    expect((await running).complete).toBe(true);
  });
});

describe('control path', () => {
  it('reads and merges settings', async () => {
    const before = JSON.parse((await request(app, '/__sim/config')).text);
    expect(Object.keys(before).sort()).toEqual(
      ['buildNumber', 'chunkDelayMs', 'failAt', 'noContentLength', 'notes', 'status'].sort(),
    );
    const res = await setConfig({ failAt: 0.5, noContentLength: true });
    expect(JSON.parse(res.text)).toEqual({ ...before, failAt: 0.5, noContentLength: true });
  });

  it('resets to the start values given on the command line', async () => {
    const own = await startBoth({ buildNumber: 7, notes: 'n', chunkDelayMs: 3, status: 201 });
    try {
      await postJson(own.app, '/__sim/config', { buildNumber: 99, chunkDelayMs: 0, status: 500 });
      const reset = JSON.parse((await postJson(own.app, '/__sim/reset', {})).text);
      expect(reset).toMatchObject({ buildNumber: 7, notes: 'n', chunkDelayMs: 3, status: 201 });
    } finally {
      await own.close();
    }
  });

  it.each([
    ['an unknown key', { colour: 'red' }, 'colour'],
    ['a string build number', { buildNumber: '12' }, 'buildNumber'],
    ['a negative build number', { buildNumber: -1 }, 'buildNumber'],
    ['a fractional build number', { buildNumber: 1.5 }, 'buildNumber'],
    ['a non-string note', { notes: 3 }, 'notes'],
    ['a status below 200', { status: 99 }, 'status'],
    ['a status above 599', { status: 600 }, 'status'],
    ['a negative delay', { chunkDelayMs: -5 }, 'chunkDelayMs'],
    ['failAt above 1', { failAt: 1.5 }, 'failAt'],
    ['failAt as text', { failAt: '0.5' }, 'failAt'],
    ['noContentLength as text', { noContentLength: 'yes' }, 'noContentLength'],
    ['a valid key next to a bad one', { buildNumber: 5, colour: 'red' }, 'colour'],
    ['an array', [], 'object'],
    ['text that is not JSON', 'buildNumber=5', 'JSON'],
  ])('rejects %s with 400 and leaves the settings alone', async (_, patch, mentioned) => {
    const before = (await request(app, '/__sim/config')).text;
    const res = await setConfig(patch);
    expect(res.status).toBe(400);
    expect(JSON.parse(res.text).error).toContain(mentioned);
    expect((await request(app, '/__sim/config')).text).toBe(before);
  });

  it('refuses start values that the control path would refuse', () => {
    expect(() => createServer({ chunkDelayMs: -1 })).toThrow(/chunkDelayMs/);
  });
});
