import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppText } from '../shell/AppText';
import { usePageContext } from '../shell/AppContext';
import { UaUtils } from '../webview/UaUtils';

export function SplashPage() {
  const { navigator, services } = usePageContext();
  useEffect(() => {
    void UaUtils.getUserAgent(services.userAgent, services.platform).then(() => navigator.toNamed('/main'));
  }, [navigator, services]);
  return (
    <View style={styles.page} testID="splash.page">
      <AppText style={styles.title}>Tarnella</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  title: { color: '#000000', fontSize: 24 },
});
