// The simulated phone's network switch for the app's own requests (axios, downloads). Only the app's window
// is patched: the H5 site in its iframes keeps the browser's own network.
import { device } from './device';

const offline = () => !device.settings.online;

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
  const fetchImpl = win.fetch?.bind(win);
  if (fetchImpl) {
    win.fetch = ((...args: Parameters<typeof fetch>) =>
      offline() ? Promise.reject(new TypeError('Failed to fetch')) : fetchImpl(...args)) as typeof fetch;
  }
  const proto = win.XMLHttpRequest?.prototype;
  if (proto) {
    const send = proto.send;
    proto.send = function (this: XMLHttpRequest, body?: Document | XMLHttpRequestBodyInit | null) {
      if (offline()) failXhr(this);
      else send.call(this, body);
    };
  }
}
