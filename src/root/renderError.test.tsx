import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderApp } from '../../jest/renderApp';
import { ProtocolModel } from '../launch/ProtocolModel';
import { FakePreferences } from '../../jest/doubles/services';

// The document page's web view fails while it renders; every other web view renders as usual.
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  const { createElement } = jest.requireActual('react');
  const WebView = (props: { source?: { uri?: string } }) => {
    if (props.source?.uri?.includes('/privacy/')) throw new Error('document engine failed');
    return createElement(View, props);
  };
  return { __esModule: true, WebView, default: WebView };
});

describe('a page that fails while it renders', () => {
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));

  it('is reported, shows a notice that closes it, and the dialog below stays usable', async () => {
    const { services } = renderApp({ preferences: new FakePreferences() });
    fireEvent.press(await screen.findByText('《用户协议》'));
    expect(await screen.findByText('页面出错了')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(screen.queryByText('页面出错了')).toBeNull());
    fireEvent.press(screen.getByRole('button', { name: '同意' }));
    expect(await screen.findByTestId('webview.page')).toBeOnTheScreen();
    // Held on the device until consent, then sent with the rest.
    expect(services.crashes).toEqual(['document engine failed']);
  });

  it('"重试" draws it again', async () => {
    renderApp({ preferences: new FakePreferences() });
    fireEvent.press(await screen.findByText('《隐私政策》'));
    fireEvent.press(await screen.findByRole('button', { name: '重试' }));
    expect(await screen.findByText('页面出错了')).toBeOnTheScreen();
    expect(screen.getByText('温馨提示', { includeHiddenElements: true })).toBeOnTheScreen();
  });

  it('a dialog that fails is closed from its notice; the gate shows it again and goes on', async () => {
    const build = ProtocolModel.prototype.buildContent;
    let failing = true;
    jest.spyOn(ProtocolModel.prototype, 'buildContent').mockImplementation(function (this: ProtocolModel, c) {
      if (failing) throw new Error('consent text missing');
      return build.call(this, c);
    });
    const { services } = renderApp({ preferences: new FakePreferences() });
    const close = await screen.findByRole('button', { name: '关闭' });
    failing = false;
    fireEvent.press(close);
    fireEvent.press(await screen.findByRole('button', { name: '同意' }));
    expect(await screen.findByTestId('webview.page')).toBeOnTheScreen();
    expect(services.crashes).toEqual(['consent text missing']);
  });
});
