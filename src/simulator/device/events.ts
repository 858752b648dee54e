// Signals between the simulated device and the simulator's own screens.
// 'frameLoaded': a web view's frame has loaded a document (the element's load event).
type SimEvent = 'exit' | 'frameLoaded';
type Listener = () => void;

const listeners = new Map<SimEvent, Set<Listener>>();

export const simEvents = {
  on(event: SimEvent, listener: Listener): () => void {
    const set = listeners.get(event) ?? new Set<Listener>();
    set.add(listener);
    listeners.set(event, set);
    return () => set.delete(listener);
  },
  emit(event: SimEvent): void {
    for (const l of listeners.get(event) ?? []) l();
  },
};
