import { fromShownPage } from './nativeAgent';

const SHOWN = 'https://h5.tarnella.example/gis-h5/#/building?id=1';

describe('fromShownPage', () => {
  it.each([
    ['the shown page, sender as an origin (Android)', 'https://h5.tarnella.example', SHOWN, true],
    ['the shown page, sender as a full address (iOS)', 'https://h5.tarnella.example/gis-h5/#/', SHOWN, true],
    ['the default port written out', 'https://h5.tarnella.example:443', SHOWN, true],
    ['a foreign frame', 'https://ads.example.net', SHOWN, false],
    ['a look-alike host', 'https://h5.tarnella.example.evil.net', SHOWN, false],
    ['another port', 'https://h5.tarnella.example:8443', SHOWN, false],
    ['plain http', 'http://h5.tarnella.example', SHOWN, false],
    ['an opaque sender', 'null', SHOWN, false],
    ['no address shown yet', 'https://anything.example', null, true],
  ])('%s', (_name, sender, shown, expected) => {
    expect(fromShownPage(sender, shown)).toBe(expected);
  });
});
