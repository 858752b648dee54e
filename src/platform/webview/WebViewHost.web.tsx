import { createElement, useLayoutEffect, useMemo, useRef } from 'react';
import { View } from 'react-native';
import type { WebViewController } from '../ports';
import { frameCanGoBack, frameCurrentUrl, frameGoBack, frameWindow, registerFrame } from './frameHost.web';
import type { WebViewHostProps } from './types';

export function WebViewHost(props: WebViewHostProps) {
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const latest = useRef(props);
  latest.current = props;

  const controller = useMemo<WebViewController>(() => {
    const win = () => (frameRef.current ? frameWindow(frameRef.current) : null);
    return {
      evaluate: async (script) => {
        const w = win() as (Window & { eval(code: string): unknown }) | null;
        if (!w) throw new Error('web view has no page');
        // As on the phone, a script that throws answers null.
        let value: unknown = null;
        try {
          value = w.eval(script);
        } catch {
          value = null;
        }
        return value === undefined || value === null ? null : String(value);
      },
      run: async (script) => {
        const w = win() as (Window & { eval(code: string): unknown }) | null;
        try {
          w?.eval(script);
        } catch (error) {
          // As on the phone, an error thrown by the page's own handler stays the page's: it is not the app's crash.
          console.warn('page script failed', error);
        }
      },
      canGoBack: async () => (frameRef.current ? frameCanGoBack(frameRef.current) : false),
      goBack: async () => {
        if (frameRef.current) frameGoBack(frameRef.current);
      },
      reload: async () => win()?.location.reload(),
      clearCacheAndReload: async () => {
        const w = win();
        // Only HTTP-side caches: the site's web storage (its login) is kept.
        const caches = (w as (Window & { caches?: CacheStorage }) | null)?.caches;
        if (caches) for (const key of await caches.keys()) await caches.delete(key);
        w?.location.reload();
      },
      currentUrl: () => (frameRef.current ? frameCurrentUrl(frameRef.current) : null),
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
    const unregister = registerFrame(frame, {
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
      userAgent: () => latest.current.userAgent,
    });
    latest.current.onCreated(controller);
    frame.src = latest.current.url;
    return unregister;
  }, [controller]);

  return (
    <View style={{ flex: 1 }} testID={props.testID}>
      {createElement('iframe', {
        ref: setFrame,
        title: 'web view',
        'data-testid': 'webview.frame',
        style: { border: 0, width: '100%', height: '100%', display: 'block', background: '#fff' },
        allow: 'camera; geolocation',
      })}
    </View>
  );
}
