import { useContext, type ReactNode } from 'react';
import { SafeAreaInsetsContext, SafeAreaProvider } from 'react-native-safe-area-context';

// In the simulator the phone's frame gives the insets of the bars it draws; the browser window has none.
export function SafeAreaRoot({ children }: { children: ReactNode }) {
  const frame = useContext(SafeAreaInsetsContext);
  return frame ? <>{children}</> : <SafeAreaProvider>{children}</SafeAreaProvider>;
}
