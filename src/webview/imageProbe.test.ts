import { decideProbe, probeScript } from './imageProbe';

const ATTACHMENT = 'https://h5.tarnella.example/gis-h5/attachment/plate.png';

describe('the long-press probe', () => {
  it.each([
    [120, 87.5, 'document.elementFromPoint(120.0, 87.5).src'],
    [0, -0, 'document.elementFromPoint(0.0, 0.0).src'],
    [33.333, 1, 'document.elementFromPoint(33.333, 1.0).src'],
  ])('asks for the element at (%p, %p) with fractional numbers', (x, y, script) => {
    expect(probeScript(x, y)).toBe(script);
  });

  it.each([
    ['a bare PNG data URL on iOS', 'ios', 'data:image/png;base64,iVBORw0K', 'iVBORw0K'],
    ['a bare PNG data URL on Android', 'android', 'data:image/png;base64,iVBORw0K', 'iVBORw0K'],
    ['a quoted PNG data URL on Android', 'android', '"data:image/png;base64,iVBORw0K"', 'iVBORw0K'],
    ['a quoted JPEG data URL on Android', 'android', '"data:image/jpeg;base64,/9j/4AAQ"', '/9j/4AAQ'],
    [
      'a bare GIF data URL whose payload ends in "="',
      'android',
      'data:image/gif;base64,R0lGOD==',
      'R0lGOD==',
    ],
    // On iOS the result is never quoted: a quote there stays and fails the decoding.
    ['a quoted data URL on iOS', 'ios', '"data:image/png;base64,iVBORw0K"', 'iVBORw0K"'],
  ] as const)('offers %s for saving', (_name, platform, result, payload) => {
    expect(decideProbe(result, platform)).toEqual({ kind: 'dataUrl', payload });
  });

  it.each([
    ['bare', ATTACHMENT],
    ['quoted', `"${ATTACHMENT}"`],
  ])('offers a %s attachment address without its quotes', (_name, result) => {
    expect(decideProbe(result, 'android')).toEqual({ kind: 'address', url: ATTACHMENT });
  });

  it.each([
    ['an image from elsewhere', 'https://cdn.example/logo.png'],
    ['a quoted image from elsewhere', '"https://cdn.example/logo.png"'],
    ['a data URL that is not an image', 'data:text/plain;base64,aGk='],
    ['an element without a source', null],
    ['the text "null"', 'null'],
  ])('offers nothing for %s', (_name, result) => {
    expect(decideProbe(result, 'android')).toEqual({ kind: 'none' });
  });
});
