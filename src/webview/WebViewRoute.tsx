import { WebViewPage } from './WebViewPage';

// "/webview" takes every value from its route arguments.
export function WebViewRoute() {
  return <WebViewPage />;
}
