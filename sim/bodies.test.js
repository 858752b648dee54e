'use strict';
const { spawn } = require('child_process');
const net = require('net');
const path = require('path');
const { postJson, startBoth } = require('./lib/test-helpers');
const { MAX_BODY } = require('./lib/http-util');

// The two routes that read a body, one on each origin.
const ROUTES = [
  ['the configuration service', 'service', '/gis/configItems/list', { keyName: 'app_version' }],
  ['the control path', 'app', '/__sim/config', { buildNumber: 3 }],
];

// A raw connection that sends a POST's headers and the first bytes of a body of `length` bytes, so a test
// can leave the body cut off, stalled or oversized. Resolves to the socket and what the server answers.
function startPost(base, route, { length = 100, sent = 10, chunked = false } = {}) {
  const { hostname, port } = new URL(base);
  const socket = net.connect(Number(port), hostname);
  socket.setEncoding('latin1');
  let answer = '';
  socket.on('data', (text) => (answer += text));
  const closed = new Promise((resolve) => socket.once('close', () => resolve(answer)));
  socket.on('error', () => {});
  const framing = chunked ? 'Transfer-Encoding: chunked' : `Content-Length: ${length}`;
  socket.write(
    `POST ${route} HTTP/1.1\r\nHost: ${hostname}:${port}\r\nContent-Type: application/json\r\n${framing}\r\n\r\n`,
  );
  const body = '{"keyName":"'.padEnd(sent, 'x');
  socket.write(chunked ? `${sent.toString(16)}\r\n${body}\r\n` : body);
  return { socket, closed };
}

// Lines the server prints, and a promise for the first that matches.
function watchOutput(stream) {
  let text = '';
  const waiters = [];
  stream.setEncoding('utf8');
  stream.on('data', (part) => {
    text += part;
    for (const w of waiters.splice(0)) if (!w(text)) waiters.push(w);
  });
  return (pattern) =>
    new Promise((resolve) => {
      const check = (all) => {
        const m = pattern.exec(all);
        if (m) resolve(m);
        return Boolean(m);
      };
      if (!check(text)) waiters.push(check);
    });
}

describe('the server as a separate process', () => {
  let child;
  let exited;
  let origins;

  beforeAll(async () => {
    child = spawn(process.execPath, [path.join(__dirname, 'server.js'), '--port', '0'], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    exited = new Promise((resolve) => child.once('exit', (code, signal) => resolve({ code, signal })));
    const out = watchOutput(child.stdout);
    const [, app] = await out(/Tarnella simulator: (\S+?)\/?\n/);
    const [, service] = await out(/Tarnella service: (\S+?)\/?\n/);
    origins = {
      app: app.replace('localhost', '127.0.0.1'),
      service: service.replace('localhost', '127.0.0.1'),
    };
  });

  afterAll(async () => {
    child.kill('SIGTERM');
    await exited;
  });

  // Half-closing waits for the server to have seen the cut (it closes its side in turn); a reset does not.
  it.each(ROUTES)(
    '%s survives a body cut off mid-way and answers the next request',
    async (_n, origin, route, body) => {
      for (const cut of [(s) => s.end(), (s) => s.resetAndDestroy()]) {
        const { socket, closed } = startPost(origins[origin], route);
        cut(socket);
        await closed;
        const next = await postJson(origins[origin], route, body);
        expect(next.status).toBe(200);
      }
    },
  );

  it('is still running after them (an unhandled rejection would have ended it)', async () => {
    child.kill('SIGTERM');
    expect(await exited).toEqual({ code: null, signal: 'SIGTERM' });
  });
});

describe('request bodies', () => {
  let sim;
  beforeAll(async () => {
    sim = await startBoth({ chunkDelayMs: 0, requestTimeoutMs: 300 });
  });
  afterAll(() => sim.close());
  afterEach(() => postJson(sim.app, '/__sim/reset', {}));

  it.each(ROUTES)('%s answers a stalled body 408 and frees its socket', async (_n, origin, route, body) => {
    const { closed } = startPost(sim[origin], route);
    expect(await closed).toMatch(/^HTTP\/1\.1 408 /);
    expect((await postJson(sim[origin], route, body)).status).toBe(200);
  });

  it.each(
    ROUTES.flatMap(([name, origin, route]) => [
      [name, 'a Content-Length above the limit', origin, route, { length: 50 * 1024 * 1024 }],
      [name, 'a chunked body past the limit', origin, route, { chunked: true, sent: MAX_BODY + 1 }],
    ]),
  )('%s refuses %s as it arrives', async (_n, _how, origin, route, post) => {
    // The body is never finished: the answer can only come from the part sent so far.
    const { closed } = startPost(sim[origin], route, post);
    const answer = await closed;
    expect(answer).toMatch(/^HTTP\/1\.1 413 /);
    expect(answer).toContain('body too large');
  });
});
