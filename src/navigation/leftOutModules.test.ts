import { getActionFromState, getPathFromState, getStateFromPath } from '@react-navigation/core';

// Every bundle leaves React Navigation's linking out (bundling/leftOutModules.js); the phone projects map it to
// the same stand-in, so the rest of the phone suite passing shows nothing the app does reaches it.
describe('React Navigation linking on the phone', () => {
  it.each([
    ['getStateFromPath', () => getStateFromPath('/x')],
    ['getPathFromState', () => getPathFromState({ routes: [{ name: 'x' }] })],
    ['getActionFromState', () => getActionFromState({ routes: [{ name: 'x' }] })],
  ])('%s is the stand-in that throws', (name, call) => {
    expect(call).toThrow(`${name} is not part of this bundle`);
  });
});

describe('the color package on the phone', () => {
  it('is the stand-in whose default export throws', () => {
    // The native stack imports it as a default export.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { default: color } = require('color') as { default: (value: string) => unknown };
    expect(() => color('#fff')).toThrow('default is not part of this bundle');
  });
});
