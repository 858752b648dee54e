'use strict';
const fs = require('fs');
const http = require('http');
const os = require('os');
const path = require('path');
const { SHIM_TAG } = require('./lib/html');
const { close, listen, request, postJson, startBoth } = require('./lib/test-helpers');

const SECRET = 'secret-outside-the-roots';
let tmp;

beforeAll(() => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'tarnella-sim-'));
  fs.writeFileSync(path.join(tmp, 'secret.txt'), SECRET);
  const web = path.join(tmp, 'web');
  fs.mkdirSync(web);
  fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><html><head></head><body>APP</body></html>');
  fs.writeFileSync(path.join(web, 'bundle.js'), 'console.log(1)');
  const site = path.join(tmp, 'site');
  fs.mkdirSync(path.join(site, 'sub'), { recursive: true });
  fs.writeFileSync(
    path.join(site, 'index.html'),
    '<html><body><p>H5</p><script src="a.js"></script></body></html>',
  );
  fs.writeFileSync(
    path.join(site, 'sub', 'page.html'),
    '<html><HEAD lang="x"><title>t</title></HEAD></html>',
  );
  fs.writeFileSync(path.join(site, 'a.js'), 'window.a = 1;');
  fs.symlinkSync(path.join(tmp, 'secret.txt'), path.join(site, 'leak.txt'));
});
afterAll(() => fs.rmSync(tmp, { recursive: true, force: true }));

// Starts a simulator for the tests of one block: `app` and `service` are its two origins, `base` the service's.
function simulator(options) {
  const ctx = {};
  beforeAll(async () => {
    ctx.sim = await startBoth({ appDir: path.join(tmp, 'web'), ...options() });
    ctx.app = ctx.sim.app;
    ctx.base = ctx.sim.service;
  });
  afterAll(() => ctx.sim.close());
  return ctx;
}

describe('the service origin', () => {
  const sim = simulator(() => ({}));

  it('serves the stand-in site with the shim first after the doctype, uncached', async () => {
    const res = await request(sim.base, '/gis-h5/');
    expect(res.status).toBe(200);
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.text.startsWith(`<!doctype html>${SHIM_TAG}`)).toBe(true);
    expect(res.text.indexOf(SHIM_TAG)).toBe(res.text.indexOf('<script'));
    expect(res.text).toContain('id="event-log"');
  });

  it('redirects /gis-h5 to /gis-h5/ keeping the query', async () => {
    const res = await request(sim.base, '/gis-h5?guide=x');
    expect(res.status).toBe(301);
    expect(res.headers.location).toBe('/gis-h5/?guide=x');
  });

  it("serves the phone's agent with the frame transport, answering the app's origin only", async () => {
    const res = await request(sim.base, '/__tarnella/frame-shim.js');
    expect(res.headers['content-type']).toMatch(/javascript/);
    const appPort = new URL(sim.app).port;
    expect(res.text).toContain('"transport":"frame"');
    expect(res.text).toContain(`"hostOrigin":"http://127.0.0.1:${appPort}"`);
    expect(res.text).not.toMatch(/"secret":"[0-9a-f]/);
  });

  it('serves the bridge SDK to the site as a module', async () => {
    const res = await request(sim.base, '/gis-h5/lib/bridge.js');
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/javascript/);
    expect(res.text).toMatch(/^export function getAppVersion\(/m);
    expect(res.text).not.toMatch(/: (string|number|Promise<)/);
  });

  it('serves the attachment image as a PNG', async () => {
    const res = await request(sim.base, '/gis-h5/attachment/plate.png');
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.body.subarray(1, 4).toString()).toBe('PNG');
  });

  it.each(['/privacy/agreement.html', '/privacy/privacy-policy.html'])(
    'serves %s without the shim',
    async (p) => {
      const res = await request(sim.base, p);
      expect(res.status).toBe(200);
      expect(res.text).toContain('Tarnella');
      expect(res.text).not.toContain(SHIM_TAG);
    },
  );

  it.each([
    ['the root', '/', 'APP'],
    ['its index page', '/index.html', 'APP'],
    ['a file', '/bundle.js', 'console.log(1)'],
  ])('the app origin serves the app build for %s', async (_, p, expected) => {
    const res = await request(sim.app, p);
    expect(res.status).toBe(200);
    expect(res.text).toContain(expected);
    expect(res.text).not.toContain(SHIM_TAG);
  });

  it.each([
    ['127.0.0.1', (sim) => sim.base],
    ['localhost', (sim) => sim.base.replace('127.0.0.1', 'localhost')],
  ])('tells the app, reached by %s, where the service is, first in its page', async (name, expected) => {
    const { port } = new URL(sim.app);
    const res = await request(sim.app, '/', { headers: { Host: `${name}:${port}` } });
    expect(res.text).toMatch(
      /^<!doctype html><script>[^<]*<\/script><meta name="tarnella-service-origin" content="([^"]+)"><html><head><\/head>/,
    );
    expect(res.text).toContain(`content="${expected(sim)}"`);
  });

  it.each([
    ['app', '/main/home'],
    ['app', '/B-001'],
    ['app', '/missing.js'],
    ['app', '/gis-h5/'],
    ['app', '/gis/configItems/list'],
    ['app', '/apk/app-release.apk'],
    ['app', '/privacy/agreement.html'],
    ['app', '/__tarnella/frame-shim.js'],
    ['app', '/__sim/nothing'],
    ['base', '/'],
    ['base', '/index.html'],
    ['base', '/bundle.js'],
    ['base', '/B-001'],
    ['base', '/gis/other'],
    ['base', '/apk/other.apk'],
    ['base', '/__sim/config'],
    ['base', '/gis-h5/missing.html'],
  ])('the %s origin answers 404 for %s', async (origin, p) => {
    const res = await request(sim[origin], p);
    expect(res.status).toBe(404);
    expect(res.text).not.toContain('APP');
  });

  it('lets the app origin call the service, and no other page', async () => {
    const appOrigin = sim.app.replace('127.0.0.1', 'localhost');
    const headers = (origin) => ({
      Host: new URL(sim.base).host.replace('127.0.0.1', 'localhost'),
      Origin: origin,
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'content-type',
    });
    const preflight = await request(sim.base, '/gis/configItems/list', {
      method: 'OPTIONS',
      headers: headers(appOrigin),
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe(appOrigin);
    expect(preflight.headers['access-control-allow-headers']).toBe('content-type');
    const apk = await request(sim.base, '/apk/app-release.apk', {
      method: 'HEAD',
      headers: headers(appOrigin),
    });
    expect(apk.headers['access-control-allow-origin']).toBe(appOrigin);
    for (const other of ['http://evil.example', 'null', sim.base]) {
      const res = await request(sim.base, '/gis/configItems/list', {
        method: 'OPTIONS',
        headers: headers(other),
      });
      expect(res.headers['access-control-allow-origin']).toBeUndefined();
    }
  });

  it.each([
    '/gis-h5/../server.js',
    '/gis-h5/%2e%2e/server.js',
    '/gis-h5/%2E%2E/server.js',
    '/gis-h5/.%2e/server.js',
    '/gis-h5/..%2fserver.js',
    '/gis-h5/%2e%2e%2fserver.js',
    '/gis-h5/..\\server.js',
    '/gis-h5/..%5cserver.js',
    '/gis-h5/%252e%252e/server.js',
    '/gis-h5/index.html%00',
    '/gis-h5/%',
    '/privacy/../frame-shim.js',
    '/privacy/%2e%2e/server.js',
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/%2e%2e%2fsecret.txt',
    '/..%5csecret.txt',
  ])('answers 404 for the traversal %s on both origins', async (p) => {
    for (const base of [sim.base, sim.app]) {
      const res = await request(base, p);
      expect(res.status).toBe(404);
      expect(res.text).not.toMatch(/createServer|secret-outside/);
    }
  });
});

describe('without a web build', () => {
  const sim = simulator(() => ({ appDir: path.join(tmp, 'no-such-dir') }));

  it('says to build first', async () => {
    const res = await request(sim.app, '/');
    expect(res.status).toBe(200);
    expect(res.text).toContain('expo export --platform web --output-dir dist/web');
    expect((await request(sim.app, '/bundle.js')).status).toBe(404);
  });
});

describe('--site DIR', () => {
  const sim = simulator(() => ({ site: path.join(tmp, 'site') }));

  it.each([
    ['first in a page without a head', '/gis-h5/', `${SHIM_TAG}<html><body><p>H5</p>`],
    ['first in a page with a head', '/gis-h5/sub/page.html', `${SHIM_TAG}<html><HEAD lang="x">`],
  ])('injects the shim %s', async (_, p, expected) => {
    const res = await request(sim.base, p);
    expect(res.text).toContain(expected);
    expect(res.headers['cache-control']).toBe('no-store');
  });

  it('serves other files unchanged', async () => {
    expect((await request(sim.base, '/gis-h5/a.js')).text).toBe('window.a = 1;');
  });

  it('serves the bridge SDK where the site has none of its own', async () => {
    expect((await request(sim.base, '/gis-h5/lib/bridge.js')).text).toMatch(/^export function isInApp\(/m);
  });

  it.each(['/gis-h5/leak.txt', '/gis-h5/attachment/plate.png'])('does not serve %s', async (p) => {
    expect((await request(sim.base, p)).status).toBe(404);
  });
});

describe('--site DIR with its own lib/bridge.js', () => {
  const sim = simulator(() => {
    const own = path.join(tmp, 'own-sdk');
    fs.mkdirSync(path.join(own, 'lib'), { recursive: true });
    fs.writeFileSync(path.join(own, 'index.html'), '<html></html>');
    fs.writeFileSync(path.join(own, 'lib', 'bridge.js'), 'export const own = true;');
    return { site: own };
  });

  it('keeps the site file', async () => {
    expect((await request(sim.base, '/gis-h5/lib/bridge.js')).text).toBe('export const own = true;');
  });
});

describe('--site-origin URL', () => {
  const seen = [];
  let upstream;
  let upstreamBase;

  beforeAll(async () => {
    upstream = http.createServer((req, res) => {
      let body = '';
      req.on('data', (d) => (body += d));
      req.on('end', () => {
        seen.push({ method: req.method, url: req.url, host: req.headers.host, body });
        if (req.url.startsWith('/gis-h5/app.js')) {
          res.writeHead(200, { 'Content-Type': 'text/javascript' });
          return res.end('<head>not html</head>');
        }
        if (req.url === '/gis-h5/old') {
          res.writeHead(302, { Location: `${upstreamBase}/gis-h5/new` });
          return res.end();
        }
        res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', ETag: '"1"' });
        res.end('<!doctype html><html><head><meta charset="utf-8"></head><body>远端</body></html>');
      });
    });
    upstream.on('upgrade', (req, socket) => {
      socket.write('HTTP/1.1 101 Switching Protocols\r\nUpgrade: echo\r\nConnection: Upgrade\r\n\r\n');
      socket.pipe(socket);
    });
    upstreamBase = await listen(upstream);
  });
  afterAll(() => close(upstream));
  // Registered after the upstream starts, so that it knows the upstream's port.
  const sim = simulator(() => ({ siteOrigin: upstreamBase }));

  it('forwards the same path and query, and injects the shim into HTML', async () => {
    const res = await request(sim.base, '/gis-h5/?a=1');
    expect(seen.at(-1)).toMatchObject({ url: '/gis-h5/?a=1', host: new URL(upstreamBase).host });
    expect(res.text).toContain(`<!doctype html>${SHIM_TAG}<html><head><meta charset="utf-8">`);
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.headers.etag).toBeUndefined();
  });

  it('passes other responses and request bodies through unchanged', async () => {
    expect((await request(sim.base, '/gis-h5/app.js?v=2')).text).toBe('<head>not html</head>');
    await postJson(sim.base, '/gis-h5/api', { x: 1 });
    expect(seen.at(-1)).toMatchObject({ method: 'POST', url: '/gis-h5/api', body: '{"x":1}' });
  });

  it('rewrites redirects to the upstream origin onto ours', async () => {
    const res = await request(sim.base, '/gis-h5/old');
    expect(res.status).toBe(302);
    expect(res.headers.location).toBe('/gis-h5/new');
  });

  it('pipes upgrade requests through', async () => {
    const { port } = new URL(sim.base);
    const echoed = await new Promise((resolve, reject) => {
      http
        .request({
          port,
          host: '127.0.0.1',
          path: '/gis-h5/ws',
          headers: { Connection: 'Upgrade', Upgrade: 'echo' },
        })
        .on('upgrade', (res, socket) => {
          socket.once('data', (d) => {
            socket.destroy();
            resolve(d.toString());
          });
          socket.write('ping');
        })
        .on('error', reject)
        .end();
    });
    expect(echoed).toBe('ping');
  });

  it('answers 502 when the upstream is down', async () => {
    const down = await startBoth({ siteOrigin: 'http://127.0.0.1:1' });
    try {
      expect((await request(down.service, '/gis-h5/')).status).toBe(502);
    } finally {
      await down.close();
    }
  });

  it('leaves the services on our origin', async () => {
    const count = seen.length;
    expect((await postJson(sim.base, '/gis/configItems/list', { keyName: 'app_version' })).status).toBe(200);
    expect(seen.length).toBe(count);
  });
});
