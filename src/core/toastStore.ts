import type { Timers } from '../platform/ports';

export const TOAST_MS = 2000;

export interface ToastState {
  id: number;
  text: string;
}

type Listener = (toast: ToastState | null) => void;

// A newer toast replaces the visible one at once and gets its own full two seconds.
export class ToastStore {
  private current: ToastState | null = null;
  private timer: unknown = null;
  private nextId = 1;
  private readonly listeners = new Set<Listener>();

  constructor(private readonly timers: Timers) {}

  show(text: string): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    const toast = { id: this.nextId++, text };
    this.current = toast;
    this.timer = this.timers.setTimeout(() => {
      this.timer = null;
      if (this.current?.id === toast.id) this.set(null);
    }, TOAST_MS);
    this.set(toast);
  }

  get visible(): ToastState | null {
    return this.current;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(toast: ToastState | null): void {
    this.current = toast;
    for (const l of this.listeners) l(toast);
  }
}
