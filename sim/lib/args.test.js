'use strict';
const { parseArgs, displayUrl } = require('./args');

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
  ])('refuses %j', (argv, message, env = {}) => {
    expect(() => parseArgs(argv, env)).toThrow(message);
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
