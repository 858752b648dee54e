// The container page over the web view library as the phone runs it: the library's own JS on top of a
// stand-in of its native half that emits what the native code emits (jest/webviewNative.ts).
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { renderApp } from '../../jest/renderApp';
import { nativeWebView, type AndroidEngine, type FakeEngine } from '../../jest/webviewNative';
import { AppNavigator } from '../navigation/AppNavigator';
import { FakePermissions, FakePreferences } from '../../jest/doubles/services';
import type { NativeMessageHandler } from '../platform/ports';

const ROOT = 'https://h5.tarnella.example/gis-h5/#/';
const BUILDING = 'https://h5.tarnella.example/gis-h5/#/building?id=1';
const GUIDE = 'https://guide.tarnella.example/#/appGuide';
const platform = Platform.OS === 'ios' ? 'ios' : 'android';
const onAndroid = platform === 'android' ? describe : describe.skip;

async function openSite() {
  const preferences = new FakePreferences();
  preferences.data.set('isAgrement', 'true');
  const permissions = new FakePermissions();
  const launched: string[] = [];
  let native: NativeMessageHandler = () => {};
  renderApp({
    platform,
    preferences,
    permissions,
    messageChannel: { setHandler: (h) => (native = h) },
    urlLauncher: { open: async (url, mode) => Boolean(launched.push(`${mode} ${url}`)) },
  });
  await screen.findByTestId('webview.page.host');
  const engine = nativeWebView();
  // The native view loads its source once it exists.
  engine.load(ROOT);
  engine.records.length = 0;
  return {
    engine,
    launched,
    permissions,
    preferences,
    /** "goBack" on msg2Native: the back rule, which tests `mCurrentUrl` on a root page. */
    back: async () => {
      await act(async () => native({ type: 'goBack' }));
    },
    /** The address a new web view loads after the content process died: `mCurrentUrl`. */
    currentUrl: async () => {
      engine.processGone();
      await waitFor(() => expect(nativeWebView()).not.toBe(engine));
      return (nativeWebView().props.source as { uri: string }).uri;
    },
  };
}

describe(`the container page's web view on ${platform}`, () => {
  it('gets the settings and the user agent the page asks for', async () => {
    const { engine } = await openSite();
    const ua = platform === 'ios' ? 'UA AppName/Plorvix iPhone AppVersion/1' : 'UA AppName/Plorvix';
    expect(engine.props).toMatchObject({
      source: { uri: ROOT },
      userAgent: ua,
      javaScriptEnabled: true,
      messagingEnabled: true,
      // The agent, with this web view's own key at document start only; at document end no key at all.
      injectedJavaScriptBeforeContentLoaded: expect.stringMatching(
        /"transport":"native","key":"[0-9a-f]{32}"/,
      ),
      injectedJavaScript: expect.stringMatching(/"transport":"native","key":null/),
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly: true,
      mediaPlaybackRequiresUserAction: true,
      allowsInlineMediaPlayback: false,
      webviewDebuggingEnabled: false,
      allowsBackForwardNavigationGestures: false,
      refusedUrlPrefixes: ['alipays', 'alipay://'],
      refusedUrlSubstrings: [GUIDE],
    });
    expect(engine.props.injectedJavaScript).not.toMatch(/[0-9a-f]{32}/);
    if (platform === 'android') expect(engine.props).toMatchObject({ androidLayerType: 'hardware' });
  });

  it.each([
    ['a link', (e: FakeEngine) => e.navigate(BUILDING), BUILDING],
    ['a redirect', (e: FakeEngine) => e.redirect(`${ROOT}go`, BUILDING), BUILDING],
    ['a same-document navigation', (e: FakeEngine) => e.sameDocument(`${ROOT}map`), `${ROOT}map`],
  ])('counts the page %s finishes loading', async (_name, act_, expected) => {
    const site = await openSite();
    act_(site.engine);
    expect(await site.currentUrl()).toBe(expected);
  });

  it('counts a failed load as the engine shows it', async () => {
    const site = await openSite();
    site.engine.navigateAndFail(BUILDING);
    // Android shows its error page at the address; iOS keeps the previous page.
    expect(await site.currentUrl()).toBe(platform === 'android' ? BUILDING : ROOT);
  });

  it.each([
    ['a link', (e: FakeEngine) => e.navigate(BUILDING)],
    ['a script', (e: FakeEngine) => e.navigate(BUILDING, 'other')],
  ])('does not count a load of %s that has only started', async (_name, start) => {
    const site = await openSite();
    site.engine.stallLoads = true;
    start(site.engine);
    // Still on the root page: back arms the exit.
    await site.back();
    expect(await screen.findByText('再按一次退出')).toBeOnTheScreen();
    expect(site.engine.records).not.toContain('goBack');
    site.engine.completeLoad();
    await site.back();
    expect(site.engine.records).toContain('goBack');
  });

  it('hands a payment address to the payment app and keeps the page', async () => {
    const site = await openSite();
    site.engine.navigate('alipays://platformapi/startApp?appId=1');
    await waitFor(() => expect(site.launched).toEqual(['default alipays://platformapi/startApp?appId=1']));
    expect(site.engine.records.filter((r) => r.startsWith('loaded') || r.startsWith('error'))).toEqual([]);
  });
});

onAndroid('the container page on Android with a busy JS thread', () => {
  it.each([
    ['a payment address', 'alipays://platformapi/startApp?appId=1', 'default'],
    ['the guide page', `${GUIDE}?x=1`, 'external'],
  ])('does not load %s, and JS still launches it', async (_name, url, mode) => {
    const site = await openSite();
    site.engine.jsBusy = true;
    site.engine.navigate(url);
    site.engine.runJs();
    await waitFor(() => expect(site.launched).toEqual([`${mode} ${url}`]));
    expect(site.engine.records).toEqual([]);
  });

  it('still loads a site address when the answer comes late, as the library does', async () => {
    const site = await openSite();
    site.engine.jsBusy = true;
    site.engine.navigate(BUILDING);
    expect(site.engine.records).toEqual(['no answer in 250 ms', `loaded ${BUILDING}`]);
    site.engine.runJs();
  });
});

onAndroid("the page's camera and image chooser on Android", () => {
  it.each([
    ['允许', [['camera'], ['camera', 'storage']], 'chooser opened'],
    ['取消', [], 'chooser answered with null'],
  ])('waits for the explanation: "%s"', async (button, requests, outcome) => {
    const site = await openSite();
    (site.engine as AndroidEngine).enginePermission('imageChooser');
    expect(await screen.findByText('相机权限和文件存储权限申请')).toBeOnTheScreen();
    expect(site.engine.records).toEqual([]);
    expect(site.permissions.requests).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: button }));
    await waitFor(() => expect(site.engine.records).toEqual([outcome]));
    expect(site.permissions.requests).toEqual(requests);
  });
});

onAndroid('the camera and image chooser of a page under a closed one', () => {
  // The app's navigator, as the bridge's "navigateTo" uses it to open a child page.
  let routeNames: jest.SpyInstance;
  beforeEach(() => (routeNames = jest.spyOn(AppNavigator.prototype, 'routeNames')));
  afterEach(() => routeNames.mockRestore());
  const navigator = () => routeNames.mock.contexts[0] as AppNavigator;

  async function openAndCloseChild(site: Awaited<ReturnType<typeof openSite>>) {
    await act(async () => {
      void navigator().toNamed('/webview', { url: BUILDING }, { preventDuplicates: false });
    });
    await waitFor(() => expect(nativeWebView()).not.toBe(site.engine));
    await act(async () => navigator().pop());
    await waitFor(() => expect(nativeWebView()).toBe(site.engine));
  }

  it.each([
    ['already given: the system prompt, then the chooser, no dialog', 'true', [['camera', 'storage']]],
    ['not yet given: the explanation over the page that asked', null, []],
  ])('%s', async (_name, given, requests) => {
    const site = await openSite();
    if (given) site.preferences.data.set('webCameraPermission', given);
    await openAndCloseChild(site);
    (site.engine as AndroidEngine).enginePermission('imageChooser');
    if (given) {
      await waitFor(() => expect(site.engine.records).toEqual(['chooser opened']));
      expect(screen.queryByText('相机权限和文件存储权限申请')).toBeNull();
    } else {
      expect(await screen.findByText('相机权限和文件存储权限申请')).toBeOnTheScreen();
      expect(site.engine.records).toEqual([]);
    }
    expect(site.permissions.requests).toEqual(requests);
  });
});
