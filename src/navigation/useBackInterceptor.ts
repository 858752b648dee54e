import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { useLatest } from '../ui/useLatest';
import { usePageContext } from './AppContext';

/** While the screen is focused, the system back key goes to `handler`; true means it took the press. */
export function useBackInterceptor(handler: () => boolean): void {
  const { back } = usePageContext();
  const latest = useLatest(handler);
  useFocusEffect(useCallback(() => back.register(() => latest.current()), [back, latest]));
}
