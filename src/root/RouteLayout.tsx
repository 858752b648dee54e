import type { ReactElement } from 'react';
import { ROUTE_ID } from '../navigation/AppNavigator';
import { usePageContext } from '../navigation/AppContext';
import { RenderErrorBoundary } from '../ui/RenderErrorBoundary';

/** Around every page and dialog of the stack: a render error stays inside its own route. */
export function RouteLayout({ route, children }: { route: { params?: object }; children: ReactElement }) {
  const { navigator } = usePageContext();
  const id = (route.params as Record<string, unknown> | undefined)?.[ROUTE_ID];
  // The first page has no opener and cannot be closed; its notice only offers to try again.
  const onClose = typeof id === 'number' ? () => void navigator.closeRoute(id) : undefined;
  return <RenderErrorBoundary onClose={onClose}>{children}</RenderErrorBoundary>;
}
