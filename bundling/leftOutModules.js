// Modules left out of the bundles (metro.config.js resolves them to bundling/unbundledModule.js, whose functions
// throw when called). The Jest projects of each platform map the same modules to the same stand-in, so every
// test of that platform runs without them.
// - React Navigation's linking, which turns URLs into navigation state and back, in every bundle: the app's
//   NavigationContainer has linking turned off, so no URL is read and the stack builds no hrefs.
// - The `color` package (with color-convert, color-string and color-name), in the phone bundles: there the
//   native stack calls it only for badges on header bar items, and every screen of the app hides its header.
//   The web stack's header is left out of the web bundle altogether (bundling/webUnused.js).
const LINKING = [
  'getStateFromPath',
  'getPathFromState',
  'getActionFromState',
  'validatePathConfig',
  'getPatternParts',
  'queryString',
  'arrayStartsWith',
];

const linking = {
  // Resolved file paths, for Metro.
  patterns: [new RegExp(`/node_modules/@react-navigation/core/lib/module/(${LINKING.join('|')})\\.js$`)],
  // The requests that reach them (@react-navigation/core's own), for Jest's moduleNameMapper.
  requests: [`^\\./(${LINKING.join('|')})\\.js$`],
};

const color = {
  patterns: [/\/node_modules\/color\/index\.js$/],
  requests: ['^color$'],
};

module.exports = {
  /** Left out of every bundle. */
  everywhere: linking,
  /** Left out of the android and ios bundles as well. */
  phone: {
    patterns: [...linking.patterns, ...color.patterns],
    requests: [...linking.requests, ...color.requests],
  },
};
