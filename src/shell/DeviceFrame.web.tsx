import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { ToastUtil } from '../local/ToastUtil';
import type { Services } from '../platform/services';
import { device } from '../platform/sim/device';
import { simEvents } from '../platform/sim/events';
import { installSimNetwork } from '../platform/sim/network';
import { setRoutes, tarnellaDevice } from '../platform/sim/tarnellaDevice';
import { lazyComponent } from '../platform/lazyComponent';

(globalThis as { tarnellaDevice?: unknown }).tarnellaDevice = tarnellaDevice;
installSimNetwork();

const PHONE = { width: 390, height: 844 };

const Panel = lazyComponent('Panel', () => import('./SimPanel.web').then((m) => m.Panel));
const ClosedScreen = lazyComponent('ClosedScreen', () =>
  import('./SimPanel.web').then((m) => m.ClosedScreen),
);

export function DeviceFrame({
  services,
  children,
}: {
  services: Services;
  children: (onRoutes?: (names: string[]) => void) => ReactNode;
}) {
  const [closed, setClosed] = useState(false);
  const [routes, setShownRoutes] = useState<string[]>([]);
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
  // A window no wider than a phone (a test at phone viewport, a phone's own browser) is the phone itself.
  const { width } = useWindowDimensions();
  const bare = width < PHONE.width + 400;
  const onRoutes = (names: string[]) => {
    setRoutes(names);
    setShownRoutes(names);
  };
  const screen = closed ? <ClosedScreen /> : children(onRoutes);
  if (bare) {
    return (
      <View style={styles.bare} testID="sim.phone">
        {screen}
      </View>
    );
  }
  return (
    <View style={styles.desk}>
      <View style={styles.phone} testID="sim.phone">
        {screen}
      </View>
      <Panel routes={routes} services={services} height={PHONE.height} />
    </View>
  );
}

const styles = StyleSheet.create({
  desk: {
    flex: 1,
    flexDirection: 'row',
    backgroundColor: '#E8EAED',
    padding: 16,
    gap: 16,
    minHeight: '100%',
  },
  phone: {
    width: PHONE.width,
    height: PHONE.height,
    overflow: 'hidden',
    borderRadius: 24,
    borderWidth: 8,
    borderColor: '#202124',
    backgroundColor: '#000506',
  },
  bare: { flex: 1, height: '100%', overflow: 'hidden', backgroundColor: '#000506' },
});
