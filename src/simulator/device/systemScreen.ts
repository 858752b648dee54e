// The system's own screens a phone shows over the app (settings, the package installer, another app, the
// browser). The simulator draws a stand-in on the phone; the back key or its own button closes it.
export type SystemScreenKind = 'settings' | 'installer' | 'payment' | 'browser' | 'store';

export interface SystemScreen {
  kind: SystemScreenKind;
  /** What was opened: an address, a file path, the app's own settings. */
  target: string;
}

type Listener = () => void;
let shown: SystemScreen | null = null;
const listeners = new Set<Listener>();

const changed = () => {
  for (const l of listeners) l();
};

export const systemScreen = {
  current: (): SystemScreen | null => shown,
  show(screen: SystemScreen): void {
    shown = screen;
    changed();
  },
  /** Back to the app; false when no system screen was shown. */
  close(): boolean {
    if (!shown) return false;
    shown = null;
    changed();
    return true;
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

/** Which system screen a launched address brings up on a phone. */
export function screenForAddress(url: string): SystemScreenKind {
  return /^https?:\/\//i.test(url) ? 'browser' : 'payment';
}
