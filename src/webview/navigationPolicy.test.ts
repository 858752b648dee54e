import fc from 'fast-check';
import { decideNavigation, neverLoaded, toUri, withAppScheme } from './navigationPolicy';

const GUIDE = 'https://guide.tarnella.example/#/appGuide';
const decide = (url: string, lastLaunchedUrl = '') =>
  decideNavigation(url, { lastLaunchedUrl, guideUrl: GUIDE });
const q = (json: string) => encodeURIComponent(json);

describe('navigation policy', () => {
  it.each([
    ['the H5 site', 'https://h5.tarnella.example/gis-h5/#/building?id=1'],
    ['another scheme', 'tel:10086'],
    ['"alipayqr://", which matches neither payment prefix', 'alipayqr://platformapi/startApp?x=1'],
    ['an upper-case payment scheme (the prefix test is case-sensitive)', 'ALIPAYS://platformapi/startApp'],
    ['the guide host without its route', 'https://guide.tarnella.example/'],
    ['an empty address', ''],
  ])('loads %s in the web view', (_name, url) => {
    expect(decide(url)).toEqual({ decision: 'navigate' });
  });

  it('hands a "platformapi/startApp" address to the payment app unchanged', () => {
    const url = 'alipays://platformapi/startApp?appId=1';
    expect(decide(url)).toEqual({
      decision: 'prevent',
      launch: { url, mode: 'default' },
      lastLaunchedUrl: url,
    });
  });

  it.each([
    [
      'keeps an existing member in its place',
      q('{"a":1,"fromAppUrlScheme":"z"}'),
      '{"a":1,"fromAppUrlScheme":"plorvix"}',
    ],
    ['adds the member last', q('{"a":1}'), '{"a":1,"fromAppUrlScheme":"plorvix"}'],
    // JSON.parse would move "2" ahead of "b" and write 10.50 as 10.5.
    [
      'keeps integer-like keys and number texts as written',
      q('{"b":"x","2":10.50,"c":1e3}'),
      '{"b":"x","2":10.50,"c":1e3,"fromAppUrlScheme":"plorvix"}',
    ],
    [
      'writes compact JSON',
      q('{ "a" : [1, {"b" : null}] }'),
      '{"a":[1,{"b":null}],"fromAppUrlScheme":"plorvix"}',
    ],
    ['keeps "+" as "+"', q('{"s":"a+b"}').replace('%2B', '+'), '{"s":"a+b","fromAppUrlScheme":"plorvix"}'],
    // The serialised text is percent-decoded once more, as the payment app expects it.
    ['decodes escapes inside values', q('{"u":"%E4%B8%AD"}'), '{"u":"中","fromAppUrlScheme":"plorvix"}'],
  ])('rewrites a JSON query: %s', (_name, query, json) => {
    expect(withAppScheme(`alipay://alipayclient/?${query}`)).toBe(`alipay://alipayclient/?${json}`);
  });

  it('drops everything from a second "?" on', () => {
    expect(withAppScheme(`alipays://x?${q('{"a":1}')}?tail=1`)).toBe(
      'alipays://x?{"a":1,"fromAppUrlScheme":"plorvix"}',
    );
  });

  it('launches the rewritten address as a URI and remembers it as written', () => {
    const d = decide(`alipay://alipayclient/?${q('{"a":"b c"}')}`);
    expect(d).toEqual({
      decision: 'prevent',
      launch: {
        url: 'alipay://alipayclient/?%7B%22a%22:%22b%20c%22,%22fromAppUrlScheme%22:%22plorvix%22%7D',
        mode: 'default',
      },
      lastLaunchedUrl: 'alipay://alipayclient/?{"a":"b c","fromAppUrlScheme":"plorvix"}',
    });
  });

  it.each([
    ['no "?"', 'alipays://platformapi/pay'],
    ['lower-case "startapp" with a plain query', 'alipays://platformapi/startapp?x=1'],
    ['a JSON array', `alipay://x?${q('[1,2]')}`],
    ['a JSON text', `alipay://x?${q('"a"')}`],
    ['broken JSON', `alipay://x?${q('{"a":}')}`],
    ['an undecodable "%"', 'alipay://x?%E4%ZZ'],
    ['a "%" left after decoding', `alipay://x?${q('{"p":"100%"}')}`],
  ])('launches the address unchanged when the query cannot be rewritten: %s', (_name, url) => {
    expect(withAppScheme(url)).toBeNull();
    expect(decide(url)).toEqual({
      decision: 'prevent',
      launch: { url: toUri(url), mode: 'default' },
      lastLaunchedUrl: url,
    });
  });

  it.each([
    [
      'an unchanged address',
      'alipays://platformapi/startApp?appId=1',
      'alipays://platformapi/startApp?appId=1',
    ],
    [
      'a rewritten address, compared as rewritten',
      `alipay://x?${q('{"a":1}')}`,
      'alipay://x?{"a":1,"fromAppUrlScheme":"plorvix"}',
    ],
    [
      'an address that could not be rewritten',
      'alipays://platformapi/startapp?x=1',
      'alipays://platformapi/startapp?x=1',
    ],
  ])('acts as back instead of launching a repeat of %s', (_name, url, last) => {
    expect(decide(url, last)).toEqual({ decision: 'prevent', back: true });
  });

  it('opens the guide page, with anything appended, in the external application', () => {
    expect(decide(`${GUIDE}?x=1`)).toEqual({
      decision: 'prevent',
      launch: { url: `${GUIDE}?x=1`, mode: 'external' },
    });
    // The guide is not a payment address: opening it twice opens it twice.
    expect(decide(GUIDE, GUIDE)).toMatchObject({ launch: { mode: 'external' } });
  });

  it('answers every address with a decision, whatever its shape', () => {
    const prefixed = fc.tuple(fc.constantFrom('', 'alipays', 'alipay://', 'alipay://x?', GUIDE), fc.string());
    fc.assert(
      fc.property(prefixed, fc.string(), ([prefix, rest], last) => {
        const d = decideNavigation(prefix + rest, { lastLaunchedUrl: last, guideUrl: GUIDE });
        expect(['navigate', 'prevent']).toContain(d.decision);
      }),
    );
  });
});

describe('what the engine refuses without asking the policy', () => {
  // The Android engine refuses these at once (the policy's answer may come too late); a site address among
  // them would never load, a prevented address missing from them could load when the answer is late.
  const { prefixes, substrings } = neverLoaded(GUIDE);
  const refused = (url: string) =>
    prefixes.some((p) => url.startsWith(p)) || substrings.some((s) => url.includes(s));

  it('is exactly what the policy prevents', () => {
    const address = fc.tuple(
      fc.constantFrom(
        '',
        'https://h5.tarnella.example/gis-h5/#/',
        'alipays',
        'alipay://',
        'alipay:/',
        'x',
        GUIDE,
      ),
      fc.string(),
      fc.constantFrom('', GUIDE, 'alipays://'),
    );
    fc.assert(
      fc.property(address, fc.string(), ([head, middle, tail], last) => {
        const url = head + middle + tail;
        const d = decideNavigation(url, { lastLaunchedUrl: last, guideUrl: GUIDE });
        expect(refused(url)).toBe(d.decision === 'prevent');
      }),
    );
  });
});

describe('toUri', () => {
  it.each([
    ['keeps a valid URI as it is', 'https://h.example/a?b=%7B1%7D#x', 'https://h.example/a?b=%7B1%7D#x'],
    ['encodes quotes, braces and spaces', '?{"a b"}', '?%7B%22a%20b%22%7D'],
    ['encodes a "%" that starts no escape', '100%', '100%25'],
    ['encodes non-ASCII as UTF-8', '中', '%E4%B8%AD'],
  ])('%s', (_name, text, uri) => {
    expect(toUri(text)).toBe(uri);
  });
});
