import { render, screen } from '@testing-library/react-native';
import { Keyboard, Pressable, Text, View } from 'react-native';
import { WebViewHost } from '../platform/webview/WebViewHost';
import { endTouch, negotiateResponder } from '../../jest/responder';
import { RootWrapper } from './RootWrapper';

const ignore = () => {};

function renderRoot() {
  const onPress = jest.fn();
  render(
    <RootWrapper>
      <View testID="blank" style={{ flex: 1 }} />
      <WebViewHost
        testID="site"
        plain
        url="https://h5.tarnella.example/gis-h5/#/"
        userAgent={null}
        onChannelMessage={ignore}
        onShouldStartLoad={() => true}
        onPageStarted={ignore}
        onPageFinished={ignore}
        onCreated={ignore}
      />
      <Pressable accessibilityRole="button" onPress={onPress}>
        <Text>允许</Text>
      </Pressable>
    </RootWrapper>,
  );
  return { dismiss: jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => {}) };
}

describe('the root tap detector', () => {
  it.each([
    ['the web view', 'site'],
    ['a blank area', 'blank'],
  ])('leaves a touch on %s unclaimed, also when it moves', (_where, testID) => {
    renderRoot();
    const target = screen.getByTestId(testID);
    expect(negotiateResponder(target)).toBeNull();
    expect(negotiateResponder(target, { pageX: 100, pageY: 160 }, 'Move')).toBeNull();
  });

  it('a tap that nothing claims releases the focus; a drag does not', () => {
    const { dismiss } = renderRoot();
    const site = screen.getByTestId('site');
    negotiateResponder(site, { pageX: 100, pageY: 100 });
    endTouch(site, { pageX: 104, pageY: 103 });
    expect(dismiss).toHaveBeenCalledTimes(1);
    negotiateResponder(site, { pageX: 100, pageY: 100 });
    endTouch(site, { pageX: 100, pageY: 180 });
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('a control keeps its own touch, and a tap on it leaves the focus alone', () => {
    const { dismiss } = renderRoot();
    const button = screen.getByRole('button', { name: '允许' });
    expect(negotiateResponder(button)).toBe(button);
    endTouch(button);
    expect(dismiss).not.toHaveBeenCalled();
  });
});
