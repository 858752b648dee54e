import { useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useBackInterceptor } from '../navigation/useBackInterceptor';
import { useRouteCloser } from '../navigation/useRouteCloser';
import { AppText } from '../ui/AppText';
import { usePageContext } from '../navigation/AppContext';
import { AppUpgradeState, type AppUpgradeArgs } from './AppUpgradeState';

const CARD_WIDTH = 280;
const BLUE = '#2196F3';

/** The upgrade dialog; the back key closes it (and cancels a running download) like the cross does. */
export function AppUpgradePage(props: AppUpgradeArgs) {
  const context = usePageContext();
  const [state] = useState(() => new AppUpgradeState(context, props));
  useEffect(() => () => state.dispose(), [state]);
  // The cross and the back key close the dialog once: a second close during the fade-out would pop the
  // page below (over the home page, down to the splash).
  const closer = useRouteCloser();
  const close = () => closer.once(() => state.closeApp(context));
  useBackInterceptor(() => {
    close();
    return true;
  });
  return <AppUpgradeCard state={state} onClose={close} />;
}

export function AppUpgradeCard({ state, onClose }: { state: AppUpgradeState; onClose: () => void }) {
  const view = useSyncExternalStore(state.subscribe, state.getView);
  return (
    // The dimmed backdrop takes taps so they never reach the page below, and does nothing with them.
    <View style={styles.backdrop} testID="upgrade.dialog">
      <View style={styles.card} testID="upgrade.dialog.card">
        <View style={styles.header}>
          <AppText style={styles.title}>版本更新</AppText>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close"
            testID="upgrade.dialog.close"
            onPress={onClose}
            style={styles.close}
          >
            <View style={[styles.crossBar, styles.crossA]} />
            <View style={[styles.crossBar, styles.crossB]} />
          </Pressable>
        </View>
        <ScrollView style={styles.notes} contentContainerStyle={styles.notesContent}>
          <AppText style={styles.notesText}>{state.page.description}</AppText>
        </ScrollView>
        <View style={styles.bottom}>
          <Pressable
            accessibilityRole="button"
            testID="upgrade.dialog.button"
            onPress={() => state.onTapFunction()}
            style={styles.button}
          >
            <AppText style={styles.buttonText}>{view.buttonText}</AppText>
          </Pressable>
          <View testID="upgrade.dialog.band" style={[styles.band, { width: view.fraction * CARD_WIDTH }]} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    width: CARD_WIDTH,
    height: 320,
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
    overflow: 'hidden',
  },
  header: { height: 60 },
  title: { position: 'absolute', top: 28, left: 0, right: 0, textAlign: 'center', color: BLUE, fontSize: 18 },
  close: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  crossBar: { position: 'absolute', width: 18, height: 2, borderRadius: 1, backgroundColor: '#5F6368' },
  crossA: { transform: [{ rotate: '45deg' }] },
  crossB: { transform: [{ rotate: '-45deg' }] },
  notes: { flex: 1, marginTop: 12 },
  notesContent: { paddingLeft: 16, paddingRight: 14 },
  notesText: { color: '#000000', fontSize: 16 },
  bottom: { height: 50 },
  button: { height: 50, backgroundColor: BLUE, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: '#FFFFFF', fontSize: 16 },
  // Lies over the button without taking its taps.
  band: {
    position: 'absolute',
    left: 0,
    top: 0,
    height: 50,
    backgroundColor: 'rgba(255, 255, 255, 0.5)',
    pointerEvents: 'none',
  },
});
