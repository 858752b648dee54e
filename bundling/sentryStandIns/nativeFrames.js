// @sentry/react-native's tracing/integrations/nativeFrames.js in the phone bundles: the one call the SDK makes
// of it whatever the options, createNativeFramesIntegrations(false) while it starts (there is no tracing
// without a traces sample rate, which the app never sets), which turns the native SDK's frame tracking off and
// adds no integration. jest/sentry/standIns.test.ts compares it with the SDK's own.
import { NATIVE } from '../../node_modules/@sentry/react-native/dist/js/wrapper.js';

export const createNativeFramesIntegrations = (enable) => {
  if (enable || !NATIVE.enableNative) {
    throw new Error('Native frames tracking is not in the phone bundles (bundling/sentryUnused.js)');
  }
  NATIVE.disableNativeFramesTracking();
  return undefined;
};
