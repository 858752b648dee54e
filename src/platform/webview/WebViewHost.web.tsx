import { createElement, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';
import type { WebViewController } from '../ports';
import { announceUserAgent, loadWaitsForUserAgent } from '../../simulator/device/network';
import { isLoadable } from './errorPage';
import { registerFrame, type FrameHandle } from './frameHost.web';
import type { WebViewHostProps } from './types';

// The phone's web view is its own top window; here the tab around it is the simulator. Without
// allow-top-navigation no document in the web view, nor a frame inside it, can take the tab, and without
// allow-popups none opens another one: the agent sends the site's own new windows to the policy, as the
// phone opens them in the web view.
const SANDBOX = [
  'allow-scripts',
  'allow-same-origin',
  'allow-forms',
  'allow-modals',
  'allow-downloads',
  'allow-pointer-lock',
  'allow-orientation-lock',
  'allow-presentation',
].join(' ');

export function WebViewHost(props: WebViewHostProps) {
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const handleRef = useRef<FrameHandle | null>(null);
  const latest = useRef(props);
  latest.current = props;
  // As on the phone, a plain web view has no agent: nothing in it is ever given a secret.
  const [plain] = useState(() => props.plain === true);
  // The first address goes with the frame when nothing has to be told first: the request leaves as the frame
  // is attached, not after the rest of the commit. The frame is registered in that same commit, long before
  // its page can say hello.
  const [src] = useState(() =>
    isLoadable(props.url) && !loadWaitsForUserAgent(props.userAgent) ? props.url : undefined,
  );

  const controller = useMemo<WebViewController>(() => {
    const handle = () => handleRef.current;
    return {
      evaluate: async (script) => {
        const h = handle();
        if (!h) throw new Error('web view has no page');
        return h.evaluate(script);
      },
      run: async (script, origin) => {
        if (!handle()?.run(script, origin)) throw new Error('web view is gone');
      },
      canGoBack: async () => handle()?.canGoBack() ?? false,
      goBack: async () => handle()?.goBack(),
      reload: async () => handle()?.reload(),
      // The page's storage is its own origin's, out of the app's reach: only the HTTP cache could go, and
      // a reload revalidates it. Web storage (the site's login) is kept, as on the phone.
      clearCacheAndReload: async () => handle()?.reload(),
      currentUrl: () => handle()?.currentUrl() ?? null,
    };
  }, []);

  const setFrame = (frame: HTMLIFrameElement | null) => {
    frameRef.current = frame;
  };

  // Registered and pointed at its page in the commit that creates the frame: the request leaves before the
  // browser paints instead of in the passive effects after it.
  useLayoutEffect(() => {
    const frame = frameRef.current;
    if (!frame) return undefined;
    const handle = registerFrame(
      frame,
      {
        onChannel: (c, t, u) => latest.current.onChannelMessage(c, t, u),
        onStarted: (u) => latest.current.onPageStarted(u),
        onFinished: (u) => latest.current.onPageFinished(u),
        onShouldStart: (u) => latest.current.onShouldStartLoad(u),
        onLongPress: (x, y) => latest.current.onLongPress?.(x, y),
        onEnginePermission: (names) =>
          new Promise<boolean>((answer) => {
            const receive = latest.current.onEnginePermissionRequest;
            if (receive) receive(names, answer);
            else answer(false);
          }),
        onProcessGone: () => latest.current.onProcessGone?.(),
        onDrop: (drop) => latest.current.onDrop?.(drop),
      },
      { plain },
    );
    handleRef.current = handle;
    latest.current.onCreated(controller);
    // The server puts the app's user agent into the agent it serves (and forwards it to a proxied site): it
    // must know it before the first load.
    const announced = announceUserAgent(latest.current.userAgent);
    if (src !== undefined) handle.start(src);
    else
      void announced.then(() => {
        if (handleRef.current === handle) handle.start(latest.current.url);
      });
    return () => {
      handleRef.current = null;
      handle.unregister();
    };
  }, [controller, src, plain]);

  return (
    <View style={{ flex: 1 }} testID={props.testID}>
      {createElement('iframe', {
        ref: setFrame,
        title: 'web view',
        src,
        sandbox: SANDBOX,
        'data-testid': 'webview.frame',
        style: { border: 0, width: '100%', height: '100%', display: 'block', background: '#fff' },
        allow: 'camera; geolocation',
      })}
    </View>
  );
}
