// A small world for bridge tests: the real navigator over a stack that behaves like the route framework,
// fake services, a fake controller on the site's root page, and the logs and toasts a test can read.
import { H5URL } from '../../src/config/H5URL';
import { Log } from '../../src/core/log';
import { SPUtils } from '../../src/core/SPUtils';
import { ToastUtil } from '../../src/core/ToastUtil';
import { ToastStore } from '../../src/core/toastStore';
import { stackContext } from './stack';
import { FakeController, FakeLog, FakePreferences, fakeServices } from './services';
import type { Coordinates, LocationService, PackageInfo } from '../../src/platform/ports';
import type { Services } from '../../src/platform/ports/services';
import { CrashCapture } from '../../src/core/crash';
import { JSBridge } from '../../src/bridge/JSBridge';
import { PositionStream } from '../../src/bridge/PositionStream';

export class FakeLocation implements LocationService {
  watches: { onPosition: (p: Coordinates) => void; cancelled: boolean }[] = [];
  servicesEnabled = async () => true;
  checkPermission = async () => 'whileInUse' as const;
  requestPermission = async () => 'whileInUse' as const;
  lastKnown = async () => null;
  current = async () => ({ latitude: 1, longitude: 2 });
  watch(onPosition: (p: Coordinates) => void): { cancel(): void } {
    const entry = { onPosition, cancelled: false };
    this.watches.push(entry);
    return { cancel: () => void (entry.cancelled = true) };
  }
  /** Delivers one update as the platform would: to every stream not cancelled. */
  emit(latitude: number, longitude: number): void {
    for (const w of this.watches) if (!w.cancelled) w.onPosition({ latitude, longitude });
  }
  get open(): number {
    return this.watches.filter((w) => !w.cancelled).length;
  }
}

let stopToasts = () => {};

export const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

export function bridgeWorld(
  options: { packageInfo?: PackageInfo | Error; services?: Partial<Services> } = {},
) {
  const log = new FakeLog();
  const preferences = new FakePreferences();
  const location = new FakeLocation();
  const info = options.packageInfo ?? { version: '1.2.0', buildNumber: '007', packageName: 'p' };
  const services = fakeServices({
    logSink: log,
    preferences,
    location,
    packageInfo: {
      get: async () => {
        if (info instanceof Error) throw info;
        return info;
      },
    },
    ...options.services,
  });
  Log.setSink(log);
  H5URL.configure(services.settings);
  SPUtils.configure(preferences);
  const crashes: string[] = [];
  CrashCapture.setReporter({ report: (message) => crashes.push(message) });
  const toasts: string[] = [];
  stopToasts();
  // Toasts are recorded, not timed.
  ToastUtil.setStore(new ToastStore({ setTimeout: () => 0, clearTimeout: () => {}, now: () => 0 }));
  stopToasts = ToastUtil.onShow((t) => toasts.push(t));

  const { stack, navigator, context } = stackContext(services, [
    { name: '/splash', params: { __id: -2 } },
    { name: '/main', params: { __id: -3 } },
  ]);

  /** A page's bridge with its controller showing `url` (the root page unless given). */
  const page = (url: string | null = H5URL.rootUrl, positions = new PositionStream()) => {
    const controller = new FakeController();
    controller.url = url;
    const bridge = new JSBridge(H5URL.rootUrl, context, controller, positions);
    const send = (message: unknown) =>
      bridge.onMessageReceived(typeof message === 'string' ? message : JSON.stringify(message));
    return { bridge, controller, positions, send };
  };

  return { log, preferences, location, services, stack, navigator, context, crashes, toasts, page };
}
