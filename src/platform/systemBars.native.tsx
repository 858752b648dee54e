import { StatusBar } from 'expo-status-bar';
import { BackHandler, Platform } from 'react-native';

// Android draws edge to edge: the status bar is transparent over the page. iOS keeps the system's bar.
export function SystemBars() {
  return Platform.OS === 'android' ? <StatusBar style="light" /> : null;
}

/** The hardware back key; the app decides every press itself. */
export function installBackKey(onBack: () => void): () => void {
  const sub = BackHandler.addEventListener('hardwareBackPress', () => {
    onBack();
    return true;
  });
  return () => sub.remove();
}
