import { simBackKey } from './sim/backKey';

export function SystemBars() {
  return null;
}

/** The simulator's back key (the panel's button and `tarnellaDevice.back()`). */
export function installBackKey(onBack: () => void): () => void {
  return simBackKey.set(onBack);
}
