import { useEffect, useReducer, useState } from 'react';
import { H5URL } from '../config/H5URL';
import { usePageContext } from '../navigation/AppContext';
import { WebViewPage } from '../webview/WebViewPage';
import { CMultiStatePage } from './CMultiStatePage';
import { MainState } from './MainState';
import { NoNetworkPage } from './NoNetworkPage';

export function MainPage() {
  const context = usePageContext();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new MainState(context, rebuild));
  useEffect(() => state.initState(), [state]);
  return (
    <CMultiStatePage
      loader={() => state.check()}
      contentBuilder={() => <WebViewPage url={H5URL.rootUrl} title="Tarnella" showToolBar />}
      errorView={<NoNetworkPage onRetry={() => state.retry()} />}
      loadOnce={state.loadOnce}
    />
  );
}
