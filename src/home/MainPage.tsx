import { useEffect } from 'react';
import { H5URL } from '../config/H5URL';
import { usePageContext } from '../shell/AppContext';
import { checkUpgrade } from '../upgrade/checkUpgrade';
import { WebViewPage } from '../webview/WebViewPage';

export function MainPage() {
  const context = usePageContext();
  useEffect(() => void checkUpgrade(context), [context]);
  return <WebViewPage url={H5URL.rootUrl} title="Tarnella" showToolBar />;
}
