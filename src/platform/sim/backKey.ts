// The simulated phone's system gestures and keys; the app installs the handler of each.
function systemInput() {
  let handler: (() => boolean) | null = null;
  return {
    set(next: () => boolean): () => void {
      handler = next;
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
