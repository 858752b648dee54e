import { useIsFocused } from '@react-navigation/native';
import { useEffect, useReducer, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { usePageContext } from '../navigation/AppContext';
import { QRViewExampleState } from './QRViewExampleState';
import { QrScannerOverlay } from './QrScannerOverlay';
import { SnackBar } from '../ui/SnackBar';

// The scan page: the rear camera over the whole page, no title bar. The first code with text opens its
// address in a new container page in place of this one.
export function QRViewExample() {
  const { navigator, services } = usePageContext();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new QRViewExampleState(navigator, services.timers, rebuild));
  state.focused = useIsFocused();
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const insets = useSafeAreaInsets();

  useEffect(() => () => state.dispose(), [state]);

  const Camera = services.qrCamera;
  return (
    <View
      style={styles.page}
      testID="qr.page"
      onLayout={(e) => setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })}
    >
      <Camera
        key={state.qrKey}
        onQRViewCreated={(c) => state.onQRViewCreated(c)}
        onPermissionSet={(c, granted) => state.onPermissionSet(c, granted)}
      />
      {size ? <QrScannerOverlay width={size.width} height={size.height} /> : null}
      {state.snackBar !== null ? (
        <View style={[styles.snack, { paddingBottom: insets.bottom }]}>
          <SnackBar text={state.snackBar} onDismiss={() => state.dismissSnackBar()} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  snack: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: '#323232' },
});
