import { useMemo, useRef, type ComponentType, type RefAttributes } from 'react';
import { Platform } from 'react-native';
import {
  WebView,
  type WebViewMessageEvent,
  type WebViewNavigation,
  type WebViewProps,
} from 'react-native-webview';
import RNCWebViewModule from 'react-native-webview/lib/NativeRNCWebViewModule';
import { getRandomValues } from 'expo-crypto';
import type { WebViewController } from '../ports';
import { receiveNative, resultScript, type AgentDocument, type NativeMessage } from './nativeReports';
import { errorPage, isLoadable } from './errorPage';
import { agentScript } from './agentScript';
import { guardScript, makeSecret } from './reports';
import type { WebViewHostProps } from './types';
import { useLatest } from '../../ui/useLatest';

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
  const latest = useLatest(props);
  const pending = useRef(new Map<number, (value: string | null) => void>());
  const nextId = useRef(1);
  const shownUrl = useRef<string | null>(null);
  const lastFinished = useRef<string | null>(null);
  const canGoBack = useRef(false);
  const agent = useAgent();
  const shownDocument = useRef<AgentDocument | null>(null);
  // After the content process died nothing this view is asked to run can reach a page.
  const gone = useRef(false);
  const source = useMemo(() => sourceFor(props.url), [props.url]);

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
          if (!view || gone.current) return reject(new Error('web view is gone'));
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
      run: async (script, origin) => {
        const view = ref.current;
        if (!view || gone.current) throw new Error('web view is gone');
        view.injectJavaScript(`${guardScript(script, origin)};true;`);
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
    const received = receiveNative(
      event.nativeEvent as NativeMessage,
      agent.key,
      shownDocument.current,
      shownUrl.current,
    );
    if ('drop' in received) {
      latest.current.onDrop?.(received.drop);
      return;
    }
    if ('document' in received) {
      shownDocument.current = received.document;
      return;
    }
    const message = received.report;
    switch (message.kind) {
      case 'channel':
        latest.current.onChannelMessage(message.channel, message.text, received.sender);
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
      default:
        // The simulator's own reports; the phone's agent sends none of them.
        latest.current.onDrop?.({ reason: 'malformed', channel: message.kind, sender: received.sender });
        return;
    }
  };

  const processGone = () => {
    gone.current = true;
    for (const settle of pending.current.values()) settle(null);
    pending.current.clear();
    latest.current.onProcessGone?.();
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
      source={source}
      originWhitelist={['*']}
      javaScriptEnabled
      // The key only at document start: the end-of-document script runs after the page's own scripts.
      injectedJavaScriptBeforeContentLoaded={props.plain ? undefined : agent.script}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly
      injectedJavaScript={props.plain ? undefined : agent.safetyNet}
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
        latest.current.onPageStarted(e.nativeEvent.url);
        lastFinished.current = null;
        // iOS starts before the load: a navigation that never completes (tel:, a download, offline)
        // leaves the page shown as it was. Android's start comes at the commit, when the page is new.
        if (!startIsCommit()) return;
        shownUrl.current = e.nativeEvent.url;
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
      onRenderProcessGone={processGone}
      onContentProcessDidTerminate={processGone}
    />
  );
}

// One key per web view, made when it is created; only the document-start script carries it, which the
// engine runs before the page's scripts and without putting it in the page's DOM.
function useAgent(): { key: string; script: string; safetyNet: string } {
  return useMemo(() => {
    const key = makeSecret((bytes) => getRandomValues(bytes));
    return {
      key,
      script: agentScript({ transport: 'native', key }),
      safetyNet: agentScript({ transport: 'native', key: null }),
    };
  }, []);
}

// Only http(s) is loaded: what the library would do with anything else is unsafe (read in
// RNCWebViewManagerImpl.kt and RNCWebViewImpl.m: Android's loadUrl runs "javascript:" codes, iOS takes a bare
// word for a file of the app's bundle and throws on a scheme without a host).
function sourceFor(url: string): { uri: string } | { html: string; baseUrl: string } {
  return isLoadable(url) ? { uri: url } : { html: errorPage(url), baseUrl: 'about:blank' };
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

const startIsCommit = (): boolean => Platform.OS === 'android';
