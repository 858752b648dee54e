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

/** A code seen by the camera; null is a code without text. */
export const scanBus = bus<string | null>();
export const positionBus = bus<LatLng>();
