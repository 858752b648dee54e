import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { H5URL } from '../config/H5URL';
import { renderApp } from '../../jest/doubles/navigatorApp';
import { NavigatorUtils } from '../navigation/NavigatorUtils';
import { FakeDownloads, fakeServices } from '../../jest/doubles/services';
import { AppUpgradeCard, AppUpgradePage } from './AppUpgradePage';
import { AppUpgradeState } from './AppUpgradeState';
import { settle, upgradeContext } from '../../jest/doubles/upgradeContext';

function renderDialog() {
  const env = upgradeContext();
  void env.navigator.pushPage({} as never, true);
  const state = new AppUpgradeState(env.context, {
    description: '1. 门牌扫码识别更快\n2. 修复定位偶尔失败的问题',
    downloadUrl: H5URL.apkUrl,
  });
  render(<AppUpgradeCard state={state} onClose={() => state.closeApp(env.context)} />);
  const bandWidth = () => StyleSheet.flatten(screen.getByTestId('upgrade.dialog.band').props.style).width;
  return { ...env, state, bandWidth };
}

describe('AppUpgradeCard', () => {
  it('shows the title, the notes and 升级 with an empty band', () => {
    const { bandWidth } = renderDialog();
    expect(screen.getByText('版本更新')).toBeOnTheScreen();
    expect(screen.getByText(/门牌扫码识别更快/)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '升级' })).toBeOnTheScreen();
    expect(bandWidth()).toBe(0);
  });

  it('the button follows the download: percentage and band, then 点击安装 with the band gone', async () => {
    const { downloads, bandWidth } = renderDialog();
    fireEvent.press(screen.getByRole('button', { name: '升级' }));
    await act(settle);
    act(() => downloads.last.progress(42, 100));
    expect(screen.getByRole('button', { name: '下载中42%' })).toBeOnTheScreen();
    expect(bandWidth()).toBeCloseTo(0.42 * 280);
    act(() => downloads.last.progress(80, 100));
    expect(bandWidth()).toBeCloseTo(0.8 * 280);
    await act(async () => {
      downloads.last.finish();
      await settle();
    });
    expect(screen.getByRole('button', { name: '点击安装' })).toBeOnTheScreen();
    expect(bandWidth()).toBe(0);
  });

  it('the cross stops a running download and closes the dialog', async () => {
    const { downloads, stack } = renderDialog();
    fireEvent.press(screen.getByRole('button', { name: '升级' }));
    await act(settle);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Close' }));
      await settle();
    });
    expect(downloads.last.signal.aborted).toBe(true);
    expect(stack.names()).toEqual(['/main']);
  });
});

describe('closing the upgrade dialog over a page', () => {
  function openOverPage() {
    const app = renderApp(fakeServices({ downloads: new FakeDownloads() }));
    act(() => {
      void app.context.navigator.pushPage(<Text>home page</Text>);
    });
    act(() => {
      NavigatorUtils.pushPageByFade(
        app.context,
        <AppUpgradePage description="修复问题" downloadUrl={H5URL.apkUrl} />,
      );
    });
    return app;
  }

  it.each([
    ['a double tap on the cross', (cross: () => void) => [cross, cross]],
    ['the cross, then the back key', (cross: () => void, back: () => void) => [cross, back]],
  ])('%s closes only the dialog', async (_how, steps) => {
    const app = openOverPage();
    const element = screen.getByRole('button', { name: 'Close' });
    // Both land before the dialog has gone, as during its fade-out.
    act(() => {
      for (const step of steps(
        () => fireEvent.press(element),
        () => app.context.back.press(),
      ))
        step();
    });
    await act(settle);
    expect(app.routes()).toEqual(['/splash', 'page']);
    expect(screen.getByText('home page')).toBeOnTheScreen();
  });
});
