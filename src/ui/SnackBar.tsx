import { useRef } from 'react';
import { PanResponder, StyleSheet, View } from 'react-native';
import { AppText } from './AppText';
import { useLatest } from './useLatest';

// A message along the bottom edge; a downward swipe dismisses it early.
export function SnackBar({ text, onDismiss }: { text: string; onDismiss: () => void }) {
  const latest = useLatest(onDismiss);
  const responder = useRef(
    PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => g.dy > 4 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderRelease: (_e, g) => {
        if (g.dy > 20) latest.current();
      },
    }),
  ).current;
  return (
    <View style={styles.bar} accessibilityRole="alert" testID="snackBar" {...responder.panHandlers}>
      <AppText style={styles.text}>{text}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: '#323232',
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  text: { color: '#FFFFFF', fontSize: 14 },
});
