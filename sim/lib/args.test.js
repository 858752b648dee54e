'use strict';
const path = require('path');
const { parseArgs, displayUrl, resolveSite, listenProblem, usage } = require('./args');

describe('parseArgs', () => {
  it.each([
    [[], {}, { port: 8080, servicePort: 8081, host: '127.0.0.1' }],
    [['--port', '9001'], {}, { port: 9001, servicePort: 9002 }],
    [['--service-port', '7000'], { SERVICE_PORT: '6000' }, { port: 8080, servicePort: 7000 }],
    [[], { PORT: '9000' }, { port: 9000 }],
    [['--port', '9001'], { PORT: '9000' }, { port: 9001 }],
    [['--port=0', '--host=0.0.0.0'], {}, { port: 0, host: '0.0.0.0' }],
    [['--site', '../h5/dist'], {}, { site: '../h5/dist' }],
    [['--site-origin', 'http://127.0.0.1:5173'], {}, { siteOrigin: 'http://127.0.0.1:5173' }],
    [
      ['--build-number', '12', '--notes', 'a=b', '--chunk-delay', '5'],
      {},
      { buildNumber: 12, notes: 'a=b', chunkDelayMs: 5 },
    ],
    [['--notes=x=y'], {}, { notes: 'x=y' }],
  ])('reads %j with env %j', (argv, env, expected) => {
    expect(parseArgs(argv, env)).toMatchObject(expected);
  });

  it.each([
    [['--prot', '1'], /unknown/],
    [['--port'], /needs a value/],
    [['--port', 'abc'], /whole number/],
    [['--port', '70000'], /65535/],
    [['--port', '65535'], /--service-port/],
    [['--build-number', '-1'], /whole number/],
    [[], /PORT/, { PORT: 'x' }],
    [['--site-origin', 'notaurl'], /--site-origin needs an http\(s\) address/],
    [['--site-origin', 'file:///srv/h5'], /--site-origin needs an http\(s\) address/],
    [['--site', 'a', '--site-origin', 'http://localhost:5173'], /cannot be used together/],
  ])('refuses %j', (argv, message, env = {}) => {
    expect(() => parseArgs(argv, env)).toThrow(message);
  });
});

describe('resolveSite', () => {
  it('resolves against the directory the command was typed in', () => {
    expect(resolveSite('site', path.join(__dirname, '..'))).toBe(path.join(__dirname, '..', 'site'));
  });

  it.each([
    ['a missing directory', 'no-such-site-dir', /--site: no directory/],
    ['a file', __filename, /is not a directory/],
    ['a directory without index.html', '.', /--site: no index\.html in /],
  ])('refuses %s', (_, site, message) => {
    expect(() => resolveSite(site, __dirname)).toThrow(message);
  });
});

describe('listenProblem', () => {
  it.each([
    [{ code: 'EADDRINUSE', message: 'listen EADDRINUSE' }, 'PORT', /in use .*PORT=8090 npm start/],
    [{ code: 'EADDRINUSE', message: 'listen EADDRINUSE' }, 'SERVICE_PORT', /SERVICE_PORT=8090 npm start/],
    [new Error('something else'), 'PORT', /^something else$/],
  ])('words %j for %s', (err, variable, message) => {
    expect(listenProblem(err, 8080, variable)).toMatch(message);
  });

  it.each([
    ['npm start', 'SERVICE_PORT', /with SERVICE_PORT=8090 npm start$/],
    ['tarnella-sim', 'PORT', /with npx tarnella-sim --port 8090$/],
    ['tarnella-sim', 'SERVICE_PORT', /with npx tarnella-sim --service-port 8090$/],
    ['node sim/server.js', 'PORT', /with node sim\/server\.js --port 8090$/],
  ])('names the way %s takes another %s', (command, variable, message) => {
    expect(listenProblem({ code: 'EADDRINUSE' }, 8080, variable, command)).toMatch(message);
  });
});

describe('usage', () => {
  it.each([
    ['npm start', 'Usage: npm start -- [', /PORT=N npm start/],
    ['tarnella-sim', 'Usage: npx tarnella-sim [', /^(?![\s\S]*(npm start|sim\/server))/],
  ])('is worded for %s', (command, first, rest) => {
    const text = usage(command);
    expect(text.startsWith(first)).toBe(true);
    expect(text).toMatch(rest);
    // The continuation line lines up under the first flag.
    const [line1, line2] = text.split('\n');
    expect(line2.indexOf('[')).toBe(line1.indexOf('['));
  });
});

describe('displayUrl', () => {
  it.each([
    ['127.0.0.1', 'http://localhost:8080/'],
    ['::1', 'http://localhost:8080/'],
    ['localhost', 'http://localhost:8080/'],
    ['0.0.0.0', 'http://0.0.0.0:8080/'],
    ['192.168.1.5', 'http://192.168.1.5:8080/'],
    ['fe80::1', 'http://[fe80::1]:8080/'],
  ])('shows %s as %s', (host, url) => {
    expect(displayUrl(host, 8080)).toBe(url);
  });
});
