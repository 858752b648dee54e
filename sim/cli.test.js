'use strict';
// The server's own command lines: `node sim/server.js` in the repository, `npx tarnella-sim` in the package.
const { spawn } = require('child_process');
const fs = require('fs');
const net = require('net');
const os = require('os');
const path = require('path');

const REPO_BIN = path.join(__dirname, '..', 'packages', 'simulator', 'bin', 'tarnella-sim.js');

// The package's bin as installed: bin/ beside dist/server/sim (here the repository's own sim/).
let packageDir;
beforeAll(() => {
  packageDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarnella-sim-bin-'));
  fs.mkdirSync(path.join(packageDir, 'bin'));
  fs.copyFileSync(REPO_BIN, path.join(packageDir, 'bin', 'tarnella-sim.js'));
  fs.mkdirSync(path.join(packageDir, 'dist', 'server'), { recursive: true });
  fs.symlinkSync(__dirname, path.join(packageDir, 'dist', 'server', 'sim'), 'dir');
});
afterAll(() => fs.rmSync(packageDir, { recursive: true, force: true }));

const COMMANDS = [
  [
    'node sim/server.js',
    () => path.join(__dirname, 'server.js'),
    /^Usage: node sim\/server\.js \[--port N\]/,
  ],
  [
    'npx tarnella-sim',
    () => path.join(packageDir, 'bin', 'tarnella-sim.js'),
    /^Usage: npx tarnella-sim \[--port N\]/,
  ],
];

function run(file, args) {
  const child = spawn(process.execPath, [file, ...args], {
    env: { ...process.env, PORT: '', SERVICE_PORT: '', INIT_CWD: os.tmpdir() },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout.on('data', (d) => (out += d));
  child.stderr.on('data', (d) => (out += d));
  return new Promise((resolve) => child.on('exit', (code) => resolve({ code, out })));
}

describe.each(COMMANDS)('%s', (command, file, usageLine) => {
  it('prints its own usage for --help, naming no other command', async () => {
    const r = await run(file(), ['--help']);
    expect(r.code).toBe(0);
    expect(r.out).toMatch(usageLine);
    expect(r.out).not.toMatch(other(command));
  });

  it.each([
    [
      'a missing --site directory',
      ['--site', 'nope'],
      new RegExp(`--site: no directory ${os.tmpdir()}/nope\\n`),
    ],
    ['a --site directory without index.html', ['--site', '.'], /--site: no index\.html in /],
  ])('refuses %s with the usage', async (_n, args, message) => {
    const r = await run(file(), args);
    expect(r.code).toBe(2);
    expect(r.out).toMatch(message);
    expect(r.out).toMatch(/\n\nUsage: /);
  });

  it.each([
    ['--port', 'PORT'],
    ['--service-port', 'SERVICE_PORT'],
  ])('says which port is taken (%s) and how to pick another', async (flag) => {
    const busy = net.createServer();
    await new Promise((resolve) => busy.listen(0, '127.0.0.1', resolve));
    const { port } = busy.address();
    try {
      // The other listener gets a free port of its own.
      const args =
        flag === '--port' ? ['--port', port, '--service-port', 0] : ['--port', 0, '--service-port', port];
      const r = await run(file(), args.map(String));
      expect(r.code).toBe(1);
      expect(r.out).toBe(
        `Tarnella simulator: port ${port} is already in use (another simulator?): ` +
          `pick another with ${command} ${flag} ${port + 10}\n`,
      );
    } finally {
      busy.close();
    }
  });
});

// The other command's name, which this one's messages must not send the reader to.
function other(command) {
  return command === 'npx tarnella-sim' ? /npm start|node sim\/server\.js/ : /npm start|tarnella-sim/;
}
