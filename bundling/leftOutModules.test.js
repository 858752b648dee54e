// metro.config.js resolves what bundling/leftOutModules.js lists to the throwing stand-in: React Navigation's
// linking in every bundle, the color package in the phone bundles only.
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

describe('modules left out of the bundles', () => {
  it.each(['android', 'ios', 'web'])(
    'on %s React Navigation linking resolves to the stand-in',
    (platform) => {
      expect(resolve(linking, platform)).toEqual({ type: 'sourceFile', filePath: STAND_IN });
    },
  );

  it('leaves the color package out of the phone bundles only', () => {
    const color = '/p/node_modules/color/index.js';
    expect(resolve(color, 'android').filePath).toBe(STAND_IN);
    expect(resolve(color, 'web').filePath).toBe(color);
  });

  it.each(['android', 'web'])('keeps the modules the container runs on %s', (platform) => {
    const focused = '/p/node_modules/@react-navigation/core/lib/module/findFocusedRoute.js';
    expect(resolve(focused, platform).filePath).toBe(focused);
  });

  it('stand-in reads as an ES module whose functions throw', () => {
    const stub = require('./unbundledModule');
    expect(stub.__esModule).toBe(true);
    expect(() => stub.getStateFromPath('/')).toThrow('getStateFromPath is not part of this bundle');
  });
});
