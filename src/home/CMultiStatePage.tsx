import { useLayoutEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { CMultiStatePageState, type Loader } from './CMultiStatePageState';
import { LoadingView } from './LoadingView';

export interface CMultiStatePageProps {
  loader: Loader;
  contentBuilder: () => ReactNode;
  errorView: ReactNode;
  loadOnce: boolean;
}

// A render by the owner hands new props: that is a new build. The page's own updates keep the props and
// so start nothing.
export function CMultiStatePage(props: CMultiStatePageProps) {
  const [state] = useState(() => new CMultiStatePageState());
  const current = useSyncExternalStore(state.subscribe, () => state.current);
  useLayoutEffect(() => state.build(props), [state, props]);
  if (current === 'content') return <>{props.contentBuilder()}</>;
  if (current === 'error') return <>{props.errorView}</>;
  return <LoadingView />;
}
