// How the app's bundles resolve the Sentry SDK (7.11.0) beyond Sentry's own Metro plugin (metro.config.js):
// - resolved to nothing on every platform: the user-feedback widget, which the app never shows, and the
//   core's integrations for server-side AI clients, Supabase and MCP servers;
// - '@sentry/react' as @sentry/react-native imports it goes to scripts/sentryReact.js, the names the SDK takes
//   from it, so that tree shaking is not defeated by that package's `export * from '@sentry/browser'`.
// scripts/sentryUnused.test.js proves from the SDK's sources that no module left in the bundle calls into an
// emptied one while it initialises and that the shim has every name the SDK imports.
const path = require('node:path');

const UNUSED = [
  /\/node_modules\/@sentry-internal\/feedback\//,
  /\/node_modules\/@sentry\/browser\/build\/npm\/esm\/(prod|dev)\/feedback(Async|Sync)\.js$/,
  /\/node_modules\/@sentry\/react-native\/dist\/js\/feedback\//,
  /\/node_modules\/@sentry\/core\/build\/esm\/tracing\/(ai|anthropic-ai|google-genai|langchain|langgraph|openai|vercel-ai)\//,
  /\/node_modules\/@sentry\/core\/build\/esm\/integrations\/(mcp-server\/|supabase\.js$)/,
];

// Emptied in the phone bundles: what the SDK creates only under options the app never sets (tracing,
// profiling, session replay, screenshots, view hierarchy, logs, failed-request capture, user-interaction
// tracing) and what only the browser SDK itself runs on the web. createNativeFramesIntegrations, called
// whatever the options, stays (nativeFrames.js), as do the replay integration's name, which the client reads
// while it starts the native SDK, and the spotlight module, whose default sidecar address it passes there.
const PHONE_UNUSED = [
  /\/node_modules\/@sentry\/react-native\/dist\/js\/tracing\/(?!integrations\/nativeFrames\.js$)/,
  /\/node_modules\/@sentry\/react-native\/dist\/js\/profiling\//,
  /\/node_modules\/@sentry\/react-native\/dist\/js\/replay\/(?!mobilereplay\.js$|xhrUtils\.js$|networkUtils\.js$)/,
  /\/node_modules\/@sentry\/react-native\/dist\/js\/integrations\/(appRegistry|graphql|logEnricherIntegration|screenshot|supabase|viewhierarchy)\.js$/,
  /\/node_modules\/@sentry\/react-native\/dist\/js\/touchevents\.js$/,
  /\/node_modules\/@sentry\/browser\/build\/npm\/esm\/(prod|dev)\/(tracing|profiling|integrations\/featureFlags)\//,
  /\/node_modules\/@sentry\/browser\/build\/npm\/esm\/(prod|dev)\/integrations\/(browserapierrors|browsersession|contextlines|globalhandlers|graphqlClient|httpclient|linkederrors|reportingobserver|spotlight|webWorker)\.js$/,
  /\/node_modules\/@sentry\/browser\/build\/npm\/esm\/(prod|dev)\/(diagnose-sdk|report-dialog|userfeedback|transports\/offline|utils\/lazyLoadIntegration)\.js$/,
  /\/node_modules\/@sentry-internal\/browser-utils\/build\/esm\/(metrics\/|instrument\/(dom|history)\.js$)/,
  /\/node_modules\/@sentry\/core\/build\/esm\/(tracing\/(idleSpan|trace)|instrument\/fetch|utils\/url)\.js$/,
  /\/node_modules\/@sentry\/core\/build\/esm\/(logs\/console-integration|integrations\/extraerrordata|utils\/aggregate-errors)\.js$/,
];
const PHONES = new Set(['android', 'ios']);
// What Sentry's own Metro plugin resolves to nothing with includeWebReplay: false (by module name).
const PLUGIN_EMPTIED = /\/node_modules\/@sentry(-internal)?\/replay/;

const SHIM = path.join(__dirname, 'sentryBrowser.js');
const SHIMMED = new Set(['@sentry/react', '@sentry/browser']);
const IN_REACT_NATIVE_SDK = /\/node_modules\/@sentry\/react-native\//;

const slashes = (file) => file.replace(/\\/g, '/');

module.exports = {
  UNUSED,
  PHONE_UNUSED,
  PLUGIN_EMPTIED,
  SHIM,
  /** Whether the bundle for `platform` resolves this SDK file (an absolute path) to an empty module. */
  isEmptied: (file, platform) =>
    UNUSED.some((pattern) => pattern.test(slashes(file))) ||
    (PHONES.has(platform) && PHONE_UNUSED.some((pattern) => pattern.test(slashes(file)))),
  /** The file an import resolves to instead of the package's own, or null. */
  redirect: (originModulePath, moduleName) =>
    SHIMMED.has(moduleName) && IN_REACT_NATIVE_SDK.test(slashes(originModulePath)) ? SHIM : null,
};
