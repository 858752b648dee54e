// The simulated phone's system gestures and keys; the app installs the handler of each.
function systemInput() {
  let handler: (() => boolean) | null = null;
  return {
    set(next: () => boolean): () => void {
      handler = next;
      guardBrowserBack();
      return () => {
        if (handler === next) handler = null;
      };
    },
    /** False when nothing took the press. */
    press(): boolean {
      return handler ? handler() : false;
    },
  };
}

/** The Android back key. */
export const simBackKey = systemInput();
/** The iOS swipe from the left edge, which closes a page pushed over another. */
export const simSwipeBack = systemInput();

// What the browser's Back button does: the device controls set it to their back() (the key on Android,
// closing a system screen first); the key itself until then.
let browserBack: () => void = () => void simBackKey.press();

export function onBrowserBack(action: () => void): void {
  browserBack = action;
}

let guarded = false;

const GUARD = { tarnellaBackKey: true };
const isGuard = (state: unknown) =>
  typeof state === 'object' && state !== null && (state as Record<string, unknown>).tarnellaBackKey === true;

// The browser's Back button is the device's back key: one entry of the simulator's own stays on top of the
// tab's history, and stepping back from it presses the key and puts it back, so Back never leaves. The web
// views keep no entries of their own in the tab's history (see webview/frameHost.web.ts).
function guardBrowserBack(): void {
  if (guarded || typeof window === 'undefined' || !window.history) return;
  guarded = true;
  if (!isGuard(window.history.state)) window.history.pushState(GUARD, '');
  window.addEventListener('popstate', (event) => {
    if (isGuard(event.state)) return;
    window.history.pushState(GUARD, '');
    browserBack();
  });
}
