'use strict';
const fs = require('fs');
const http = require('http');
const os = require('os');
const path = require('path');
const { listen, close, request, postJson, startBoth } = require('./lib/test-helpers');
const { FORWARDS_UA_TAG } = require('./lib/html');

let tmp;
beforeAll(() => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'tarnella-net-'));
  fs.writeFileSync(path.join(tmp, 'index.html'), '<!doctype html><html><head></head><body>APP</body></html>');
});
afterAll(() => fs.rmSync(tmp, { recursive: true, force: true }));

const setNetwork = (sim, patch) => postJson(sim.app, '/__sim/network', patch);

// How a request ended: its status, or the error of a connection cut without an answer.
const outcome = (promise) =>
  promise.then(
    (res) => res.status,
    (err) => err.code,
  );

const CUT = ['ECONNRESET', 'ECONNREFUSED', 'EPIPE'];

describe('the device offline', () => {
  let sim;
  beforeAll(async () => {
    sim = await startBoth({ appDir: tmp, chunkDelayMs: 0 });
  });
  afterAll(() => sim.close());
  afterEach(() => setNetwork(sim, { online: true }));

  const serviceRequests = [
    ['the site', () => request(sim.service, '/gis-h5/')],
    ['the bridge SDK', () => request(sim.service, '/gis-h5/lib/bridge.js')],
    [
      'the configuration service',
      () => postJson(sim.service, '/gis/configItems/list', { keyName: 'app_version' }),
    ],
    ['the APK', () => request(sim.service, '/apk/app-release.apk')],
    ['a privacy document', () => request(sim.service, '/privacy/agreement.html')],
    ['an unknown path', () => request(sim.service, '/nothing')],
  ];

  it.each(serviceRequests)('gets no answer from %s, and one again once online', async (_, send) => {
    const online = await outcome(send());
    await setNetwork(sim, { online: false });
    expect(CUT).toContain(await outcome(send()));
    await setNetwork(sim, { online: true });
    expect(await outcome(send())).toBe(online);
  });

  it("still serves the app's own build and the control path", async () => {
    await setNetwork(sim, { online: false });
    expect((await request(sim.app, '/')).text).toContain('APP');
    expect(JSON.parse((await request(sim.app, '/__sim/network')).text).online).toBe(false);
  });

  it('cuts a download under way', async () => {
    await postJson(sim.app, '/__sim/config', { chunkDelayMs: 200 });
    const ended = new Promise((resolve, reject) => {
      http
        .get(`${sim.service}/apk/app-release.apk`, { agent: false }, (res) => {
          let received = 0;
          res.once('data', () => setNetwork(sim, { online: false }));
          res.on('data', (part) => (received += part.length));
          res.on('close', () => resolve({ complete: res.complete, received }));
        })
        .on('error', reject);
    });
    const { complete, received } = await ended;
    expect(complete).toBe(false);
    expect(received).toBeLessThan(256 * 1024);
    await postJson(sim.app, '/__sim/reset', {});
  });
});

describe('with the service on the app origin', () => {
  let sim;
  beforeAll(async () => {
    sim = await startBoth({ appDir: tmp, siteOnAppOrigin: true });
  });
  afterAll(() => sim.close());

  it('points the app at its own origin, and offline cuts only the service paths', async () => {
    const index = (await request(sim.app, '/')).text;
    expect(index).toContain(`<meta name="tarnella-service-origin" content="${sim.app}">`);
    // Nothing forwards the app's user agent here: its web views need not wait for the server.
    expect(index).not.toContain(FORWARDS_UA_TAG);
    expect((await request(sim.app, '/gis-h5/')).status).toBe(200);
    await setNetwork(sim, { online: false });
    expect(CUT).toContain(await outcome(request(sim.app, '/gis-h5/')));
    expect(CUT).toContain(await outcome(request(sim.service, '/gis-h5/')));
    expect((await request(sim.app, '/')).text).toContain('APP');
    await setNetwork(sim, { online: true });
    expect((await request(sim.app, '/gis-h5/')).status).toBe(200);
  });
});

describe('with --site-origin', () => {
  const seen = [];
  let upstream;
  let sim;
  let upstreamSocket = null;

  beforeAll(async () => {
    upstream = http.createServer((req, res) => {
      seen.push({ url: req.url, ua: req.headers['user-agent'] });
      res.writeHead(200, { 'Content-Type': 'text/html' });
      res.end('<html><head></head></html>');
    });
    upstream.on('upgrade', (req, socket) => {
      seen.push({ url: req.url, ua: req.headers['user-agent'] });
      upstreamSocket = socket;
      socket.write('HTTP/1.1 101 Switching Protocols\r\nUpgrade: echo\r\nConnection: Upgrade\r\n\r\n');
      socket.pipe(socket);
    });
    sim = await startBoth({ appDir: tmp, siteOrigin: await listen(upstream) });
  });
  afterAll(async () => {
    await sim.close();
    await close(upstream);
  });
  afterEach(() => setNetwork(sim, { online: true, userAgent: null }));

  function openSocket(headers = {}) {
    const { port } = new URL(sim.service);
    return new Promise((resolve, reject) => {
      http
        .request({
          port,
          host: '127.0.0.1',
          path: '/gis-h5/ws',
          headers: { Connection: 'Upgrade', Upgrade: 'echo', ...headers },
        })
        .on('upgrade', (_res, socket) => resolve(socket))
        .on('error', reject)
        .end();
    });
  }

  it('tells the app that its web views must announce their user agent before the first load', async () => {
    expect((await request(sim.app, '/')).text).toContain(FORWARDS_UA_TAG);
  });

  it("forwards the user agent the app's web view announces, page loads and sockets alike", async () => {
    await request(sim.service, '/gis-h5/', { headers: { 'User-Agent': 'Chromium/1' } });
    expect(seen.at(-1).ua).toBe('Chromium/1');
    await setNetwork(sim, { userAgent: 'Chromium/1 AppName/Plorvix' });
    await request(sim.service, '/gis-h5/', { headers: { 'User-Agent': 'Chromium/1' } });
    expect(seen.at(-1)).toEqual({ url: '/gis-h5/', ua: 'Chromium/1 AppName/Plorvix' });
    (await openSocket({ 'User-Agent': 'Chromium/1' })).destroy();
    expect(seen.at(-1)).toEqual({ url: '/gis-h5/ws', ua: 'Chromium/1 AppName/Plorvix' });
  });

  it('cuts the proxied site and its open sockets offline', async () => {
    const socket = await openSocket();
    const upstreamGone = new Promise((resolve) => upstreamSocket.once('close', resolve));
    const closed = new Promise((resolve) => socket.on('close', resolve));
    const count = seen.length;
    await setNetwork(sim, { online: false });
    await Promise.all([closed, upstreamGone]);
    expect(CUT).toContain(await outcome(request(sim.service, '/gis-h5/')));
    await expect(openSocket()).rejects.toMatchObject({ code: expect.stringMatching(/ECONNRESET|EPIPE/) });
    expect(seen.length).toBe(count);
  });
});
