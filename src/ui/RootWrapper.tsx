import { useRef, type ReactNode } from 'react';
import { Keyboard, StyleSheet, View, type GestureResponderEvent } from 'react-native';
import { ToastHost } from './ToastHost';

// Farther than this between touch down and up is a drag, not a tap.
const TAP_SLOP = 10;

// A tap that no control claims releases the text focus (and so closes the keyboard); the toast host
// encloses every page. The root never becomes the touch responder: nothing inside the web view claims a
// touch, so a claiming root would own every touch on the site, and on Android the responder's view then
// intercepts the later moves (JSResponderHandler.onInterceptTouchEvent) and the web view gets CANCEL.
export function RootWrapper({ children }: { children: ReactNode }) {
  const unclaimed = useRef<{ x: number; y: number } | null>(null);
  // Asked only after every view under the touch declined it (the bubbling phase ends here).
  const noteUnclaimed = (e: GestureResponderEvent) => {
    unclaimed.current = { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY };
    return false;
  };
  const onTouchEnd = (e: GestureResponderEvent) => {
    const start = unclaimed.current;
    unclaimed.current = null;
    if (!start) return;
    const { pageX, pageY } = e.nativeEvent;
    if (Math.hypot(pageX - start.x, pageY - start.y) <= TAP_SLOP) Keyboard.dismiss();
  };
  return (
    <View
      style={styles.fill}
      onStartShouldSetResponder={noteUnclaimed}
      onTouchEnd={onTouchEnd}
      onTouchCancel={() => (unclaimed.current = null)}
    >
      {children}
      <ToastHost />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
