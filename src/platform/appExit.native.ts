import { AppState, BackHandler, type NativeEventSubscription } from 'react-native';
import type { AppExit } from './ports';

// BackHandler.exitApp does not end the process. DeviceEventManagerModule.invokeDefaultBackPressHandler runs
// ReactActivity.invokeDefaultOnBackPressed, the system's own back behaviour, which moves a root task to the
// back (Android 12 and later; the Expo template's MainActivity does the same with moveTaskToBack before).
// The JS tree survives: AppState turns 'background' (AppStateModule.onHostPause), and 'active' when the user
// opens the app again (onHostResume), which then shows whatever it showed. On iOS exitApp does nothing.
type Phase = 'idle' | 'leaving' | 'away';

let phase: Phase = 'idle';
let watching: NativeEventSubscription | null = null;
const listeners = new Set<() => void>();

function watch(): void {
  if (watching) return;
  watching = AppState.addEventListener('change', (state) => {
    if (state === 'background' && phase === 'leaving') phase = 'away';
    else if (state === 'active' && phase === 'away') {
      phase = 'idle';
      for (const listener of [...listeners]) listener();
    }
  });
}

export const appExit: AppExit = {
  exit: () => {
    watch();
    phase = 'leaving';
    BackHandler.exitApp();
  },
  onReturn: (listener) => {
    watch();
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
