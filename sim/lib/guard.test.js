'use strict';
const { hostAllowed, originHost } = require('./guard');

describe('hostAllowed', () => {
  it.each([
    ['localhost:8080', undefined, true],
    ['[::1]:8080', undefined, true],
    ['10.0.0.7:8080', '0.0.0.0', true],
    ['[fe80::1]:8080', '::', true],
    ['surveyor-pc:8080', 'surveyor-pc', true],
    ['Surveyor-PC:8080', 'surveyor-pc', true],
    ['surveyor-pc:8080', undefined, false],
    ['surveyor-pc.evil.example:8080', 'surveyor-pc', false],
    ['evil.example:8080', '0.0.0.0', false],
    ['localhost:8081', undefined, false],
    ['localhost:08080x', undefined, false],
    ['localhost:8080@evil.example', undefined, false],
    ['', undefined, false],
    [undefined, undefined, false],
  ])('%j with the simulator on host %j: %s', (header, configured, allowed) => {
    expect(hostAllowed(header, 8080, configured)).toBe(allowed);
  });
});

describe('originHost', () => {
  it.each([
    ['http://localhost:8080', { name: 'localhost', port: 8080 }],
    ['http://localhost', { name: 'localhost', port: 80 }],
    ['null', null],
    ['https://localhost:8080', null],
    ['http://localhost:8080/path', null],
    [undefined, null],
  ])('%j is %j', (origin, expected) => {
    expect(originHost(origin)).toEqual(expected);
  });
});
