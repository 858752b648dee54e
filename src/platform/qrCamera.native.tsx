import { CameraView } from 'expo-camera';
import { StyleSheet, View } from 'react-native';
import { permissions } from './permissions';
import type { QrCameraViewProps } from './ports';
import { ALL_FORMATS, codeText } from './qrController';
import { useQrSession } from './useQrSession';

const askCamera = async () => (await permissions.request('camera')) === 'granted';

export function QrCamera(props: QrCameraViewProps) {
  const session = useQrSession(props, askCamera);
  return (
    <View style={styles.fill} testID="qr.camera">
      {session?.granted ? (
        <CameraView
          style={StyleSheet.absoluteFill}
          facing="back"
          barcodeScannerSettings={{ barcodeTypes: ALL_FORMATS }}
          onBarcodeScanned={(r) => session.controller.emit({ text: codeText(r.data) })}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#000000' } });
