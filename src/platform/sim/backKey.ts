let handler: (() => void) | null = null;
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
    simBackKey.press();
  });
}

export const simBackKey = {
  set(next: () => void): () => void {
    handler = next;
    guardBrowserBack();
    return () => {
      if (handler === next) handler = null;
    };
  },
  press(): boolean {
    if (!handler) return false;
    handler();
    return true;
  },
};
