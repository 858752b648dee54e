import { fireEvent, render, screen } from '@testing-library/react-native';
import { WebViewHost } from './WebViewHost';
import type { WebViewHostProps } from './types';

function host(overrides: Partial<WebViewHostProps> = {}) {
  const props: WebViewHostProps = {
    url: 'https://h5.tarnella.example/gis-h5/#/',
    userAgent: null,
    onChannelMessage: jest.fn(),
    onShouldStartLoad: () => true,
    onPageStarted: jest.fn(),
    onPageFinished: jest.fn(),
    onCreated: jest.fn(),
    onEnginePermissionRequest: jest.fn(),
    onProcessGone: jest.fn(),
    testID: 'host',
    ...overrides,
  };
  render(<WebViewHost {...props} />);
  return { props, view: screen.getByTestId('host') };
}

describe('the phone web view host', () => {
  it('passes the engine permission names our patched engine sends', () => {
    const { props, view } = host();
    fireEvent(view, 'message', { nativeEvent: { data: '', enginePermissionRequest: ['camera', 'storage'] } });
    expect(props.onEnginePermissionRequest).toHaveBeenCalledWith(['camera', 'storage']);
    expect(props.onChannelMessage).not.toHaveBeenCalled();
  });

  it('does not take a page message that looks like one for an engine request', () => {
    const { props, view } = host();
    const forged = JSON.stringify({ __tarnella: 1, enginePermissionRequest: ['camera'] });
    fireEvent(view, 'message', { nativeEvent: { data: forged, url: 'https://evil.example' } });
    expect(props.onEnginePermissionRequest).not.toHaveBeenCalled();
  });

  it("hands the page's channel texts on with the sender's address", () => {
    const { props, view } = host();
    const data = JSON.stringify({
      __tarnella: 1,
      kind: 'channel',
      channel: 'nativeBridge',
      text: '{"method":"log"}',
    });
    fireEvent(view, 'message', { nativeEvent: { data, url: 'https://h5.tarnella.example' } });
    expect(props.onChannelMessage).toHaveBeenCalledWith(
      'nativeBridge',
      '{"method":"log"}',
      'https://h5.tarnella.example',
    );
  });

  it("leaves a failed load to the engine's own page, without the library's English error overlay", () => {
    const { view } = host();
    const event = { nativeEvent: { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' } };
    const preventDefault = jest.fn();
    fireEvent(view, 'error', { ...event, preventDefault });
    expect(preventDefault).toHaveBeenCalledTimes(1);
  });

  it.each(['renderProcessGone', 'contentProcessDidTerminate'])('reports %s', (event) => {
    const { props, view } = host();
    fireEvent(view, event, { nativeEvent: {} });
    expect(props.onProcessGone).toHaveBeenCalledTimes(1);
  });
});
