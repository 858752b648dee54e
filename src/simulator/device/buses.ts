// Feeds from the simulator's controls into the simulated services (camera, position stream).
import type { LatLng } from './device';

type Fn<T> = (value: T) => void;

function bus<T>() {
  const listeners = new Set<Fn<T>>();
  return {
    on(fn: Fn<T>): () => void {
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
    emit(value: T): number {
      for (const l of listeners) l(value);
      return listeners.size;
    },
  };
}

// A code scanned while the scan page is still opening (its module loads on demand, the camera starts after
// the permission check) is a code held in front of a camera that is starting: the first view to start reads
// it. The caller says when a code may wait, and drops it once no page is opening.
function heldBus<T>() {
  const inner = bus<T>();
  let held: { value: T } | null = null;
  return {
    on(fn: Fn<T>): () => void {
      const off = inner.on(fn);
      if (held) {
        const { value } = held;
        held = null;
        fn(value);
      }
      return off;
    },
    emit(value: T, mayWait = false): number {
      const heard = inner.emit(value);
      held = heard === 0 && mayWait ? { value } : null;
      return heard;
    },
    drop(): void {
      held = null;
    },
  };
}

/** A code seen by the camera; null is a code without text. */
export const scanBus = heldBus<string | null>();
export const positionBus = bus<LatLng>();
