// The simulated phone's screen: the app edge to edge under the platform's system bars, the insets of those
// bars given to the app, and a stand-in system screen over the app when one is open.
import { useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaFrameContext, SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { device } from '../device/device';
import { systemScreen } from '../device/systemScreen';
import { tarnellaDevice } from '../device/tarnellaDevice';
import { AppText } from '../../ui/AppText';
import { useStore } from './controls.web';
import { FRAMES, SCREEN } from './frames';
import { SystemScreenView } from './SystemScreenView.web';

type Platform = 'android' | 'ios';

// In window points: far enough to be a drag, short enough for a phone drawn at half its size.
const SWIPE_DISTANCE = 40;

// Over a light system screen the bars draw dark content, as the system's own screens ask for.
function StatusBar({ platform, height, light }: { platform: Platform; height: number; light: boolean }) {
  const online = device.settings.online;
  const text = [styles.statusText, light && styles.dark];
  return (
    <View
      style={[styles.statusBar, { height }, platform === 'ios' && styles.iosStatus]}
      pointerEvents="none"
      testID="sim.frame.statusBar"
    >
      <AppText style={text}>9:41</AppText>
      {platform === 'ios' ? <View style={styles.island} /> : null}
      <View style={styles.statusIcons}>
        <AppText style={text}>{online ? (platform === 'ios' ? '5G' : 'Wi‑Fi') : '无网络'}</AppText>
        <View style={[styles.battery, light && styles.darkBorder]}>
          <View style={[styles.batteryLevel, light && styles.darkFill]} />
        </View>
      </View>
    </View>
  );
}

function AndroidNavBar({ height }: { height: number }) {
  return (
    <View style={[styles.navBar, { height }]} testID="sim.frame.navBar">
      <Pressable
        style={styles.navKey}
        onPress={() => tarnellaDevice.back()}
        accessibilityRole="button"
        accessibilityLabel="系统后退键"
        testID="sim.nav.back"
      >
        <AppText style={styles.navGlyph}>◁</AppText>
      </Pressable>
      <View style={styles.navKey} accessibilityLabel="主屏幕键（模拟器中无作用）">
        <AppText style={[styles.navGlyph, styles.inert]}>○</AppText>
      </View>
      <View style={styles.navKey} accessibilityLabel="最近任务键（模拟器中无作用）">
        <AppText style={[styles.navGlyph, styles.inert]}>□</AppText>
      </View>
    </View>
  );
}

function HomeIndicator({ height, light }: { height: number; light: boolean }) {
  return (
    <View style={[styles.home, { height }]} pointerEvents="none" testID="sim.frame.homeIndicator">
      <View style={[styles.homeBar, light && styles.darkFill]} />
    </View>
  );
}

// iOS: a drag from the left edge closes a pushed page, as the native stack's gesture does. A plain element
// with pointer capture, so that a mouse drag and a touch drag both end here.
function EdgeSwipe({ top }: { top: number }) {
  const start = useRef<number | null>(null);
  return (
    <div
      data-testid="sim.frame.edgeSwipe"
      style={{ position: 'absolute', left: 0, top, bottom: 0, width: 14, touchAction: 'none' }}
      onPointerDown={(e) => {
        start.current = e.clientX;
        e.currentTarget.setPointerCapture(e.pointerId);
      }}
      onPointerUp={(e) => {
        const from = start.current;
        start.current = null;
        if (from !== null && e.clientX - from >= SWIPE_DISTANCE) tarnellaDevice.swipeBack();
      }}
      onPointerCancel={() => {
        start.current = null;
      }}
    />
  );
}

export function PhoneFrame({
  platform,
  canSwipeBack,
  bars,
  children,
}: {
  platform: Platform;
  canSwipeBack: boolean;
  /** Whether the system bars are drawn yet; their insets apply from the start. */
  bars: boolean;
  children: ReactNode;
}) {
  useStore(systemScreen.subscribe);
  useStore(device.subscribeSettings);
  const metrics = FRAMES[platform];
  const insets = { top: metrics.statusBar, bottom: metrics.bottomBar, left: 0, right: 0 };
  const frame = { x: 0, y: 0, width: SCREEN.width, height: SCREEN.height };
  const shown = systemScreen.current();
  return (
    <View style={styles.screen}>
      <SafeAreaFrameContext.Provider value={frame}>
        <SafeAreaInsetsContext.Provider value={insets}>
          <View style={StyleSheet.absoluteFill}>{children}</View>
        </SafeAreaInsetsContext.Provider>
      </SafeAreaFrameContext.Provider>
      {shown ? <SystemScreenView screen={shown} topInset={metrics.statusBar} /> : null}
      {platform === 'ios' && canSwipeBack && !shown ? <EdgeSwipe top={metrics.statusBar} /> : null}
      {bars ? <StatusBar platform={platform} height={metrics.statusBar} light={shown !== null} /> : null}
      {!bars ? null : platform === 'android' ? (
        <AndroidNavBar height={metrics.bottomBar} />
      ) : (
        <HomeIndicator height={metrics.bottomBar} light={shown !== null} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { width: SCREEN.width, height: SCREEN.height, overflow: 'hidden', backgroundColor: '#000506' },
  statusBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 14,
    backgroundColor: 'rgba(0,0,0,0.35)',
  },
  iosStatus: { paddingHorizontal: 30, backgroundColor: 'transparent' },
  island: {
    position: 'absolute',
    left: 139,
    top: 11,
    width: 112,
    height: 30,
    borderRadius: 15,
    backgroundColor: '#000000',
  },
  statusText: { color: '#FFFFFF', fontSize: 12, fontWeight: '600' },
  dark: { color: '#202124' },
  darkBorder: { borderColor: '#202124' },
  darkFill: { backgroundColor: '#202124' },
  statusIcons: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  battery: { width: 22, height: 11, borderRadius: 3, borderWidth: 1, borderColor: '#FFFFFF', padding: 1 },
  batteryLevel: { flex: 1, width: '80%', backgroundColor: '#FFFFFF', borderRadius: 1 },
  navBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'center',
    backgroundColor: 'rgba(0,0,0,0.85)',
  },
  navKey: { width: 64, height: '100%', alignItems: 'center', justifyContent: 'center' },
  navGlyph: { color: '#FFFFFF', fontSize: 20 },
  inert: { opacity: 0.5 },
  home: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  homeBar: { width: 134, height: 5, borderRadius: 3, backgroundColor: '#FFFFFF', marginBottom: 8 },
});
