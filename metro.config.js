// Sentry's Metro plugin over Expo's defaults: debug IDs in bundles and source maps, so the maps a release build
// uploads match its crash reports, and the SDK's web replay resolved to nothing (the app never records
// sessions). The simulator's barcode decoder ships as a WebAssembly asset of the web build, never fetched from
// a CDN.
const { getSentryExpoConfig } = require('@sentry/react-native/metro');

const config = getSentryExpoConfig(__dirname, { includeWebReplay: false });
config.resolver.assetExts.push('wasm');

// The SDK's user-feedback widget, which the app never shows. Sentry 7.11.0's plugin has no option for it, and
// emptying only @sentry-internal/feedback crashes at start: @sentry/browser's feedbackAsync.js and
// feedbackSync.js call its `buildFeedbackIntegration` while they initialise. So those two go as well; what
// remains of the widget are re-exports, and `FeedbackWidgetProvider`, used only inside `Sentry.wrap`, which
// the app does not call (bench/sentry-feedback.md lists the importers, read from 7.11.0's sources).
// The core's integrations for server-side AI clients, Supabase and MCP servers go the same way: in 7.11.0 only
// @sentry/core's index.js imports them, to re-export them.
const UNUSED = [
  /\/node_modules\/@sentry-internal\/feedback\//,
  /\/node_modules\/@sentry\/browser\/build\/npm\/esm\/(prod|dev)\/feedback(Async|Sync)\.js$/,
  /\/node_modules\/@sentry\/react-native\/dist\/js\/feedback\//,
  /\/node_modules\/@sentry\/core\/build\/esm\/tracing\/(ai|anthropic-ai|google-genai|langchain|langgraph|openai|vercel-ai)\//,
  /\/node_modules\/@sentry\/core\/build\/esm\/integrations\/(mcp-server\/|supabase\.js$)/,
];
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  const file = resolution?.type === 'sourceFile' ? resolution.filePath.replace(/\\/g, '/') : '';
  return UNUSED.some((pattern) => pattern.test(file)) ? { type: 'empty' } : resolution;
};

module.exports = config;
