import { useContext, type ReactNode } from 'react';
import {
  SafeAreaFrameContext,
  SafeAreaInsetsContext,
  SafeAreaProvider,
} from 'react-native-safe-area-context';

// On a phone the provider measures the system bars. Where a surrounding frame already gives insets and its
// frame (the simulator's drawn phone), those hold: a provider of our own would measure the desktop window.
export function SafeAreaRoot({ children }: { children: ReactNode }) {
  const insets = useContext(SafeAreaInsetsContext);
  const frame = useContext(SafeAreaFrameContext);
  return insets && frame ? <>{children}</> : <SafeAreaProvider>{children}</SafeAreaProvider>;
}
