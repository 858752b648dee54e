// The document-start script of the phone's web view. react-native-webview has one channel,
// window.ReactNativeWebView.postMessage; the site's "toast" and "nativeBridge" are a shim over it, and
// the same envelope carries script results, same-document navigations and long presses back to the app.
// It is idempotent so that it can run again at document end where document start lost the race.
export const AGENT_TAG = '__tarnella';

export const nativeAgentScript = `(function () {
  var w = window;
  if (w.${AGENT_TAG}Agent) return;
  var rn = w.ReactNativeWebView;
  if (!rn || typeof rn.postMessage !== 'function') return;
  w.${AGENT_TAG}Agent = true;
  function send(body) { body.${AGENT_TAG} = 1; rn.postMessage(JSON.stringify(body)); }
  function channel(name) {
    return { postMessage: function (text) { send({ kind: 'channel', channel: name, text: String(text) }); } };
  }
  w.toast = channel('toast');
  w.nativeBridge = channel('nativeBridge');
  w.${AGENT_TAG}Result = function (id, value) {
    send({ kind: 'result', id: id, value: value === undefined || value === null ? null : String(value) });
  };
  function nav() { send({ kind: 'nav', url: String(w.location.href) }); }
  ['pushState', 'replaceState'].forEach(function (m) {
    var orig = w.history[m];
    w.history[m] = function () { var r = orig.apply(this, arguments); nav(); return r; };
  });
  w.addEventListener('hashchange', nav);
  w.addEventListener('popstate', nav);
  var timer = null, sx = 0, sy = 0;
  function cancel() { if (timer) { clearTimeout(timer); timer = null; } }
  w.addEventListener('touchstart', function (e) {
    cancel();
    if (e.touches.length !== 1) return;
    sx = e.touches[0].clientX; sy = e.touches[0].clientY;
    timer = setTimeout(function () { timer = null; send({ kind: 'longpress', x: sx, y: sy }); }, 500);
  }, { passive: true, capture: true });
  w.addEventListener('touchmove', function (e) {
    var t = e.touches[0];
    if (t && (Math.abs(t.clientX - sx) > 10 || Math.abs(t.clientY - sy) > 10)) cancel();
  }, { passive: true, capture: true });
  w.addEventListener('touchend', cancel, { capture: true });
  w.addEventListener('touchcancel', cancel, { capture: true });
  // Our image menu is the only one: the system's own long-press menu on images stays closed.
  var style = w.document.createElement('style');
  style.textContent = 'img{-webkit-touch-callout:none;}';
  (w.document.head || w.document.documentElement).appendChild(style);
  w.addEventListener('contextmenu', function (e) {
    if (e.target && e.target.tagName === 'IMG') e.preventDefault();
  }, true);
})();
true;`;

export type AgentMessage =
  | { kind: 'channel'; channel: 'toast' | 'nativeBridge'; text: string }
  | { kind: 'result'; id: number; value: string | null }
  | { kind: 'nav'; url: string }
  | { kind: 'longpress'; x: number; y: number };

export function parseAgentMessage(data: string): AgentMessage | null {
  if (!data.startsWith('{') || !data.includes(AGENT_TAG)) return null;
  let body: unknown;
  try {
    body = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof body !== 'object' || body === null) return null;
  const b = body as Record<string, unknown>;
  if (b[AGENT_TAG] !== 1) return null;
  switch (b.kind) {
    case 'channel':
      return (b.channel === 'toast' || b.channel === 'nativeBridge') && typeof b.text === 'string'
        ? { kind: 'channel', channel: b.channel, text: b.text }
        : null;
    case 'result':
      return typeof b.id === 'number' && (typeof b.value === 'string' || b.value === null)
        ? { kind: 'result', id: b.id, value: b.value }
        : null;
    case 'nav':
      return typeof b.url === 'string' ? { kind: 'nav', url: b.url } : null;
    case 'longpress':
      return typeof b.x === 'number' && typeof b.y === 'number'
        ? { kind: 'longpress', x: b.x, y: b.y }
        : null;
    default:
      return null;
  }
}

/** Wraps a script so that its value comes back through the agent under `id`. */
export function resultScript(script: string, id: number): string {
  return (
    `(function(){var v=null;try{v=(0,eval)(${JSON.stringify(script)});}catch(e){v=null;}` +
    `if(window.${AGENT_TAG}Result)window.${AGENT_TAG}Result(${id},v);})();true;`
  );
}

function originOf(address: string): string | null {
  try {
    const origin = new URL(address).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/**
 * Whether an agent report (navigation, script result, long press) comes from the page the web view shows.
 * Every frame of every origin can post on Android, so a foreign frame must not be able to fake the shown
 * address or answer a probe. The sender is an origin on Android and a full address on iOS.
 */
export function fromShownPage(sender: string, shown: string | null): boolean {
  if (shown === null) return true;
  const from = originOf(sender);
  return from !== null && from === originOf(shown);
}
