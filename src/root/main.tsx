import { registerRootComponent } from 'expo';
import { useMemo, useSyncExternalStore } from 'react';
import { H5URL } from '../config/H5URL';
import { Log } from '../core/log';
import { SPUtils } from '../core/SPUtils';
import { armPrefetch } from '../navigation/onDemandPages';
import { HttpUtil } from '../net/HttpUtil';
import { createPlatformServices } from '../platform';
import { installGlobalErrorHooks } from '../platform/errorHooks';
import { lockPortraitUp } from '../platform/orientation';
import type { Services } from '../platform/ports/services';
import { MessageChannelUtil } from '../webview/MessageChannelUtil';
import { App } from './App';
import { ConsentGatedReporter, CrashCapture } from '../core/crash';
import { DeviceFrame } from './DeviceFrame';
import { RenderErrorBoundary } from '../ui/RenderErrorBoundary';
import { useLatest } from '../ui/useLatest';
import { primeStartProbes } from './startProbes';

export function wireServices(services: Services): void {
  Log.setSink(services.logSink);
  CrashCapture.setReporter(new ConsentGatedReporter(services.crashUpstream), () => services.timers.now());
  H5URL.configure(services.settings);
  SPUtils.configure(services.preferences);
  HttpUtil.configure(services.settings.apiBaseUrl);
  MessageChannelUtil.bind(services.messageChannel);
}

// The app under the device frame is built once: the frame redraws on every route change (its route list),
// and without this each of those redraws would run the whole navigator again, one of them while the
// container's first page is being drawn.
function AppTree({ services, onRoutes }: { services: Services; onRoutes?: (names: string[]) => void }) {
  const latest = useLatest(onRoutes);
  return useMemo(
    () => (
      // Outside every route: a render error of the root itself is still reported.
      <RenderErrorBoundary>
        <App services={services} onRoutes={(names) => latest.current?.(names)} />
      </RenderErrorBoundary>
    ),
    [services, latest],
  );
}

// Everything from here on runs under the crash capture: uncaught errors and unhandled rejections are
// reported and the app keeps running.
export function main(): void {
  installGlobalErrorHooks((error) => CrashCapture.capture(error));
  const services = primeStartProbes(createPlatformServices());
  wireServices(services);
  armPrefetch();

  // The root is built once, from the orientation request's completion; until then it draws nothing.
  let locked = false;
  let notify = () => {};
  void lockPortraitUp()
    .catch((e: unknown) => CrashCapture.capture(e))
    .then(() => {
      locked = true;
      notify();
    });
  const subscribe = (listener: () => void) => {
    notify = listener;
    return () => {
      notify = () => {};
    };
  };

  function Root() {
    const ready = useSyncExternalStore(subscribe, () => locked);
    if (!ready) return null;
    return (
      <DeviceFrame services={services}>
        {(onRoutes) => <AppTree services={services} onRoutes={onRoutes} />}
      </DeviceFrame>
    );
  }

  registerRootComponent(Root);
}
