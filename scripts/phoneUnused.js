// Modules the phone bundles leave out (metro.config.js resolves them to scripts/unbundledModule.js, whose
// functions throw when called): React Navigation's linking, which turns URLs into navigation state and back.
// The app gives its NavigationContainer no `linking`, and the phone's native stack builds no hrefs, so
// nothing calls them there; on the web the stack's header links do, so the web bundle keeps them. The
// android and ios Jest projects map the same modules to the same stub, so every phone test runs without them.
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
  patterns: [new RegExp(`/node_modules/@react-navigation/core/lib/module/(${LINKING.join('|')})\\.js$`)],
  // The requests @react-navigation/core's own modules make for them, for Jest's moduleNameMapper.
  requests: `^\\./(${LINKING.join('|')})\\.js$`,
};
