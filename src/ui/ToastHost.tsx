import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ToastState } from '../core/toastStore';
import { ToastUtil } from '../core/ToastUtil';
import { AppText } from './AppText';

// Drawn after the navigator, so a toast lies above every page and dialog; it never takes a touch.
export function ToastHost() {
  const [toast, setToast] = useState<ToastState | null>(ToastUtil.store.visible);
  useEffect(() => {
    const unsubscribe = ToastUtil.store.subscribe(setToast);
    // A toast shown between the first render and this subscription is not missed.
    setToast(ToastUtil.store.visible);
    return unsubscribe;
  }, []);
  if (!toast) return null;
  return (
    <View pointerEvents="none" style={styles.layer}>
      <View style={styles.box} testID="toast.box">
        <AppText style={styles.text}>{toast.text}</AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  box: {
    backgroundColor: 'rgba(0,0,0,0.8)',
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
    maxWidth: '80%',
  },
  text: { color: '#FFFFFF', fontSize: 14, textAlign: 'center' },
});
