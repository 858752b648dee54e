// Sentry's Metro plugin over Expo's defaults: debug IDs in bundles and source maps, so the maps a release build
// uploads match its crash reports, and the SDK's web replay resolved to nothing (the app never records
// sessions). The simulator's barcode decoder ships as a WebAssembly asset of the web build, never fetched from
// a CDN.
const { getSentryExpoConfig } = require('@sentry/react-native/metro');

const config = getSentryExpoConfig(__dirname, { includeWebReplay: false });
config.resolver.assetExts.push('wasm');

module.exports = config;
