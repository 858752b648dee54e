// The simulator's web view engine: same-origin iframes whose pages hand their window to this host from
// their first script (see sim/frame-shim.js). From then on the host sees the page as a phone's web view
// sees it: navigations, history, posted channel texts, long presses.
import type { ChannelName } from './types';

export interface FrameSession {
  onChannel(channel: ChannelName, text: string, senderUrl: string): void;
  onStarted(url: string): void;
  onFinished(url: string): void;
  onShouldStart(url: string): boolean;
  onLongPress(x: number, y: number): void;
  /** Resolves once the app has answered: true lets the engine go on. */
  onEnginePermission(names: string[]): Promise<boolean>;
  onProcessGone(): void;
  userAgent(): string | null;
}

interface FrameState {
  session: FrameSession;
  win: Window | null;
  entries: string[];
  index: number;
  /** A history traversal under way, in entries (-1: one back); 0 when none. */
  pendingStep: number;
}

const frames = new Map<Element, FrameState>();

function record(state: FrameState, url: string): void {
  if (state.pendingStep !== 0) {
    state.index = Math.min(Math.max(0, state.index + state.pendingStep), state.entries.length - 1);
    state.pendingStep = 0;
    state.entries[state.index] = url;
  } else if (state.entries[state.index] !== url) {
    state.entries = state.entries.slice(0, state.index + 1);
    state.entries.push(url);
    state.index = state.entries.length - 1;
  }
  state.session.onFinished(url);
}

function attach(frame: Element | null, win: Window): void {
  const state = frame ? frames.get(frame) : undefined;
  if (!state) return;
  state.win = win;
  // A page cannot set its own user agent header; the script environment at least sees the app's.
  const ua = state.session.userAgent();
  if (ua) {
    try {
      Object.defineProperty(win.navigator, 'userAgent', { get: () => ua, configurable: true });
    } catch {
      // Read-only in this engine: the page sees the browser's own.
    }
  }
  const href = () => String(win.location.href);
  const first = state.entries.length === 0;
  state.session.onStarted(href());
  if (first) {
    state.entries = [];
    state.index = -1;
  }

  const history = win.history;
  const push = history.pushState.bind(history);
  const replace = history.replaceState.bind(history);
  history.pushState = (...args: Parameters<History['pushState']>) => {
    push(...args);
    record(state, href());
  };
  history.replaceState = (...args: Parameters<History['replaceState']>) => {
    replace(...args);
    if (state.index >= 0) state.entries[state.index] = href();
    state.session.onFinished(href());
  };
  // The site's own back and forward walk the entries it has; a step beyond them does nothing, as in a
  // phone's web view (in the simulator it would move the app's or another frame's history instead).
  const go = history.go.bind(history);
  const step = (delta: number) => {
    // go(0) reloads, as it always does.
    if (delta === 0) return go(0);
    const target = state.index + delta;
    if (target < 0 || target >= state.entries.length) return;
    state.pendingStep = delta;
    go(delta);
  };
  history.go = (delta?: number) => step(delta ?? 0);
  history.back = () => step(-1);
  history.forward = () => step(1);
  win.addEventListener('hashchange', () => record(state, href()));
  win.addEventListener('popstate', () => record(state, href()));
  win.addEventListener('load', () => record(state, href()));

  // As the phone's engine does: the camera for getUserMedia, camera and storage for a chooser of images,
  // each held until the app has answered (refused: no camera, no chooser).
  const media = win.navigator.mediaDevices as MediaDevices | undefined;
  if (media && typeof media.getUserMedia === 'function') {
    const getUserMedia = media.getUserMedia.bind(media);
    media.getUserMedia = async (constraints?: MediaStreamConstraints) => {
      if (constraints?.video && !(await state.session.onEnginePermission(['camera'])))
        throw new DOMException('Permission denied', 'NotAllowedError');
      return getUserMedia(constraints);
    };
  }
  // The chooser opens again once allowed, on the page's own click (its activation lasts a few seconds).
  const explained = new WeakSet<Element>();

  // Links are the navigations a page starts itself; each asks the policy first.
  win.document.addEventListener(
    'click',
    (event) => {
      const target = event.target as Element | null;
      if (target && isImageChooser(target) && !explained.delete(target)) {
        event.preventDefault();
        void state.session.onEnginePermission(['camera', 'storage']).then((allow) => {
          if (!allow) return;
          explained.add(target);
          (target as HTMLInputElement).click();
        });
        return;
      }
      const anchor = target?.closest?.('a[href]') as HTMLAnchorElement | null;
      if (!anchor || event.defaultPrevented) return;
      const url = anchor.href;
      if (!state.session.onShouldStart(url)) event.preventDefault();
    },
    true,
  );

  let timer: ReturnType<typeof setTimeout> | null = null;
  let sx = 0;
  let sy = 0;
  const cancel = () => {
    if (timer) clearTimeout(timer);
    timer = null;
  };
  win.addEventListener(
    'pointerdown',
    (e: PointerEvent) => {
      cancel();
      if (!e.isPrimary) return;
      sx = e.clientX;
      sy = e.clientY;
      timer = setTimeout(() => {
        timer = null;
        state.session.onLongPress(sx, sy);
      }, 500);
    },
    true,
  );
  win.addEventListener(
    'pointermove',
    (e: PointerEvent) => {
      if (Math.abs(e.clientX - sx) > 10 || Math.abs(e.clientY - sy) > 10) cancel();
    },
    true,
  );
  for (const type of ['pointerup', 'pointercancel']) win.addEventListener(type, cancel, true);
  // The system's own image menu stays closed: the app shows its own.
  win.addEventListener(
    'contextmenu',
    (e) => {
      if ((e.target as Element | null)?.tagName === 'IMG') e.preventDefault();
    },
    true,
  );
}

const IMAGE_EXTENSION = /^\.(png|jpe?g|gif|webp|bmp|heic|heif|svg)$/i;

// The same test as the phone's file chooser: no accept types, "*/*", or an image type or extension.
function isImageChooser(target: Element | null): boolean {
  if (target?.tagName !== 'INPUT' || (target as HTMLInputElement).type !== 'file') return false;
  const types = (target as HTMLInputElement).accept
    .split(',')
    .map((t) => t.trim())
    .filter((t) => t !== '');
  return (
    types.length === 0 ||
    types.some((t) => t.includes('*/*') || t.includes('image') || IMAGE_EXTENSION.test(t))
  );
}

function post(frame: Element | null, channel: string, text: string, senderUrl: string): void {
  const state = frame ? frames.get(frame) : undefined;
  if (!state || (channel !== 'toast' && channel !== 'nativeBridge')) return;
  state.session.onChannel(channel, text, senderUrl);
}

(globalThis as { __tarnellaWebHost?: unknown }).__tarnellaWebHost = { attach, post };

export function registerFrame(frame: HTMLIFrameElement, session: FrameSession): () => void {
  frames.set(frame, { session, win: null, entries: [], index: -1, pendingStep: 0 });
  return () => frames.delete(frame);
}

/** The simulator's "content process gone": every page goes blank and its host hears of it. */
export function killFrameContent(): number {
  const live = [...frames.entries()];
  for (const [frame, state] of live) {
    state.win = null;
    (frame as HTMLIFrameElement).src = 'about:blank';
    state.session.onProcessGone();
  }
  return live.length;
}

export function frameWindow(frame: HTMLIFrameElement): Window | null {
  const state = frames.get(frame);
  try {
    return state?.win && !state.win.closed ? state.win : null;
  } catch {
    return null;
  }
}

export function frameCanGoBack(frame: HTMLIFrameElement): boolean {
  const state = frames.get(frame);
  return !!state && state.index > 0;
}

export function frameGoBack(frame: HTMLIFrameElement): void {
  const state = frames.get(frame);
  const win = frameWindow(frame);
  if (!state || !win || state.index <= 0) return;
  win.history.back();
}

export function frameCurrentUrl(frame: HTMLIFrameElement): string | null {
  const state = frames.get(frame);
  return state ? (state.entries[state.index] ?? null) : null;
}
