import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { androidTask } from '../../jest/androidTask';
import { hasBackKey, pressBack, renderApp } from '../../jest/renderApp';
import { appExit } from '../platform/appExit';
import { FakePreferences } from '../../jest/doubles/services';

// The phone's own AppState and BackHandler over a task that behaves as Android's does.
jest.mock('react-native/Libraries/AppState/AppState', () =>
  jest.requireActual('react-native/Libraries/AppState/AppState'),
);
jest.mock('react-native/Libraries/AppState/NativeAppState', () => ({
  __esModule: true,
  default: jest.requireActual('../../jest/androidTask').fakeNativeAppState,
}));
jest.mock('react-native/Libraries/NativeModules/specs/NativeDeviceEventManager', () => ({
  __esModule: true,
  default: jest.requireActual('../../jest/androidTask').fakeNativeDeviceEventManager,
}));

const onAndroid = hasBackKey ? describe : describe.skip;

onAndroid('exits that leave the app running (Android)', () => {
  beforeEach(() => androidTask.reset());

  it('"不同意" sends the app to the back; back in front, the consent dialog asks again', async () => {
    const preferences = new FakePreferences();
    renderApp({ preferences, appExit });
    fireEvent.press(await screen.findByRole('button', { name: '不同意' }));
    await waitFor(() => expect(androidTask.state).toBe('background'));
    // The JS tree survived: the splash is still there, the dialog is gone.
    expect(screen.getByTestId('splash.page')).toBeOnTheScreen();
    expect(screen.queryByText('温馨提示')).toBeNull();

    act(() => androidTask.bringToFront());
    fireEvent.press(await screen.findByRole('button', { name: '同意' }));
    expect(await screen.findByTestId('webview.page')).toBeOnTheScreen();
    expect(preferences.data.get('isAgrement')).toBe('true');
  });

  it('refused twice: each return asks again, and nothing is stored', async () => {
    const preferences = new FakePreferences();
    renderApp({ preferences, appExit });
    for (let i = 0; i < 2; i++) {
      fireEvent.press(await screen.findByRole('button', { name: '不同意' }));
      await waitFor(() => expect(androidTask.state).toBe('background'));
      act(() => androidTask.bringToFront());
    }
    expect(await screen.findByText('温馨提示')).toBeOnTheScreen();
    expect(preferences.data.has('isAgrement')).toBe(false);
  });

  it('the double back exit from the home page: back in front, the home page is as it was', async () => {
    const preferences = new FakePreferences();
    preferences.data.set('isAgrement', 'true');
    const { stacks } = renderApp({ preferences, appExit });
    await screen.findByTestId('webview.page');
    pressBack();
    expect(await screen.findByText('再按一次退出')).toBeOnTheScreen();
    pressBack();
    await waitFor(() => expect(androidTask.state).toBe('background'));
    act(() => androidTask.bringToFront());
    await act(async () => {});
    expect(stacks.at(-1)).toEqual(['/splash', '/main']);
    expect(screen.getByTestId('webview.page')).toBeOnTheScreen();
    expect(screen.queryByText('温馨提示')).toBeNull();
  });
});
