// Sentry's Metro plugin over Expo's defaults: debug IDs in bundles and source maps, so the maps a release build
// uploads match its crash reports, and the SDK's web replay resolved to nothing (the app never records
// sessions). The simulator's barcode decoder ships as a WebAssembly asset of the web build, never fetched from
// a CDN.
const path = require('node:path');
const { getSentryExpoConfig } = require('@sentry/react-native/metro');

const config = getSentryExpoConfig(__dirname, { includeWebReplay: false });
config.resolver.assetExts.push('wasm');

// Parts of the Sentry SDK the app never uses resolve to nothing or to the part it uses, and '@sentry/react' and
// '@sentry/browser' inside the SDK to the names it takes from them (bundling/sentryUnused.js). The SDK's own
// plugin has no option for them in 7.11.0; emptying only @sentry-internal/feedback would crash at start
// (@sentry/browser calls its `buildFeedbackIntegration` while initialising), so the lists are checked against
// the SDK's sources (bundling/sentryUnused.test.js) and by running it (jest/sentry).
const SENTRY = require('./bundling/sentryUnused');
const WEB_UNUSED = require('./bundling/webUnused');
const LEFT_OUT = require('./bundling/leftOutModules');
const UNBUNDLED_MODULE = path.join(__dirname, 'bundling', 'unbundledModule.js');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const shim = SENTRY.redirect(context.originModulePath, moduleName);
  if (shim) return { type: 'sourceFile', filePath: shim };
  const resolution = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  const file = resolution?.type === 'sourceFile' ? resolution.filePath.replace(/\\/g, '/') : '';
  const standIn = file && SENTRY.standIn(file, platform);
  if (standIn) return { type: 'sourceFile', filePath: standIn };
  if (file && SENTRY.isEmptied(file, platform)) return { type: 'empty' };
  const leftOut = platform === 'web' ? LEFT_OUT.everywhere : LEFT_OUT.phone;
  if (file && leftOut.patterns.some((pattern) => pattern.test(file))) {
    return { type: 'sourceFile', filePath: UNBUNDLED_MODULE };
  }
  if (platform === 'web' && WEB_UNUSED.some((pattern) => pattern.test(file))) {
    return { type: 'sourceFile', filePath: UNBUNDLED_MODULE };
  }
  return resolution;
};

module.exports = config;
