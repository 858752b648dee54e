// How the app's bundles resolve the Sentry SDK (7.11.0) beyond Sentry's own Metro plugin (metro.config.js):
// - resolved to nothing on every platform: the user-feedback widget, which the app never shows, and the
//   core's integrations for server-side AI clients, Supabase and MCP servers;
// - resolved to nothing, or to a stand-in with the part the SDK uses, in the phone bundles: what the app's
//   options never reach (below);
// - '@sentry/react' and '@sentry/browser' as @sentry/react-native imports them go to bundling/sentryBrowser.js,
//   the names the SDK takes from them, so that tree shaking is not defeated by those packages' indexes.
// bundling/sentryUnused.test.js proves from the SDK's sources that no module left in the bundle calls into a
// left-out one while it initialises and that the shim gives the SDK what the packages would;
// jest/sentry runs the SDK with the app's options and fails when it reads anything left out.
const path = require('node:path');

const UNUSED = [
  /\/node_modules\/@sentry-internal\/feedback\//,
  /\/node_modules\/@sentry\/browser\/build\/npm\/esm\/(prod|dev)\/feedback(Async|Sync)\.js$/,
  /\/node_modules\/@sentry\/react-native\/dist\/js\/feedback\//,
  /\/node_modules\/@sentry\/core\/build\/esm\/tracing\/(ai|anthropic-ai|google-genai|langchain|langgraph|openai|vercel-ai)\//,
  /\/node_modules\/@sentry\/core\/build\/esm\/integrations\/(mcp-server\/|supabase\.js$)/,
];

// Emptied in the phone bundles: what the SDK creates only under options the app never sets (tracing,
// profiling, session replay, screenshots, view hierarchy, failed-request capture, user-interaction tracing,
// logs: the scope sync calls the logs API only when a breadcrumb is dropped with maxBreadcrumbs 0), what only
// the browser SDK itself runs on the web, and the fetch transport, which the SDK takes only when the native
// module is missing (it is linked into every build of the app). The spotlight module stays: the client
// passes its default sidecar address to the native SDK whatever the options.
const PHONE_UNUSED = [
  /\/node_modules\/@sentry\/react-native\/dist\/js\/tracing\//,
  /\/node_modules\/@sentry\/react-native\/dist\/js\/profiling\//,
  /\/node_modules\/@sentry\/react-native\/dist\/js\/replay\//,
  /\/node_modules\/@sentry\/react-native\/dist\/js\/integrations\/(appRegistry|graphql|logEnricherIntegration|screenshot|supabase|viewhierarchy)\.js$/,
  /\/node_modules\/@sentry\/react-native\/dist\/js\/touchevents\.js$/,
  /\/node_modules\/@sentry\/browser\/build\/npm\/esm\/(prod|dev)\/(tracing|profiling|integrations\/featureFlags)\//,
  /\/node_modules\/@sentry\/browser\/build\/npm\/esm\/(prod|dev)\/integrations\/(browserapierrors|browsersession|contextlines|globalhandlers|graphqlClient|httpclient|linkederrors|reportingobserver|spotlight|webWorker)\.js$/,
  /\/node_modules\/@sentry\/browser\/build\/npm\/esm\/(prod|dev)\/(diagnose-sdk|report-dialog|userfeedback|transports\/(fetch|offline)|utils\/lazyLoadIntegration)\.js$/,
  /\/node_modules\/@sentry-internal\/browser-utils\/build\/esm\/(metrics\/|instrument\/(dom|history)\.js$)/,
  /\/node_modules\/@sentry\/core\/build\/esm\/(tracing\/(idleSpan|trace)|instrument\/fetch|utils\/url)\.js$/,
  /\/node_modules\/@sentry\/core\/build\/esm\/(logs\/(console-integration|public-api|internal)|integrations\/extraerrordata|utils\/aggregate-errors)\.js$/,
];
// Kept in part in the phone bundles: a file of bundling/sentryStandIns with the same name gives the exports the
// SDK uses with the app's options, the rest are left out like an emptied module.
const PHONE_STAND_INS = [
  /\/node_modules\/@sentry\/react-native\/dist\/js\/replay\/(mobilereplay)\.js$/,
  /\/node_modules\/@sentry\/react-native\/dist\/js\/tracing\/integrations\/(nativeFrames)\.js$/,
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
    (PHONES.has(platform) &&
      PHONE_UNUSED.some((pattern) => pattern.test(slashes(file))) &&
      !PHONE_STAND_INS.some((pattern) => pattern.test(slashes(file)))),
  PHONE_STAND_INS,
  /** The file the bundle for `platform` has in place of this SDK file, or null. */
  standIn: (file, platform) => {
    if (!PHONES.has(platform)) return null;
    const match = PHONE_STAND_INS.map((pattern) => slashes(file).match(pattern)).find(Boolean);
    return match ? path.join(__dirname, 'sentryStandIns', `${match[1]}.js`) : null;
  },
  /** The file an import resolves to instead of the package's own, or null. */
  redirect: (originModulePath, moduleName) =>
    SHIMMED.has(moduleName) && IN_REACT_NATIVE_SDK.test(slashes(originModulePath)) ? SHIM : null,
};
