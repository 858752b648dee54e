import { fireEvent, screen } from '@testing-library/react-native';
import { renderApp } from '../../jest/renderApp';
import { FakePreferences } from '../../jest/doubles/services';

// Expo draws Android edge to edge (and iOS always is): the status bar and the navigation bar or gesture
// zone lie over the app, and the safe-area insets say how tall they are.
const BARS = { top: 24, bottom: 48, left: 0, right: 0 };

describe('the site sits between the system bars', () => {
  it('on the home page', async () => {
    const preferences = new FakePreferences();
    preferences.data.set('isAgrement', 'true');
    renderApp({ preferences }, { insets: BARS });
    expect(await screen.findByTestId('webview.page')).toHaveStyle({ paddingTop: 24, paddingBottom: 48 });
  });

  it('on the document page opened from the consent dialog', async () => {
    renderApp({ preferences: new FakePreferences() }, { insets: BARS });
    fireEvent.press(await screen.findByText('《用户协议》'));
    expect(await screen.findByTestId('document.page')).toHaveStyle({ paddingBottom: 48 });
    // The title bar starts below the status bar.
    expect(screen.getByTestId('document.page.bar')).toHaveStyle({ paddingTop: 24 });
  });
});
