import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef } from 'react';
import { usePageContext } from './AppContext';

/** While the screen is focused, the system back key goes to `handler`; true means it took the press. */
export function useBackInterceptor(handler: () => boolean): void {
  const { back } = usePageContext();
  const latest = useRef(handler);
  latest.current = handler;
  useFocusEffect(useCallback(() => back.register(() => latest.current()), [back]));
}
