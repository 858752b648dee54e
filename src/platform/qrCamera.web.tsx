import { CameraView } from 'expo-camera';
import { useEffect, useReducer, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { permissions } from './permissions';
import type { QrCameraViewProps } from './ports';
import { ALL_FORMATS, codeText } from './qrController';
import { prepareDecoder } from './qrDecoder.web';
import { scanBus } from '../simulator/device/buses';
import { scanFieldPlace, simLayout } from '../simulator/device/layout';
import { useQrSession } from './useQrSession';

const askCamera = async () => (await permissions.request('camera')) === 'granted';

async function hasWebcam(): Promise<boolean> {
  const devices = await globalThis.navigator?.mediaDevices?.enumerateDevices?.();
  return !!devices?.some((d) => d.kind === 'videoinput');
}

export function QrCamera(props: QrCameraViewProps) {
  const session = useQrSession(props, askCamera);
  const granted = session?.granted ?? false;
  const controller = session?.controller;
  const [webcam, setWebcam] = useState(false);
  const [, relayout] = useReducer((n: number) => n + 1, 0);
  useEffect(() => simLayout.subscribe(relayout), []);

  // The simulator's scan control stands for a code in front of the camera.
  useEffect(() => {
    if (!granted || !controller) return;
    return scanBus.on((text) => controller.emit({ text: codeText(text) }));
  }, [granted, controller]);

  useEffect(() => {
    if (!granted) return;
    let live = true;
    hasWebcam()
      .then((yes) => (yes ? prepareDecoder().then(() => yes) : false))
      .then(
        (yes) => live && setWebcam(yes),
        () => live && setWebcam(false),
      );
    return () => {
      live = false;
    };
  }, [granted]);

  return (
    <View style={styles.fill} testID="qr.camera">
      {granted && webcam && controller ? (
        <CameraView
          style={StyleSheet.absoluteFill}
          facing="back"
          barcodeScannerSettings={{ barcodeTypes: ALL_FORMATS }}
          onBarcodeScanned={(r) => controller.emit({ text: codeText(r.data) })}
        />
      ) : null}
      {granted && !webcam ? (
        <View style={styles.hint} pointerEvents="none">
          <Text style={styles.hintText} testID="qr.camera.noWebcam">
            {`没有摄像头：用${scanFieldPlace(simLayout.current())}的「扫码」`}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

// Sized to stay inside the smaller clear square of the scan page's overlay.
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#000000' },
  hint: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  hintText: { maxWidth: 130, color: '#9AA0A6', fontSize: 12, textAlign: 'center' },
});
