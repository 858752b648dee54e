import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { SPUtils } from '../core/SPUtils';
import { commitNow } from '../platform/commitNow';
import { AppText } from '../ui/AppText';
import { usePageContext } from '../navigation/AppContext';
import { CrashCapture } from '../core/crash';
import { Log } from '../core/log';
import type { PageContext } from '../navigation/PageContext';
import { theme } from '../ui/theme';
import { UaUtils } from '../webview/UaUtils';
import { runConsentGate, type GateOutcome } from './consentGate';

export function closeApp(context: PageContext): void {
  context.services.appExit.exit();
}

/** The consent gate over the real services. */
export function showPrivacy(context: PageContext): Promise<GateOutcome> {
  const { navigator, services } = context;
  const prefs = SPUtils.instance();
  return runConsentGate({
    platform: services.platform,
    readAgreed: () => prefs.getBool('isAgrement'),
    // The consent dialog and its document pages are loaded only when the dialog is needed.
    ask: (content) =>
      import('./ProtocolModel').then((m) => new m.ProtocolModel(content).showProtocolFunction(context)),
    storeAgreed: () => prefs.setBool('isAgrement', true),
    consentGiven: () => CrashCapture.consentGiven(),
    buildUserAgent: () => UaUtils.getUserAgent(services.userAgent, services.platform),
    // When the answers are already there, the home page is drawn in the splash's first frame.
    openMain: () => commitNow(() => void navigator.toNamed('/main')),
    closeApp: () => closeApp(context),
    capture: (e) => CrashCapture.capture(e),
  });
}

// Runs the gate once per page (when "/main" is popped the splash shows again without asking again), and
// again when the app comes back to the bare splash after an exit: on Android the exit only moves the task to
// the back, so after "不同意" the surveyor would return to a white page with no way forward.
export function SplashPage() {
  const context = usePageContext();
  const running = useRef(false);
  useEffect(() => {
    const run = () => {
      running.current = true;
      CrashCapture.fireAndForget(showPrivacy(context).finally(() => (running.current = false)));
    };
    run();
    return context.services.appExit.onReturn(() => {
      if (!running.current && context.navigator.routeNames().length === 1) run();
    });
  }, [context]);
  // Focused again with the gate done (after "/main" closed): a developer entry that it asks nothing.
  const shown = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (shown.current && !running.current) Log.diagnostic('SplashPage', 'shown again, not asking');
      shown.current = true;
    }, []),
  );
  return (
    <View style={styles.page} testID="splash.page">
      <AppText style={styles.title}>Tarnella</AppText>
    </View>
  );
}

// The theme's body text is white; on this white page the name is drawn in black at body size.
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  title: { color: '#000000', fontSize: theme.textSize },
});
