// The simulated phone's network switch for the app's own requests (axios, downloads). Only the app's window
// is patched: the H5 site in its iframes keeps the browser's own network.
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

let installed = false;

export function installSimNetwork(win: typeof globalThis = globalThis): void {
  if (installed) return;
  installed = true;
  const base = () => String(win.location?.href ?? 'http://localhost/');
  const offline = (url: string | URL) => !device.settings.online && goesOut(url, base());

  const fetchImpl = win.fetch?.bind(win);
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
