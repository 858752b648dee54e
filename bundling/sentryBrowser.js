// '@sentry/react' and '@sentry/browser' as @sentry/react-native imports them (bundling/sentryUnused.js sends
// them here): the names the React Native SDK takes from them, each from the file that defines it. Tree shaking
// keeps every name a package index re-exports once any of them is used (the re-export's import list is never
// narrowed), and those two indexes re-export all of @sentry/browser and most of @sentry/core. Relative paths
// reach the files past the packages' "exports" maps (whose conditions Metro resolves to the prod build);
// bundling/sentryUnused.test.js checks the list against the SDK's imports and the packages' own exports.
export { createReduxEnhancer } from '../node_modules/@sentry/react/build/esm/redux.js';
export { ErrorBoundary, withErrorBoundary } from '../node_modules/@sentry/react/build/esm/errorboundary.js';
export { Profiler, useProfiler, withProfiler } from '../node_modules/@sentry/react/build/esm/profiler.js';
export { breadcrumbsIntegration } from '../node_modules/@sentry/browser/build/npm/esm/prod/integrations/breadcrumbs.js';
export { browserApiErrorsIntegration } from '../node_modules/@sentry/browser/build/npm/esm/prod/integrations/browserapierrors.js';
export { browserSessionIntegration } from '../node_modules/@sentry/browser/build/npm/esm/prod/integrations/browsersession.js';
export { globalHandlersIntegration } from '../node_modules/@sentry/browser/build/npm/esm/prod/integrations/globalhandlers.js';
export { graphqlClientIntegration } from '../node_modules/@sentry/browser/build/npm/esm/prod/integrations/graphqlClient.js';
export { httpClientIntegration } from '../node_modules/@sentry/browser/build/npm/esm/prod/integrations/httpclient.js';
export { httpContextIntegration } from '../node_modules/@sentry/browser/build/npm/esm/prod/integrations/httpcontext.js';
export { linkedErrorsIntegration } from '../node_modules/@sentry/browser/build/npm/esm/prod/integrations/linkederrors.js';
export {
  eventFromException,
  eventFromMessage,
  exceptionFromError,
} from '../node_modules/@sentry/browser/build/npm/esm/prod/eventbuilder.js';
export { defaultStackParser } from '../node_modules/@sentry/browser/build/npm/esm/prod/stack-parsers.js';
export { instrumentOutgoingRequests } from '../node_modules/@sentry/browser/build/npm/esm/prod/tracing/request.js';
export { makeFetchTransport } from '../node_modules/@sentry/browser/build/npm/esm/prod/transports/fetch.js';
export { replayIntegration } from '@sentry-internal/replay';
export {
  consoleLoggingIntegration,
  dedupeIntegration,
  extraErrorDataIntegration,
  featureFlagsIntegration,
  functionToStringIntegration,
  getClient,
  inboundFiltersIntegration,
  logger,
  metrics,
  rewriteFramesIntegration,
  supabaseIntegration,
} from '@sentry/core';
