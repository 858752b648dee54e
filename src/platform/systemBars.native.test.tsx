import { act, render } from '@testing-library/react-native';
import * as ReactNative from 'react-native';
import { NativeModules } from 'react-native';
import { SystemBars } from './systemBars';

// React Native's StatusBar sends the merged bar style to the platform's StatusBarManager one tick after it
// mounts (StatusBar.js, _updatePropsStack); that call is what the phone draws.
describe('the status bar', () => {
  it.each(['light', 'dark'] as const)(
    'draws light content over the dark strip in %s mode',
    async (scheme) => {
      jest.spyOn(ReactNative, 'useColorScheme').mockReturnValue(scheme);
      const setStyle = NativeModules.StatusBarManager.setStyle as jest.Mock;
      setStyle.mockClear();
      render(<SystemBars />);
      await act(() => new Promise((resolve) => setImmediate(resolve)));
      expect(setStyle.mock.calls.at(-1)?.[0]).toBe('light-content');
    },
  );
});
