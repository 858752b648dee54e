import { Image, Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '../ui/AppText';
import { theme } from '../ui/theme';
import icon from '../../assets/images/icon_no_network.png';

// The whole page is the retry button, empty space included.
export function NoNetworkPage({ onRetry }: { onRetry: () => void }) {
  return (
    <Pressable style={styles.page} onPress={onRetry} accessibilityRole="button" testID="home.error">
      <View style={styles.column}>
        <Image source={icon} style={styles.icon} accessibilityIgnoresInvertColors />
        <View style={styles.gap} />
        <AppText style={styles.text}>请打开网络后,点击重试</AppText>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.background },
  column: { alignItems: 'center' },
  icon: { width: 96, height: 96 },
  gap: { height: 20 },
  text: { color: theme.text, fontSize: theme.textSize },
});
