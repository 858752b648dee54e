import { useEffect } from 'react';
import { usePageContext } from '../navigation/AppContext';
import { appStack } from '../simulator/device/appStack';
import { simBackKey, simSwipeBack } from '../simulator/device/backKey';

// The simulator's frame draws the bars; here the iOS edge swipe is bound to the page stack, where only a
// route with the gesture on (a page opened as an object) closes by it, as the native stack does.
export function SystemBars() {
  const { navigator } = usePageContext();
  useEffect(() => appStack.bind(navigator), [navigator]);
  useEffect(
    () =>
      simSwipeBack.set(() => {
        const names = navigator.routeNames();
        if (names[names.length - 1] !== 'page') return false;
        navigator.pop();
        return true;
      }),
    [navigator],
  );
  return null;
}

/** The simulator's back key (the panel's button, the phone's navigation bar and `tarnellaDevice.back()`). */
export function installBackKey(onBack: () => void): () => void {
  return simBackKey.set(() => {
    onBack();
    return true;
  });
}
