import { URL as PhoneURL } from 'whatwg-url-minimum';
import { H5URL } from '../config/H5URL';
import { fakeServices } from '../../jest/doubles/services';
import { isSiteAddress, sameOrigin } from './origin';

const SITE = 'https://h5.example.com';

// The phone runs Expo's own URL parser, not Node's: the rule must hold under both.
describe.each([
  ['Node', globalThis.URL],
  ['the phone', PhoneURL as unknown as typeof URL],
])('sameOrigin with the URL parser of %s', (_where, Parser) => {
  const original = globalThis.URL;
  beforeAll(() => {
    globalThis.URL = Parser;
  });
  afterAll(() => {
    globalThis.URL = original;
  });

  it.each([
    ['an origin as Android reports it', SITE],
    ['a full address as iOS reports it', `${SITE}/gis-h5/#/building?id=7`],
    ['the default port written out', `${SITE}:443/gis-h5/`],
    ['another letter case of the host', 'https://H5.Example.COM/'],
    ['user info before the host', 'https://someone@h5.example.com/'],
  ])('accepts %s', (_what, address) => {
    expect(sameOrigin(address, SITE)).toBe(true);
  });

  it.each([
    ['another scheme', 'http://h5.example.com'],
    ['another port', 'https://h5.example.com:8443'],
    ['a subdomain', 'https://www.h5.example.com'],
    ['a longer host that starts the same', 'https://h5.example.com.evil.net'],
    ['the site as user info of another host', 'https://h5.example.com@evil.net'],
    ['the site inside the path', 'https://evil.net/h5.example.com'],
    ['the site after an @ in the path', 'https://evil.net/@h5.example.com'],
    ['the site in the query', 'https://evil.net/?u=https://h5.example.com'],
    ['an opaque origin', 'null'],
    ['an empty report', ''],
    ['about:blank', 'about:blank'],
    ['a file address', 'file:///h5.example.com/index.html'],
    ['a data address', 'data:text/html,<p>h5.example.com</p>'],
    ['a trailing dot', 'https://h5.example.com./'],
  ])('refuses %s', (_what, address) => {
    expect(sameOrigin(address, SITE)).toBe(false);
  });

  it.each([
    ['http://localhost:8080/gis-h5/', 'http://localhost:8080', true],
    ['http://localhost/gis-h5/', 'http://localhost:80', true],
    ['http://localhost:8081/gis-h5/', 'http://localhost:8080', false],
    ['http://localhost/gis-h5/', 'http://localhost:8080', false],
  ])('%s against the origin %s: %p', (address, origin, expected) => {
    expect(sameOrigin(address, origin)).toBe(expected);
  });
});

describe('isSiteAddress', () => {
  it('follows the configured H5 origin, also after it changes', () => {
    const settings = fakeServices().settings;
    H5URL.configure({ ...settings, h5Origin: 'https://a.example' });
    expect(isSiteAddress('https://a.example/gis-h5/')).toBe(true);
    H5URL.configure({ ...settings, h5Origin: 'https://b.example' });
    expect(isSiteAddress('https://a.example/gis-h5/')).toBe(false);
    expect(isSiteAddress('https://b.example')).toBe(true);
  });
});
