import { systemTimers } from '../platform/ports/timers';
import { ToastStore } from './toastStore';

let store = new ToastStore(systemTimers);
const shown = new Set<(text: string) => void>();

export class ToastUtil {
  static show(text: string): void {
    store.show(text);
    for (const l of shown) l(text);
  }

  static get store(): ToastStore {
    return store;
  }

  static setStore(next: ToastStore): void {
    store = next;
  }

  /** Observers of every toast shown (the simulator records them). */
  static onShow(listener: (text: string) => void): () => void {
    shown.add(listener);
    return () => shown.delete(listener);
  }
}
