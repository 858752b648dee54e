'use strict';
const { request, postJson, startBoth } = require('./lib/test-helpers');

let sim;
beforeAll(async () => {
  sim = await startBoth({ chunkDelayMs: 0 });
});
afterAll(() => sim.close());
afterEach(async () => {
  await postJson(sim.app, '/__sim/reset', {});
  await postJson(sim.app, '/__sim/network', { online: true, userAgent: null });
});

const appHost = () => new URL(sim.app).host;
const read = async (route) => (await request(sim.app, `/__sim/${route}`)).text;
// What every control route holds, to check that a refused request applied nothing.
const everything = async () => [await read('config'), await read('network')];

const CHANGES = [
  ['config', 'a build number', { buildNumber: 99 }],
  ['network', 'offline', { online: false }],
  ['network', 'a user agent', { userAgent: 'Forged/1' }],
];

describe('the control path on the app origin', () => {
  it('changes the network state and reads it back', async () => {
    const res = await postJson(sim.app, '/__sim/network', { online: false, userAgent: 'UA AppName/Plorvix' });
    expect(res.status).toBe(200);
    expect(JSON.parse(await read('network'))).toEqual({ online: false, userAgent: 'UA AppName/Plorvix' });
  });

  it.each([
    ['no Origin (a script)', {}],
    ['its own origin', { Origin: `http://${'HOST'}` }],
    ['its own origin by name', { Origin: 'http://localhost:PORT', Host: 'localhost:PORT' }],
    ['a typed address', { 'Sec-Fetch-Site': 'none' }],
    ['a charset parameter', { 'Content-Type': 'application/json; charset=utf-8' }],
    ['an upper-case type', { 'Content-Type': 'Application/JSON' }],
  ])('accepts a call with %s', async (_, given) => {
    const port = new URL(sim.app).port;
    const headers = Object.fromEntries(
      Object.entries(given).map(([k, v]) => [k, v.replace('HOST', appHost()).replace(/PORT/g, port)]),
    );
    const res = await postJson(sim.app, '/__sim/config', { buildNumber: 42 }, headers);
    expect(res.status).toBe(200);
    expect(JSON.parse(await read('config')).buildNumber).toBe(42);
  });

  const refusals = [
    ['a text/plain body (a no-cors post)', 415, { 'Content-Type': 'text/plain;charset=UTF-8' }],
    ['a form body', 415, { 'Content-Type': 'application/x-www-form-urlencoded' }],
    ['a multipart body', 415, { 'Content-Type': 'multipart/form-data; boundary=x' }],
    ['no content type', 415, { 'Content-Type': '' }],
    ['a look-alike type', 415, { 'Content-Type': 'application/jsonp' }],
    ['the "null" origin of a data: or sandboxed frame', 403, { Origin: 'null' }],
    ['a page of another site', 403, { Origin: 'http://evil.example' }],
    ['the service origin', 403, { Origin: 'SERVICE' }],
    ['the app host on another scheme', 403, { Origin: 'https://HOST' }],
    ['a cross-site fetch', 403, { 'Sec-Fetch-Site': 'cross-site' }],
    ['a same-site fetch from another port', 403, { 'Sec-Fetch-Site': 'same-site' }],
  ];
  it.each(
    refusals.flatMap(([what, status, headers]) =>
      CHANGES.map(([route, body]) => [what, route, status, headers, body]),
    ),
  )('refuses %s on /__sim/%s with %i and applies nothing', async (_, route, status, given, body) => {
    const headers = Object.fromEntries(
      Object.entries(given).map(([k, v]) => [
        k,
        v.replace('SERVICE', sim.service).replace('HOST', appHost()),
      ]),
    );
    const before = await everything();
    const res = await postJson(sim.app, `/__sim/${route}`, body, headers);
    expect(res.status).toBe(status);
    expect(JSON.parse(res.text).error).toEqual(expect.any(String));
    expect(await everything()).toEqual(before);
  });

  it('refuses a reset from another origin', async () => {
    await postJson(sim.app, '/__sim/config', { buildNumber: 99 });
    const res = await postJson(sim.app, '/__sim/reset', {}, { Origin: 'null' });
    expect(res.status).toBe(403);
    expect(JSON.parse(await read('config')).buildNumber).toBe(99);
  });

  it.each([
    'constructor',
    '__proto__',
    'toString',
    'hasOwnProperty',
    'valueOf',
    'isPrototypeOf',
    '__defineGetter__',
  ])('answers 400 for the key "%s" on both routes and applies nothing', async (key) => {
    const before = await everything();
    for (const route of ['config', 'network']) {
      const res = await postJson(
        sim.app,
        `/__sim/${route}`,
        `{"${key}": {"online": false}, "online": false}`,
      );
      expect(res.status).toBe(400);
      expect(JSON.parse(res.text).error).toContain(key);
    }
    expect(await everything()).toEqual(before);
  });

  it.each([
    ['online as text', { online: 'no' }, 'online'],
    ['online as null', { online: null }, 'online'],
    ['a numeric user agent', { userAgent: 5 }, 'userAgent'],
    ['a user agent with a line break (header injection)', { userAgent: 'UA\r\nX-Injected: 1' }, 'userAgent'],
    ['an overlong user agent', { userAgent: 'x'.repeat(1025) }, 'userAgent'],
    ['a setting of the other route', { buildNumber: 1 }, 'buildNumber'],
    ['an array', [false], 'object'],
  ])('refuses a network patch with %s with 400', async (_, patch, mentioned) => {
    const before = await everything();
    const res = await postJson(sim.app, '/__sim/network', patch);
    expect(res.status).toBe(400);
    expect(JSON.parse(res.text).error).toContain(mentioned);
    expect(await everything()).toEqual(before);
  });

  it.each(['config', 'reset', 'network'])(
    'is not on the service origin: /__sim/%s answers 404',
    async (route) => {
      const res = await postJson(sim.service, `/__sim/${route}`, { online: false });
      expect(res.status).toBe(404);
      expect(JSON.parse(await read('network')).online).toBe(true);
    },
  );
});

describe('Host headers', () => {
  const portOf = (origin) => Number(new URL(sim[origin]).port);
  it.each([
    ['localhost', 'localhost:PORT', 200],
    ['127.0.0.1', '127.0.0.1:PORT', 200],
    ['[::1]', '[::1]:PORT', 200],
    ['an upper-case name', 'LocalHost:PORT', 200],
    ['an IP address of this machine on the network', '192.168.1.5:PORT', 200],
    ['a foreign name (DNS rebinding)', 'evil.example:PORT', 403],
    ['a name ending like localhost', 'localhost.evil.example:PORT', 403],
    ['a name that resolves to loopback', '127.0.0.1.nip.io:PORT', 403],
    ['the other listener port', 'localhost:OTHER', 403],
    ['no port', 'localhost', 403],
    ['garbage', 'local host:PORT', 403],
  ])('%s', async (_, host, status) => {
    for (const [origin, other, path] of [
      ['app', 'service', '/__sim/config'],
      ['service', 'app', '/gis-h5/'],
    ]) {
      const header = host.replace('PORT', portOf(origin)).replace('OTHER', portOf(other));
      const res = await request(sim[origin], path, { headers: { Host: header } });
      expect([origin, res.status]).toEqual([origin, status]);
    }
  });

  it('refuses a foreign Host on the control path before anything is applied', async () => {
    const res = await postJson(
      sim.app,
      '/__sim/network',
      { online: false },
      {
        Host: `evil.example:${portOf('app')}`,
      },
    );
    expect(res.status).toBe(403);
    expect(JSON.parse(await read('network')).online).toBe(true);
  });
});
