// Parts of the Sentry SDK (7.11.0) that the app's bundles resolve to nothing (metro.config.js): the
// user-feedback widget, which the app never shows, and the core's integrations for server-side AI clients,
// Supabase and MCP servers. scripts/sentryUnused.test.js proves from the SDK's sources that no module left in
// the bundle calls into them while it initialises.
module.exports = [
  /\/node_modules\/@sentry-internal\/feedback\//,
  /\/node_modules\/@sentry\/browser\/build\/npm\/esm\/(prod|dev)\/feedback(Async|Sync)\.js$/,
  /\/node_modules\/@sentry\/react-native\/dist\/js\/feedback\//,
  /\/node_modules\/@sentry\/core\/build\/esm\/tracing\/(ai|anthropic-ai|google-genai|langchain|langgraph|openai|vercel-ai)\//,
  /\/node_modules\/@sentry\/core\/build\/esm\/integrations\/(mcp-server\/|supabase\.js$)/,
];
