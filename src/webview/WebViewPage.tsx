import { useRoute } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { AppState, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { H5URL } from '../config/H5URL';
import { useBackInterceptor } from '../navigation/useBackInterceptor';
import { WebViewHost } from '../platform/webview/WebViewHost';
import { usePageContext } from '../navigation/AppContext';
import { theme } from '../ui/theme';
import { neverLoaded } from './navigationPolicy';
import { UaUtils } from './UaUtils';
import type { WebViewPageArgs } from './pageArgs';
import { WebViewPageState } from './WebViewPageState';

export function WebViewPage(props: WebViewPageArgs) {
  const context = usePageContext();
  const route = useRoute();
  const [state] = useState(() => new WebViewPageState(context, props, route.params));
  // A web view whose content process died stays blank: a new one loads the page's address again.
  const [engine, setEngine] = useState({ generation: 0, url: state.url });
  const insets = useSafeAreaInsets();

  useEffect(() => {
    state.onMounted();
    const sub = AppState.addEventListener('change', (s) => {
      if (s === 'active') state.onResumed();
    });
    return () => {
      sub.remove();
      state.onDestroyed();
    };
  }, [state]);

  useBackInterceptor(() => {
    void state.requestPop();
    return true;
  });

  state.jsChannel(context);

  return (
    // Edge to edge on Android (and always on iOS): the site sits between the status bar and the navigation
    // bar or gesture zone, with the strips behind them in the bar colour.
    <View
      style={[
        styles.page,
        {
          paddingTop: insets.top,
          paddingBottom: insets.bottom,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
      testID="webview.page"
    >
      <WebViewHost
        key={engine.generation}
        testID="webview.page.host"
        url={engine.url}
        userAgent={UaUtils.ua}
        onChannelMessage={(c, t, u) => state.onChannelMessage(c, t, u)}
        onShouldStartLoad={(u) => state.shouldStartLoad(u)}
        onPageStarted={(u) => state.onPageStarted(u)}
        onPageFinished={(u) => state.onPageFinished(u)}
        onCreated={(c) => state.onCreated(c)}
        onLongPress={(x, y) => state.onLongPress(x, y)}
        onEnginePermissionRequest={(names, answer) => state.onEnginePermissionRequest(names, answer)}
        neverLoaded={neverLoaded(H5URL.guideUrl)}
        onDrop={(drop) => state.onDrop(drop)}
        onProcessGone={() => {
          const url = state.onProcessGone();
          setEngine((e) => ({ generation: e.generation + 1, url }));
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: theme.statusStrip } });
