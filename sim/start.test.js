'use strict';
// `npm start` checks what it was given before it builds anything.
const { spawn } = require('child_process');
const fs = require('fs');
const net = require('net');
const os = require('os');
const path = require('path');
const { buildInto } = require('../scripts/start');

const START = path.join(__dirname, '..', 'scripts', 'start.js');
const DIST = path.join(__dirname, '..', 'dist');

// What a running simulator serves: the build folders and their times, unchanged by a refused start.
const distNow = () =>
  fs.existsSync(DIST) ? fs.readdirSync(DIST).map((n) => [n, fs.statSync(path.join(DIST, n)).mtimeMs]) : [];

// A stand-in `npx` first on PATH: any build would leave its mark.
function stubPath(dir) {
  const npx = path.join(dir, 'npx');
  fs.writeFileSync(npx, `#!/bin/sh\necho "$@" >> "${path.join(dir, 'built')}"\n`, { mode: 0o755 });
  return `${dir}${path.delimiter}${process.env.PATH}`;
}

function start(args, env = {}) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarnella-start-'));
  const child = spawn(process.execPath, [START, ...args], {
    env: { ...process.env, PATH: stubPath(dir), PORT: '', SERVICE_PORT: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout.on('data', (d) => (out += d));
  child.stderr.on('data', (d) => (out += d));
  return new Promise((resolve) =>
    child.on('exit', (code) => {
      const built = fs.existsSync(path.join(dir, 'built'));
      fs.rmSync(dir, { recursive: true, force: true });
      resolve({ code, out, built });
    }),
  );
}

describe('npm start before any build', () => {
  it.each([
    ['an unknown flag', ['--prot', '1'], /unknown argument "--prot"[\s\S]*Usage: npm start -- /],
    ['a missing --site directory', ['--site', 'no/such/dir'], /--site: no directory .*no\/such\/dir/],
    [
      'a --site-origin that is no address',
      ['--site-origin', 'notaurl'],
      /--site-origin needs an http\(s\) address/,
    ],
    ['a port out of range', ['--port', '70000'], /--port must be at most 65535/],
    ['a --site directory without index.html', ['--site', __dirname], /--site: no index\.html in /],
  ])('refuses %s with the usage, building nothing', async (_, args, message) => {
    const before = distNow();
    const r = await start(args);
    expect(distNow()).toEqual(before);
    expect(r.code).toBe(2);
    expect(r.out).toMatch(message);
    expect(r.built).toBe(false);
  });

  it('prints the usage for --help and stops', async () => {
    const r = await start(['--help']);
    expect(r.code).toBe(0);
    expect(r.out).toMatch(/^Usage: npm start -- \[--port N\]/);
    expect(r.built).toBe(false);
  });

  it('names PORT= when the port is taken', async () => {
    const busy = net.createServer();
    await new Promise((resolve) => busy.listen(0, '127.0.0.1', resolve));
    const { port } = busy.address();
    try {
      const r = await start([], { PORT: String(port) });
      expect(r.code).toBe(1);
      expect(r.out).toMatch(new RegExp(`port ${port} is already in use .*PORT=\\d+ npm start`));
      expect(r.built).toBe(false);
    } finally {
      busy.close();
    }
  });
});

describe('buildInto', () => {
  let dir;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarnella-build-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  const target = () => path.join(dir, 'dist', 'web');
  const files = (d) => fs.readdirSync(d).sort();

  it('leaves the served build whole while the next one is written, then swaps it in', () => {
    fs.mkdirSync(target(), { recursive: true });
    fs.writeFileSync(path.join(target(), 'index.html'), 'old');
    fs.writeFileSync(path.join(target(), 'stale.js'), 'old');
    buildInto(target(), path.join(dir, 'dist'), (out) => {
      expect(out.startsWith(target())).toBe(false);
      fs.mkdirSync(out, { recursive: true });
      fs.writeFileSync(path.join(out, 'index.html'), 'new');
      expect(fs.readFileSync(path.join(target(), 'index.html'), 'utf8')).toBe('old');
    });
    expect(files(target())).toEqual(['index.html']);
    expect(fs.readFileSync(path.join(target(), 'index.html'), 'utf8')).toBe('new');
    expect(files(path.join(dir, 'dist'))).toEqual(['web']);
  });

  it('keeps the old build and no leftovers when the build fails', () => {
    fs.mkdirSync(target(), { recursive: true });
    fs.writeFileSync(path.join(target(), 'index.html'), 'old');
    expect(() =>
      buildInto(target(), path.join(dir, 'dist'), (out) => {
        fs.mkdirSync(out, { recursive: true });
        throw new Error('export failed');
      }),
    ).toThrow('export failed');
    expect(fs.readFileSync(path.join(target(), 'index.html'), 'utf8')).toBe('old');
    expect(files(path.join(dir, 'dist'))).toEqual(['web']);
  });
});
