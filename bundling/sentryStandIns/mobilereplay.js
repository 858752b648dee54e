// @sentry/react-native's replay/mobilereplay.js in the phone bundles: only the integration's name, which the
// client reads while it starts the native SDK. The integration is created only with replay sample rates, which
// the app never sets (bundling/sentryUnused.js; the name is checked against the SDK's by sentryUnused.test.js).
export const MOBILE_REPLAY_INTEGRATION_NAME = 'MobileReplay';
