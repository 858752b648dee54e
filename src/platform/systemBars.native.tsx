import { StatusBar } from 'expo-status-bar';
import { BackHandler } from 'react-native';

// The status bar lies over the near-black strip on both platforms, so its content is light in either
// appearance: "auto" would draw a dark clock in light mode. On Android the bar is transparent (edge to edge).
export function SystemBars() {
  return <StatusBar style="light" />;
}

/** The hardware back key; the app decides every press itself. */
export function installBackKey(onBack: () => void): () => void {
  const sub = BackHandler.addEventListener('hardwareBackPress', () => {
    onBack();
    return true;
  });
  return () => sub.remove();
}
