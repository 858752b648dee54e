// Phone-only mode: the controls a tester needs most, floating over the status bar, and the whole panel on
// demand.
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { device } from '../device/device';
import { tarnellaDevice } from '../device/tarnellaDevice';
import { AppText } from '../../ui/AppText';
import { Field, useStore } from './controls.web';

function Key({
  label,
  onPress,
  testID,
  active = false,
}: {
  label: string;
  onPress: () => void;
  testID: string;
  active?: boolean;
}) {
  return (
    <Pressable
      style={[styles.key, active && styles.active]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <AppText style={styles.keyText}>{label}</AppText>
    </Pressable>
  );
}

export function FloatingBar({ platform, onPanel }: { platform: 'android' | 'ios'; onPanel: () => void }) {
  useStore(device.subscribeSettings);
  const [scanning, setScanning] = useState(false);
  const [code, setCode] = useState('');
  const online = device.settings.online;
  // A scan is one action: the field closes with it, as the camera screen it stands in for does.
  const scan = () => {
    tarnellaDevice.scan(code);
    setScanning(false);
  };
  return (
    <View style={styles.dock} pointerEvents="box-none" testID="sim.bar">
      <View style={styles.bar}>
        {platform === 'android' ? (
          <Key label="◁ 后退" testID="sim.bar.back" onPress={() => tarnellaDevice.back()} />
        ) : null}
        <Key
          label="扫码"
          testID="sim.bar.scanToggle"
          active={scanning}
          onPress={() => setScanning(!scanning)}
        />
        <Key
          label={online ? '网络：开' : '网络：断'}
          testID="sim.bar.online"
          active={!online}
          onPress={() => tarnellaDevice.setOnline(!online)}
        />
        <Key label="面板" testID="sim.bar.panel" onPress={onPanel} />
      </View>
      {scanning ? (
        <View style={styles.scan}>
          <Field
            label="二维码内容"
            testID="sim.bar.scanText"
            value={code}
            onChange={setCode}
            placeholder="二维码内容，如 https://…"
            width={210}
            onSubmit={scan}
          />
          <Key label="扫描" testID="sim.bar.scan" onPress={scan} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  dock: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center', zIndex: 10 },
  bar: {
    flexDirection: 'row',
    gap: 2,
    marginTop: 1,
    padding: 2,
    borderRadius: 11,
    backgroundColor: 'rgba(32,33,36,0.92)',
  },
  key: { paddingHorizontal: 8, height: 18, justifyContent: 'center', borderRadius: 9 },
  active: { backgroundColor: '#1A73E8' },
  keyText: { color: '#FFFFFF', fontSize: 11 },
  scan: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    marginTop: 4,
    padding: 6,
    borderRadius: 8,
    backgroundColor: 'rgba(32,33,36,0.92)',
  },
});
