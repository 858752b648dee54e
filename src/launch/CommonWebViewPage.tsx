import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useRouteCloser } from '../navigation/useRouteCloser';
import { WebViewHost } from '../platform/webview/WebViewHost';
import { AppText } from '../ui/AppText';
import { theme } from '../ui/theme';

const ignore = () => {};
const loadEverything = () => true;

// A plain document viewer: no bridge, no navigation rules, the engine's own user agent, and no back
// handling of its own (the back key simply pops it).
export function CommonWebViewPage({ url, title }: { url: string; title: string }) {
  // A second tap on the back control must not close the consent dialog under the page.
  const closer = useRouteCloser();
  const insets = useSafeAreaInsets();
  return (
    // The document sits above the navigation bar or gesture zone, as the site does in its own pages.
    <View
      style={[
        styles.page,
        { paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right },
      ]}
      testID="document.page"
    >
      <View style={[styles.bar, { paddingTop: insets.top }]} testID="document.page.bar">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="返回"
          hitSlop={8}
          onPress={() => closer.close()}
          style={styles.back}
          testID="document.page.back"
        >
          <View style={styles.chevron} />
        </Pressable>
        <AppText style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </AppText>
      </View>
      <WebViewHost
        testID="document.page.web"
        plain
        url={url}
        userAgent={null}
        onChannelMessage={ignore}
        onShouldStartLoad={loadEverything}
        onPageStarted={ignore}
        onPageFinished={ignore}
        onCreated={ignore}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: theme.background },
  back: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  chevron: {
    width: 12,
    height: 12,
    marginLeft: 4,
    borderLeftWidth: 2,
    borderBottomWidth: 2,
    borderColor: theme.text,
    transform: [{ rotate: '45deg' }],
  },
  title: { flex: 1, marginRight: 16, fontSize: 20, fontWeight: '500', color: theme.text },
});
