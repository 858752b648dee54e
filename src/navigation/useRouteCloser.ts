import { NavigationRouteContext } from '@react-navigation/native';
import { useContext, useMemo } from 'react';
import { usePageContext } from './AppContext';
import { ROUTE_ID } from './AppNavigator';

export interface RouteCloser {
  /** Closes this route with a result; nothing when it was closed already or is not on top. */
  close(result?: unknown): void;
  /** Runs an action that closes this route, under the same first-time-only rule. */
  once(action: () => void): void;
}

/** The closer of the route this component is drawn on: only the first close counts. */
export function useRouteCloser(): RouteCloser {
  const { navigator } = usePageContext();
  const route = useContext(NavigationRouteContext);
  const id = (route?.params as Record<string, unknown> | undefined)?.[ROUTE_ID];
  if (typeof id !== 'number') throw new Error('useRouteCloser outside a route opened by the navigator');
  return useMemo(
    () => ({
      close: (result?: unknown) => void navigator.closeRoute(id, result),
      once: (action: () => void) => void navigator.closeOnce(id, action),
    }),
    [navigator, id],
  );
}
