import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ToastUtil } from '../core/ToastUtil';
import { platformName } from '../platform/platformName.web';
import type { Services } from '../platform/ports/services';
import { device } from '../simulator/device/device';
import { simEvents } from '../simulator/device/events';
import { simLayout } from '../simulator/device/layout';
import { installSimNetwork } from '../simulator/device/network';
import { lazyComponent } from '../ui/lazyComponent';
import { setRoutes, tarnellaDevice } from '../simulator/device/tarnellaDevice';
import { AppText } from '../ui/AppText';
import { Button } from '../simulator/desk/controls.web';
import { SCREEN } from '../simulator/desk/frames';
import { PhoneFrame } from '../simulator/desk/PhoneFrame.web';

// The first paint is the phone's; the panel's module follows in a chunk of its own.
const Panel = lazyComponent('Panel', () => import('../simulator/desk/Panel.web').then((m) => m.Panel));
const FloatingBar = lazyComponent('FloatingBar', () =>
  import('../simulator/desk/FloatingBar.web').then((m) => m.FloatingBar),
);

(globalThis as { tarnellaDevice?: unknown }).tarnellaDevice = tarnellaDevice;
installSimNetwork();

const PAD = 16;
const BEZEL = 10;
const PANEL_MIN = 360;
const PANEL_MAX = 560;

/** Where the phone goes and how large it is drawn; the phone's own size (its CSS points) never changes. */
export function deskLayout(width: number, height: number) {
  const outer = { width: SCREEN.width + 2 * BEZEL, height: SCREEN.height + 2 * BEZEL };
  const deskScale = Math.min(1, (height - 2 * PAD) / outer.height);
  if (width - outer.width * deskScale - 3 * PAD >= PANEL_MIN)
    return { mode: 'desk' as const, scale: deskScale, bezel: BEZEL, ...outer };
  // Phone-only: the screen fills the window as far as its shape allows (a phone's own browser: all of it).
  const scale = Math.min(width / SCREEN.width, height / SCREEN.height);
  return { mode: 'phoneOnly' as const, scale, bezel: 0, ...SCREEN };
}

// The site's first page is drawn on the same main thread as the app: the parts of the device drawn over the
// screen's edges wait until its frame has loaded, or a moment after the first paint where no site is shown.
const CHROME_FALLBACK_MS = 400;

function whenSiteDrawn(run: () => void): () => void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    run();
  };
  const off = simEvents.on('frameLoaded', once);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(once, CHROME_FALLBACK_MS);
  });
  return () => {
    off();
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

function ClosedScreen() {
  return (
    <View style={styles.closed} testID="sim.closed">
      <AppText style={styles.closedText}>应用已关闭</AppText>
      <Button label="重新打开" testID="sim.closed.start" onPress={() => tarnellaDevice.relaunch()} />
    </View>
  );
}

// The simulated phone beside the device controls, or alone in a narrow window. Either way the app stays in
// the same place of one tree: a resize changes styles only and never remounts a page.
export function DeviceFrame({
  services,
  children,
}: {
  services: Services;
  children: (onRoutes?: (names: string[]) => void) => ReactNode;
}) {
  const [closed, setClosed] = useState(false);
  const [routes, setShownRoutes] = useState<string[]>([]);
  const [panelOpen, setPanelOpen] = useState(false);
  const [platform] = useState(platformName);
  // The app follows the frame's first commit in a synchronous render, whose effects run before the browser
  // paints: the splash's gate can then open the home page, and the home page its web view, in that frame.
  const [appShown, setAppShown] = useState(false);
  useLayoutEffect(() => setAppShown(true), []);
  // The system bars and the floating bar lie over the screen's edges, the desk's panel beside the phone in a
  // column of its own: drawn later, they move nothing.
  const [chromeShown, setChromeShown] = useState(false);
  useEffect(() => whenSiteDrawn(() => setChromeShown(true)), []);
  // A closed app has no pages.
  useEffect(
    () =>
      simEvents.on('exit', () => {
        setClosed(true);
        setRoutes([]);
        setShownRoutes([]);
      }),
    [],
  );
  useEffect(() => ToastUtil.onShow((text) => device.note((r) => r.toasts.push(text))), []);
  const { width, height } = useWindowDimensions();
  const layout = deskLayout(width, height);
  const desk = layout.mode === 'desk';
  useEffect(() => simLayout.set(layout.mode), [layout.mode]);
  const onRoutes = (names: string[]) => {
    setRoutes(names);
    setShownRoutes(names);
  };
  const screen = closed ? <ClosedScreen /> : appShown ? children(onRoutes) : null;
  const slot = { width: layout.width * layout.scale, height: layout.height * layout.scale };
  return (
    <View style={[styles.root, { width, height }, desk ? styles.desk : styles.alone]}>
      <View style={[styles.slot, slot]} testID="sim.stage">
        <View
          style={[
            styles.phone,
            {
              width: layout.width,
              height: layout.height,
              borderWidth: layout.bezel,
              borderRadius: desk ? 36 : 0,
              transform: [{ scale: layout.scale }],
            },
          ]}
          testID="sim.phone"
        >
          <PhoneFrame
            platform={platform}
            canSwipeBack={routes[routes.length - 1] === 'page'}
            bars={chromeShown}
          >
            {screen}
          </PhoneFrame>
        </View>
      </View>
      <View style={desk ? styles.column : panelOpen ? styles.overlay : styles.hidden} testID="sim.panelBox">
        {!desk ? (
          <Pressable
            style={styles.closePanel}
            onPress={() => setPanelOpen(false)}
            accessibilityRole="button"
            testID="sim.panel.close"
          >
            <AppText style={styles.closePanelText}>收起面板，回到手机</AppText>
          </Pressable>
        ) : null}
        {(desk && chromeShown) || panelOpen ? (
          <Panel routes={routes} services={services} platform={platform} />
        ) : null}
      </View>
      {chromeShown && !desk && !panelOpen ? (
        <FloatingBar platform={platform} onPanel={() => setPanelOpen(true)} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { overflow: 'hidden', backgroundColor: '#E8EAED' },
  desk: { flexDirection: 'row', padding: PAD, gap: PAD, alignItems: 'flex-start' },
  alone: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#000000' },
  slot: { flexShrink: 0, overflow: 'hidden' },
  phone: {
    overflow: 'hidden',
    borderColor: '#202124',
    backgroundColor: '#000506',
    transformOrigin: 'top left',
  },
  column: { flex: 1, maxWidth: PANEL_MAX, alignSelf: 'stretch' },
  overlay: { ...StyleSheet.absoluteFill, zIndex: 20, backgroundColor: '#FFFFFF' },
  hidden: { display: 'none' },
  closePanel: { padding: 10, backgroundColor: '#1A73E8', alignItems: 'center' },
  closePanelText: { color: '#FFFFFF', fontSize: 13 },
  closed: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, backgroundColor: '#111' },
  closedText: { color: '#FFFFFF', fontSize: 16 },
});
