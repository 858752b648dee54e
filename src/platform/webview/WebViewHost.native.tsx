import { useMemo, useRef, type ComponentType, type RefAttributes } from 'react';
import { Platform } from 'react-native';
import {
  WebView,
  type WebViewMessageEvent,
  type WebViewNavigation,
  type WebViewProps,
} from 'react-native-webview';
import RNCWebViewModule from 'react-native-webview/lib/NativeRNCWebViewModule';
import type { WebViewController } from '../ports';
import { fromShownPage, nativeAgentScript, parseAgentMessage, resultScript } from './nativeAgent';
import type { WebViewHostProps } from './types';

const EVAL_TIMEOUT_MS = 10_000;

type WebViewRef = WebView<object>;
// The library's class type defaults its props parameter to `undefined`, which JSX cannot satisfy.
const NativeWebView = WebView as unknown as ComponentType<WebViewProps & RefAttributes<WebViewRef>>;

// Our patch of the library's Android engine sends the page's permission needs as a message event with keys
// that page scripts cannot set (see patches/): a page cannot forge it. The engine holds the request until
// the app answers its id through the library's own shouldStartLoadWithLockIdentifier.
function engineRequest(
  event: WebViewMessageEvent,
): { names: string[]; answer: (allow: boolean) => void } | null {
  const native = event.nativeEvent as {
    enginePermissionRequest?: unknown;
    enginePermissionRequestId?: unknown;
  };
  const names = native.enginePermissionRequest;
  const id = native.enginePermissionRequestId;
  if (!Array.isArray(names) || typeof id !== 'number') return null;
  let answered = false;
  const answer = (allow: boolean) => {
    if (answered) return;
    answered = true;
    RNCWebViewModule.shouldStartLoadWithLockIdentifier(allow, id);
  };
  return { names: names.filter((n): n is string => typeof n === 'string'), answer };
}

export function WebViewHost(props: WebViewHostProps) {
  const ref = useRef<WebViewRef>(null);
  const latest = useRef(props);
  latest.current = props;
  const pending = useRef(new Map<number, (value: string | null) => void>());
  const nextId = useRef(1);
  const shownUrl = useRef<string | null>(null);
  const lastFinished = useRef<string | null>(null);
  const canGoBack = useRef(false);

  const finished = (url: string) => {
    shownUrl.current = url;
    if (url === lastFinished.current) return;
    lastFinished.current = url;
    latest.current.onPageFinished(url);
  };

  const controller = useMemo<WebViewController>(
    () => ({
      evaluate: (script) =>
        new Promise<string | null>((resolve, reject) => {
          const view = ref.current;
          if (!view) return reject(new Error('web view is gone'));
          const id = nextId.current++;
          const timer = setTimeout(() => {
            pending.current.delete(id);
            reject(new Error('script evaluation timed out'));
          }, EVAL_TIMEOUT_MS);
          pending.current.set(id, (value) => {
            clearTimeout(timer);
            resolve(value);
          });
          view.injectJavaScript(resultScript(script, id));
        }),
      run: async (script) => {
        ref.current?.injectJavaScript(`${script};true;`);
      },
      canGoBack: async () => canGoBack.current,
      goBack: async () => ref.current?.goBack(),
      reload: async () => ref.current?.reload(),
      clearCacheAndReload: async () => {
        if (Platform.OS === 'android') {
          ref.current?.clearCache?.(true);
          ref.current?.reload();
          return;
        }
        // On iOS clearCache(true) also wipes local and session storage: the surveyor would be logged out.
        // Our patch makes clearCache(false) empty the disk cache too and reload once the removal is done.
        ref.current?.clearCache?.(false);
      },
      currentUrl: () => shownUrl.current,
    }),
    [],
  );

  const created = useRef(false);
  const onRef = (view: WebViewRef | null) => {
    ref.current = view;
    if (view && !created.current) {
      created.current = true;
      latest.current.onCreated(controller);
    }
  };

  const onMessage = (event: WebViewMessageEvent) => {
    const request = engineRequest(event);
    if (request) {
      const receive = latest.current.onEnginePermissionRequest;
      if (receive) receive(request.names, request.answer);
      else request.answer(false);
      return;
    }
    const message = parseAgentMessage(event.nativeEvent.data);
    if (!message) return;
    // Channel texts are checked by the page against the site's origin; the agent's own reports here.
    if (message.kind !== 'channel' && !fromShownPage(event.nativeEvent.url, shownUrl.current)) return;
    switch (message.kind) {
      case 'channel':
        latest.current.onChannelMessage(message.channel, message.text, event.nativeEvent.url);
        return;
      case 'result':
        pending.current.get(message.id)?.(message.value);
        pending.current.delete(message.id);
        return;
      case 'nav':
        finished(message.url);
        return;
      case 'longpress':
        latest.current.onLongPress?.(message.x, message.y);
        return;
    }
  };

  // The library calls this for load starts too, and iOS sends those with `loading: false` when they leave a
  // loaded page (RNCWebViewImpl.m, decidePolicyForNavigationAction): only a finished load counts.
  const onNavigationStateChange = (nav: WebViewNavigation) => {
    canGoBack.current = nav.canGoBack;
  };

  return (
    <NativeWebView
      ref={onRef}
      testID={props.testID}
      source={{ uri: props.url }}
      originWhitelist={['*']}
      javaScriptEnabled
      injectedJavaScriptBeforeContentLoaded={props.plain ? undefined : nativeAgentScript}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly
      injectedJavaScript={props.plain ? undefined : nativeAgentScript}
      injectedJavaScriptForMainFrameOnly
      // Without a message handler the library defines no ReactNativeWebView channel in the page.
      onMessage={props.plain ? undefined : onMessage}
      userAgent={props.userAgent ?? undefined}
      mediaPlaybackRequiresUserAction
      allowsInlineMediaPlayback={false}
      webviewDebuggingEnabled={false}
      allowsBackForwardNavigationGestures={false}
      androidLayerType="hardware"
      textZoom={100}
      setSupportMultipleWindows={false}
      onShouldStartLoadWithRequest={(req) => latest.current.onShouldStartLoad(req.url)}
      {...refusedUrls(props.neverLoaded)}
      onLoadStart={(e) => {
        // From the start of a load the web view counts as showing the new address, so that nothing meant
        // for the site is evaluated in a foreign page while it loads.
        shownUrl.current = e.nativeEvent.url;
        lastFinished.current = null;
        latest.current.onPageStarted(e.nativeEvent.url);
        if (sameDocumentDone(e.nativeEvent)) finished(e.nativeEvent.url);
      }}
      // onLoad, not onLoadEnd: the library ends a failed load with onLoadEnd too, and a failed load on iOS
      // leaves the previous page showing. Android reports a failed load as finished first (the engine shows
      // its error page there; RNCWebViewClient.onReceivedError).
      onLoad={(e) => finished(e.nativeEvent.url)}
      // Without this the library lays its own English "Error loading page" box over the engine's page
      // until the first address loads again.
      onError={(e) => e.preventDefault()}
      onNavigationStateChange={onNavigationStateChange}
      onRenderProcessGone={() => latest.current.onProcessGone?.()}
      onContentProcessDidTerminate={() => latest.current.onProcessGone?.()}
    />
  );
}

// Read by our patch of the Android engine (RNCWebViewClient.shouldOverrideUrlLoading): these never wait for
// the JS answer, which the library gives up on after 250 ms and then loads the address.
function refusedUrls(neverLoaded: WebViewHostProps['neverLoaded']): object {
  if (!neverLoaded) return {};
  return { refusedUrlPrefixes: neverLoaded.prefixes, refusedUrlSubstrings: neverLoaded.substrings };
}

// Android's load start comes from doUpdateVisitedHistory with `loading` = progress below 100
// (RNCWebViewClient.createWebViewEvent): at 100 it is a same-document navigation (pushState, a hash),
// already done. iOS sends its load start before the load and with the old page's `loading`.
function sameDocumentDone(event: { loading: boolean }): boolean {
  return Platform.OS === 'android' && !event.loading;
}
