// Signals between the simulated device and the simulator's own screens.
type SimEvent = 'exit';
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
