import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { hasBackKey, pressBack, renderApp } from '../../jest/renderApp';
import { FakePreferences } from '../../jest/doubles/services';
import { CrashCapture } from '../core/crash';

const onAndroid = hasBackKey ? it : it.skip;

const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style)?.color;

async function firstStart() {
  const preferences = new FakePreferences();
  const app = renderApp({ preferences });
  await screen.findByText('温馨提示');
  return { ...app, preferences };
}

describe('first start on Android', () => {
  it('shows the splash with the consent dialog over it, the links blue and the body text grey', async () => {
    await firstStart();
    // The splash lies below the dialog, hidden from accessibility while it is open.
    expect(screen.getByText('Tarnella', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByRole('link', { name: '《用户协议》' })).toBeOnTheScreen();
    expect(colorOf('《用户协议》')).toBe('#2196F3');
    expect(colorOf('《隐私政策》')).toBe('#2196F3');
    expect(colorOf('请您在使用本产品之前仔细阅读')).toBe('#757575');
    expect(screen.getByText(/^感谢您使用本产品我们非常重视用户的隐私/)).toBeOnTheScreen();
    const labels = screen.getAllByRole('button').map((b) => within(b).getByText(/同意/).props.children);
    expect(labels).toEqual(['不同意', '同意']);
  });

  it('"同意" stores the flag, lets held crash reports go and opens the home page', async () => {
    const { services, preferences } = await firstStart();
    CrashCapture.capture(new Error('before consent'));
    expect(services.crashes).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: '同意' }));
    expect(await screen.findByTestId('webview.page')).toBeOnTheScreen();
    expect(services.crashes).toEqual(['before consent']);
    expect(screen.queryByText('温馨提示')).toBeNull();
    expect(preferences.data.get('isAgrement')).toBe('true');
    expect(services.exits).toBe(0);
  });

  it('"不同意" closes the app and stores nothing', async () => {
    const { services, preferences } = await firstStart();
    fireEvent.press(screen.getByRole('button', { name: '不同意' }));
    await waitFor(() => expect(services.exits).toBe(1));
    expect(preferences.data.has('isAgrement')).toBe(false);
    expect(screen.queryByTestId('webview.page')).toBeNull();
  });

  it('a tap on the grey text or on the dimmed area outside does nothing', async () => {
    await firstStart();
    fireEvent.press(screen.getByText('请您在使用本产品之前仔细阅读'));
    fireEvent.press(screen.getByTestId('protocol.dialog'));
    expect(screen.queryByTestId('document.page')).toBeNull();
    expect(screen.getByText('温馨提示')).toBeOnTheScreen();
  });

  it('the agreement link opens the document page; its back control returns to the open dialog', async () => {
    await firstStart();
    fireEvent.press(screen.getByText('《用户协议》'));
    expect(await screen.findByRole('header', { name: '用户协议' })).toBeOnTheScreen();
    expect(screen.getByTestId('document.page.web').props.source).toEqual({
      uri: 'https://h5.tarnella.example/privacy/agreement.html',
    });
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(screen.queryByTestId('document.page')).toBeNull());
    fireEvent.press(screen.getByText('《隐私政策》'));
    expect(await screen.findByRole('header', { name: '隐私政策' })).toBeOnTheScreen();
  });

  it("a double tap on the document page's back control closes only that page", async () => {
    const { stacks } = await firstStart();
    fireEvent.press(screen.getByText('《用户协议》'));
    await screen.findByTestId('document.page');
    const back = screen.getByRole('button', { name: '返回' });
    // Both taps land before the page has gone, as during its slide-out.
    act(() => {
      fireEvent.press(back);
      fireEvent.press(back);
    });
    await waitFor(() => expect(screen.queryByTestId('document.page')).toBeNull());
    expect(screen.getByText('温馨提示')).toBeOnTheScreen();
    // The dialog never left the stack (the gate would only have asked again).
    expect(stacks.map((st) => st.join(' '))).toEqual([
      '/splash',
      '/splash dialog',
      '/splash dialog page',
      '/splash dialog',
    ]);
  });

  it.each(['同意', '不同意'])('a double tap on "%s" answers once', async (label) => {
    const { services, stacks } = await firstStart();
    const button = screen.getByRole('button', { name: label });
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await waitFor(() => expect(stacks.at(-1)).toEqual(label === '同意' ? ['/splash', '/main'] : ['/splash']));
    expect(services.exits).toBe(label === '同意' ? 0 : 1);
  });

  onAndroid('the back key pops the document page but leaves the dialog itself open', async () => {
    const { services, stacks } = await firstStart();
    fireEvent.press(screen.getByText('《隐私政策》'));
    await screen.findByTestId('document.page');
    pressBack();
    await waitFor(() => expect(screen.queryByTestId('document.page')).toBeNull());
    pressBack();
    pressBack();
    expect(screen.getByText('温馨提示')).toBeOnTheScreen();
    expect(stacks.map((s) => s.join(' '))).toEqual([
      '/splash',
      '/splash dialog',
      '/splash dialog page',
      '/splash dialog',
    ]);
    expect(services.exits).toBe(0);
  });
});

describe('later starts', () => {
  it.each([
    ['a stored agreement', 'android', true],
    ['iOS, first start', 'ios', false],
  ] as const)('%s: straight to the home page', async (_name, platform, agreed) => {
    const preferences = new FakePreferences();
    if (agreed) preferences.data.set('isAgrement', 'true');
    renderApp({ platform, preferences });
    expect(await screen.findByTestId('webview.page')).toBeOnTheScreen();
    expect(screen.queryByText('温馨提示')).toBeNull();
    expect(preferences.data.get('isAgrement')).toBe('true');
  });
});
