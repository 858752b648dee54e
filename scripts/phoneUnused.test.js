// metro.config.js resolves what scripts/phoneUnused.js lists to the throwing stand-in in the phone bundles
// only: the web bundle keeps React Navigation's linking, which its stack's header links call.
const path = require('node:path');
const config = require('../metro.config');

const STAND_IN = path.join(__dirname, 'unbundledModule.js');
const linking = '/p/node_modules/@react-navigation/core/lib/module/getPathFromState.js';
const resolve = (filePath, platform) =>
  config.resolver.resolveRequest(
    { resolveRequest: () => ({ type: 'sourceFile', filePath }) },
    './x.js',
    platform,
  );

describe('modules left out of the phone bundles', () => {
  it.each([
    ['android', STAND_IN],
    ['ios', STAND_IN],
    ['web', linking],
  ])('on %s React Navigation linking resolves to %s', (platform, expected) => {
    expect(resolve(linking, platform)).toEqual({ type: 'sourceFile', filePath: expected });
  });

  it('leaves the color package out of the phone bundles only', () => {
    const color = '/p/node_modules/color/index.js';
    expect(resolve(color, 'android').filePath).toBe(STAND_IN);
    expect(resolve(color, 'web').filePath).toBe(color);
  });

  it('keeps the modules the container runs on the phone', () => {
    const focused = '/p/node_modules/@react-navigation/core/lib/module/findFocusedRoute.js';
    expect(resolve(focused, 'android').filePath).toBe(focused);
  });

  it('stand-in reads as an ES module whose functions throw', () => {
    const stub = require('./unbundledModule');
    expect(stub.__esModule).toBe(true);
    expect(() => stub.getStateFromPath('/')).toThrow('getStateFromPath is not part of this bundle');
  });
});
