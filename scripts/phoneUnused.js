// Modules the phone bundles leave out (metro.config.js resolves them to scripts/unbundledModule.js, whose
// functions throw when called). The android and ios Jest projects map the same modules to the same stand-in,
// so every phone test runs without them.
// - React Navigation's linking, which turns URLs into navigation state and back: the app gives its
//   NavigationContainer no `linking`, and the phone's native stack builds no hrefs. On the web the stack's
//   header links call it, so the web bundle keeps it.
// - The `color` package (with color-convert, color-string and color-name): on the phone the native stack
//   calls it only for badges on header bar items, and every screen of the app hides its header.
const LINKING = [
  'getStateFromPath',
  'getPathFromState',
  'getActionFromState',
  'validatePathConfig',
  'getPatternParts',
  'queryString',
  'arrayStartsWith',
];

module.exports = {
  // Resolved file paths, for Metro.
  patterns: [
    new RegExp(`/node_modules/@react-navigation/core/lib/module/(${LINKING.join('|')})\\.js$`),
    /\/node_modules\/color\/index\.js$/,
  ],
  // The requests that reach them (@react-navigation/core's own, the native stack's), for Jest's moduleNameMapper.
  requests: [`^\\./(${LINKING.join('|')})\\.js$`, '^color$'],
};
