import { act } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { androidTask } from '../../jest/androidTask';
import { appExit } from './appExit';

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

const onAndroid = Platform.OS === 'android' ? describe : describe.skip;

onAndroid('the exit call on Android', () => {
  beforeEach(() => androidTask.reset());

  it('moves the task to the back; coming back to the front is reported once', () => {
    let returns = 0;
    const off = appExit.onReturn(() => (returns += 1));
    act(() => appExit.exit());
    expect(androidTask.state).toBe('background');
    expect(returns).toBe(0);
    act(() => androidTask.bringToFront());
    expect(returns).toBe(1);
    // A later trip with the home key is no return from an exit.
    act(() => androidTask.pressHome());
    act(() => androidTask.bringToFront());
    expect(returns).toBe(1);
    off();
  });

  it('tells no listener that has unsubscribed', () => {
    let returns = 0;
    appExit.onReturn(() => (returns += 1))();
    act(() => appExit.exit());
    act(() => androidTask.bringToFront());
    expect(returns).toBe(0);
  });
});
