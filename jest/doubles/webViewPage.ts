// Test fixture: container pages on a stack that behaves like the route framework's, with the ports' fakes,
// a recording log, toast and crash capture. Used by the web container's tests only.
import { NavigationRouteContext } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import { createElement, type ReactElement } from 'react';
import { H5URL } from '../../src/config/H5URL';
import { Log } from '../../src/core/log';
import { SPUtils } from '../../src/core/SPUtils';
import { ToastUtil } from '../../src/core/ToastUtil';
import { AppNavigator } from '../../src/navigation/AppNavigator';
import { FakeStack } from './stack';
import { BackDispatcher } from '../../src/navigation/backDispatcher';
import { FakeController, FakeGallery, FakeLog, FakePreferences, fakeServices } from './services';
import type { NativeMessageHandler } from '../../src/platform/ports';
import type { Services } from '../../src/platform/ports/services';
import { AppContext } from '../../src/navigation/AppContext';
import { CrashCapture } from '../../src/core/crash';
import type { PageContext } from '../../src/navigation/PageContext';
import { MessageChannelUtil } from '../../src/webview/MessageChannelUtil';
import { WebViewPageState } from '../../src/webview/WebViewPageState';

export function pageFixture(overrides: Partial<Services> = {}) {
  const stack = new FakeStack([{ name: '/splash' }]);
  const navigator = new AppNavigator(stack);
  const gallery = new FakeGallery();
  const preferences = new FakePreferences();
  const launched: { url: string; mode: string }[] = [];
  const services = fakeServices({
    gallery,
    preferences,
    urlLauncher: { open: async (url, mode) => Boolean(launched.push({ url, mode })) },
    ...overrides,
  });
  const back = new BackDispatcher({ canPop: () => true, pop: () => navigator.pop(), exit: () => {} });
  const context: PageContext = { navigator, services, back };

  const log = new FakeLog();
  Log.setSink(log);
  const crashes: string[] = [];
  CrashCapture.setReporter({ report: (message) => crashes.push(message) });
  const toasts: string[] = [];
  const offToasts = ToastUtil.onShow((t) => toasts.push(t));
  H5URL.configure(services.settings);
  SPUtils.configure(preferences);
  let nativeHandler: NativeMessageHandler = () => {};
  MessageChannelUtil.bind({ setHandler: (h) => (nativeHandler = h) });

  const pages: WebViewPageState[] = [];
  /** A container page on `url`, pushed on the stack; its web view exists unless `controller` is null. */
  const open = (url: string, controller: FakeController | null = new FakeController()) => {
    void navigator.toNamed('/webview', { url }, { preventDuplicates: false });
    const page = new WebViewPageState(context, { url }, stack.top()?.params);
    page.onMounted();
    page.jsChannel(context);
    if (controller) page.onCreated(controller);
    pages.push(page);
    return { page, controller: controller as FakeController };
  };

  return {
    stack,
    navigator,
    services,
    context,
    gallery,
    preferences,
    launched,
    log,
    crashes,
    toasts,
    open,
    routeNames: () => stack.stack.map((r) => r.name),
    /** The "msg2Native" channel as the native half uses it. */
    sendNative: (message: unknown) => nativeHandler(message),
    /** Renders the topmost dialog the way the app's dialog route does. */
    renderTopDialog: () => {
      const top = stack.stack[stack.stack.length - 1];
      const element = navigator.pageFor(top?.params) as ReactElement;
      const route = { key: 'top', name: top?.name ?? '', params: top?.params };
      return render(
        createElement(
          AppContext.Provider,
          { value: context },
          createElement(NavigationRouteContext.Provider, { value: route }, element),
        ),
      );
    },
    teardown: () => {
      offToasts();
      for (const p of pages) if (!p.destroyed) p.onDestroyed();
    },
  };
}

/** Lets pending promise callbacks run (web view answers, preference reads). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}
