// Module resolution as Metro does it for the phone bundles, for the Sentry SDK: its packages' ES module builds
// (Metro resolves `import` with the "import" condition of their "exports" maps), and '@sentry/react' and
// '@sentry/browser' inside @sentry/react-native sent to the app's shim, and the SDK's imports of the files the
// phone bundles keep in part sent to their stand-ins (bundling/sentryUnused.js). Tests reach the SDK's own files.
const path = require('node:path');
const reactNative = require('@react-native/jest-preset/jest/resolver');
const SENTRY = require('../../bundling/sentryUnused');

const SDK = /^@sentry(-internal)?\//;

module.exports = (request, options) => {
  const shim = SENTRY.redirect(path.join(options.basedir, 'importer.js'), request);
  if (shim) return shim;
  const file = SDK.test(request)
    ? options.defaultResolver(request, { ...options, conditions: ['import', 'default', 'react-native'] })
    : reactNative(request, options);
  // Both phones have the same stand-ins; Jest does not tell a resolver the platform.
  const fromSdk = /[\\/]node_modules[\\/]@sentry[\\/]/.test(options.basedir);
  return (fromSdk && SENTRY.standIn(file, 'android')) || file;
};
