// The phone bundles' stand-ins for SDK files they keep in part (bundling/sentryStandIns) against the SDK's own
// files, for the calls the SDK makes of them with the app's options.
import { NativeModules, Platform } from 'react-native';
import { rnSentryNative, type Phone } from './rnSentryNative';

const SDK = '../../node_modules/@sentry/react-native/dist/js';
const STAND_INS = '../../bundling/sentryStandIns';

// Before the SDK's wrapper loads: it looks the native module up once.
const native = rnSentryNative(Platform.OS as Phone);
NativeModules.RNSentry = native.module;

describe('the stand-ins for SDK files the phone bundles keep in part', () => {
  it('name the mobile replay integration as the SDK does (the client looks it up by that name)', () => {
    expect(require(`${STAND_INS}/mobilereplay`).MOBILE_REPLAY_INTEGRATION_NAME).toBe(
      require(`${SDK}/replay/mobilereplay`).MOBILE_REPLAY_INTEGRATION_NAME,
    );
  });

  describe('createNativeFramesIntegrations', () => {
    type Create = (enable: boolean) => unknown;
    const own: Create = require(`${SDK}/tracing/integrations/nativeFrames`).createNativeFramesIntegrations;
    const standIn: Create = require(`${STAND_INS}/nativeFrames`).createNativeFramesIntegrations;
    const { NATIVE } = require(`${SDK}/wrapper`);
    afterEach(() => {
      NATIVE.enableNative = true;
      jest.useRealTimers();
    });

    it('turns frame tracking off in the native SDK and adds no integration, as the SDK does without tracing', () => {
      expect(NATIVE.enableNative).toBe(true);
      const results = [own, standIn].map((create) => {
        native.calls.length = 0;
        return { integration: create(false), calls: [...native.calls] };
      });
      expect(results[1]).toEqual(results[0]);
      expect(results[1]).toEqual({ integration: undefined, calls: ['disableNativeFramesTracking'] });
    });

    it.each([
      ['with tracing', true, true],
      ['before the native SDK is known to be off', false, false],
    ])('refuses where the SDK would add the integration (%s)', (_case, enable, enableNative) => {
      NATIVE.enableNative = enableNative;
      // The SDK's integration starts cleanup intervals when it is made; fake ones do not outlive the test.
      jest.useFakeTimers();
      expect(own(enable)).toMatchObject({ name: 'NativeFrames' });
      expect(() => standIn(enable)).toThrow(/not in the phone bundles/);
    });
  });
});
