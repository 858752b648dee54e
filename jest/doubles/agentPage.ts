// A small page for the agent to run in, with what it reads of a document at its start: the library's channel
// object (Android puts it in every frame; on iOS the WebKit message handler too), the address, history and
// crypto. `top` false stands for a sub-frame.
import { webcrypto } from 'node:crypto';
import vm from 'node:vm';
import { Platform } from 'react-native';

export function agentPage(
  href: string,
  post: (text: string) => void,
  { top = true }: { top?: boolean } = {},
): (code: string) => unknown {
  const channel = { postMessage: (text: string) => post(String(text)) };
  const win: Record<string, unknown> = {
    ReactNativeWebView: channel,
    location: { href, origin: new URL(href).origin },
    history: { pushState() {}, replaceState() {} },
    addEventListener() {},
    document: { createElement: () => ({}), head: { appendChild() {} } },
    crypto: { getRandomValues: (bytes: Uint8Array) => webcrypto.getRandomValues(bytes) },
    setTimeout,
    clearTimeout,
  };
  if (Platform.OS === 'ios') win.webkit = { messageHandlers: { ReactNativeWebView: channel } };
  win.window = win;
  win.top = top ? win : {};
  const context = vm.createContext(win);
  return (code) => vm.runInContext(code, context);
}
