// The simulated phone's network switch. The app's own requests (its HTTP client, downloads) are failed here in
// the app's window; the H5 site's requests are failed by the simulator's server, which this tells of every
// change.
import { serviceOriginFromPage } from '../../platform/buildSettings.web';
import { device } from './device';

// On the simulator's origin these belong to the service; everything else there is the app's own build (its
// bundle, assets, decoders), which a phone has on board and reads offline too.
const SERVICE_PATHS = ['/gis', '/apk', '/gis-h5', '/privacy'];

function goesOut(url: string | URL, base: string): boolean {
  let target: URL;
  try {
    target = new URL(String(url), base);
  } catch {
    return false;
  }
  if (target.protocol !== 'http:' && target.protocol !== 'https:') return false;
  if (target.origin !== new URL(base).origin) return true;
  return SERVICE_PATHS.some((p) => target.pathname === p || target.pathname.startsWith(p + '/'));
}

function failXhr(xhr: XMLHttpRequest): void {
  // As without a connection: no response, status 0, an "error" then a "loadend" event.
  setTimeout(() => {
    xhr.dispatchEvent(new ProgressEvent('error'));
    xhr.dispatchEvent(new ProgressEvent('loadend'));
  }, 0);
}

type NetworkPatch = { online?: boolean; userAgent?: string | null };

let post: ((patch: NetworkPatch) => Promise<void>) | null = null;

// Calls on the server's control path, one after the other so that the last switch is the one that holds.
function controlPath(fetchImpl: typeof fetch, base: () => string): (patch: NetworkPatch) => Promise<void> {
  let queue: Promise<void> = Promise.resolve();
  return (patch) => {
    queue = queue
      .then(() =>
        fetchImpl(new URL('/__sim/network', base()).href, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(patch),
        }),
      )
      .then(
        () => undefined,
        // The server is not the simulator's (a bare dev server): nothing to tell.
        () => undefined,
      );
    return queue;
  };
}

let announcement: { userAgent: string | null; done: Promise<void>; told: boolean } | null = null;

/** Whether a web view must wait for `announceUserAgent` before its first load. */
export function loadWaitsForUserAgent(userAgent: string | null): boolean {
  return post !== null && !(announcement?.userAgent === userAgent && announcement.told);
}

/**
 * The user agent the app's web views announce. The simulator's server writes it into the agent it serves
 * (and forwards it to a proxied site), so a web view's first load waits for it; only a change is told.
 */
export function announceUserAgent(userAgent: string | null): Promise<void> {
  if (!post) return Promise.resolve();
  // A second web view with the same agent waits for the same call, also while it is still on its way.
  if (!announcement || announcement.userAgent !== userAgent) {
    const next = { userAgent, told: false, done: Promise.resolve() };
    next.done = post({ userAgent }).then(() => {
      next.told = true;
    });
    announcement = next;
  }
  return announcement.done;
}

let installed = false;

export function installSimNetwork(win: typeof globalThis = globalThis): void {
  if (installed) return;
  installed = true;
  const base = () => String(win.location?.href ?? 'http://localhost/');
  const offline = (url: string | URL) => !device.settings.online && goesOut(url, base());

  const fetchImpl = win.fetch?.bind(win);
  // Only the simulator's own server (it names its service in the page) has the control path.
  if (fetchImpl && serviceOriginFromPage(win.document ?? null)) {
    post = controlPath(fetchImpl, base);
    let told = device.settings.online;
    void post({ online: told });
    device.subscribeSettings(() => {
      if (device.settings.online === told) return;
      told = device.settings.online;
      void post?.({ online: told });
    });
  }
  if (fetchImpl) {
    win.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
      const url = typeof input === 'string' || input instanceof URL ? input : input.url;
      return offline(url) ? Promise.reject(new TypeError('Failed to fetch')) : fetchImpl(input, init);
    }) as typeof fetch;
  }

  const proto = win.XMLHttpRequest?.prototype;
  if (proto) {
    const urls = new WeakMap<XMLHttpRequest, string>();
    const open = proto.open as (this: XMLHttpRequest, ...args: unknown[]) => void;
    const send = proto.send;
    proto.open = function (this: XMLHttpRequest, ...args: unknown[]) {
      urls.set(this, String(args[1]));
      open.apply(this, args);
    } as typeof proto.open;
    proto.send = function (this: XMLHttpRequest, body?: Document | XMLHttpRequestBodyInit | null) {
      if (offline(urls.get(this) ?? '')) failXhr(this);
      else send.call(this, body);
    };
  }
}
