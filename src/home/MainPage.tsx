import { H5URL } from '../config/H5URL';
import { WebViewPage } from '../webview/WebViewPage';

export function MainPage() {
  return <WebViewPage url={H5URL.rootUrl} title="Tarnella" showToolBar />;
}
