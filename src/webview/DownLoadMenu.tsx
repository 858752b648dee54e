import { Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '../ui/AppText';
import { useRouteCloser } from '../navigation/useRouteCloser';

// The image menu: one entry on a white panel over a dimmed page; a tap beside the panel closes it.
export function DownLoadMenu({ onDownload }: { onDownload: () => void }) {
  // The menu stays on screen while it fades out: only the first tap counts, so a second one cannot close
  // the page under it. Saving closes the menu as its first step.
  const closer = useRouteCloser();
  return (
    <View style={styles.layer} testID="downloadMenu">
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={() => closer.close()}
        accessibilityLabel="关闭"
        testID="downloadMenu.barrier"
      />
      <View style={styles.panel} accessibilityRole="menu">
        <Pressable
          onPress={() => closer.once(onDownload)}
          accessibilityRole="menuitem"
          style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
          testID="downloadMenu.download"
        >
          <AppText style={styles.text}>下载图片</AppText>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.54)' },
  panel: { marginHorizontal: 40, backgroundColor: '#FFFFFF', borderRadius: 8, overflow: 'hidden' },
  entry: { minHeight: 56, paddingHorizontal: 16, justifyContent: 'center' },
  pressed: { backgroundColor: '#EEEEEE' },
  text: { fontSize: 16, color: '#212121' },
});
