import { StyleSheet, View } from 'react-native';
import { AppText } from '../ui/AppText';
import { theme } from '../ui/theme';

export function LoadingView() {
  return (
    <View style={styles.page} testID="home.loading">
      <AppText style={styles.text}>加载中...</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.background },
  text: { color: theme.text, fontSize: theme.textSize },
});
