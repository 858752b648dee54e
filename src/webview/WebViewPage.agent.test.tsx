// The container page with the agent running in a small page over the library's stand-in: what the site
// hears after navigations that never complete and after the content process died.
import { act, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { renderApp } from '../../jest/renderApp';
import { nativeWebView, type FakeEngine, type IosEngine } from '../../jest/webviewNative';
import { FakeLocation, FakePreferences } from '../../jest/doubles/services';
import { agentPage } from '../../jest/doubles/agentPage';

const SITE = 'https://h5.tarnella.example';
const ROOT = `${SITE}/gis-h5/#/`;
const onIos = Platform.OS === 'ios' ? describe : describe.skip;

/** A document of the site in `engine`, with the agent the host gave it run at document start. */
function sitePage(engine: FakeEngine, href = ROOT) {
  const sender = Platform.OS === 'ios' ? href : new URL(href).origin;
  const run = agentPage(href, (text) => engine.postMessage(text, sender));
  run(String(engine.props.injectedJavaScriptBeforeContentLoaded));
  return {
    call: (message: object) =>
      act(async () => {
        run(`nativeBridge.postMessage(${JSON.stringify(JSON.stringify(message))})`);
      }),
  };
}

/** The bridge events the site was sent in this engine, by name. */
const eventsIn = (engine: FakeEngine) =>
  engine.records.flatMap((r) => /receiveMessage\(\\"(\w+)\\"/.exec(r)?.[1] ?? []);

async function openSite() {
  const preferences = new FakePreferences();
  preferences.data.set('isAgrement', 'true');
  preferences.data.set('gpsPermission', 'true');
  const location = new FakeLocation();
  renderApp({ platform: Platform.OS === 'ios' ? 'ios' : 'android', preferences, location });
  await screen.findByTestId('webview.page.host');
  const engine = nativeWebView();
  engine.load(ROOT);
  engine.records.length = 0;
  return { engine, location, site: sitePage(engine) };
}

onIos('a main-frame navigation that never completes leaves the site shown', () => {
  it.each<[string, (engine: IosEngine) => void]>([
    ['a tel: link', (e) => e.navigate('tel:10086')],
    ['a mailto: link', (e) => e.navigate('mailto:help@tarnella.example')],
    ['an app scheme the policy lets through', (e) => e.navigate('weixin://dl/scan', 'other')],
    ['an external link while offline', (e) => e.navigateAndFail('https://www.example.com/guide')],
  ])('%s, then getAppVersion gets its event', async (_name, leave) => {
    const { engine, site } = await openSite();
    leave(engine as IosEngine);
    await site.call({ method: 'getAppVersion' });
    await waitFor(() => expect(eventsIn(engine)).toEqual(['getAppVersion']));
  });
});

describe('after the content process died', () => {
  it("the opener's waiting result and the running position stream reach the page's new web view", async () => {
    const { engine, location, site } = await openSite();
    await site.call({ method: 'getGps' });
    await waitFor(() => expect(eventsIn(engine)).toEqual(['getGps']));
    await site.call({ method: 'navigateTo', params: { url: 'building?id=1' } });
    await waitFor(() => expect(nativeWebView()).not.toBe(engine));
    const child = nativeWebView();
    child.load(`${ROOT}building?id=1`);

    engine.processGone();
    await waitFor(() => expect(nativeWebView()).not.toBe(child));
    const reborn = nativeWebView();
    reborn.load(ROOT);
    sitePage(reborn);
    act(() => location.emit({ latitude: 31, longitude: 121 }));
    await sitePage(child, `${ROOT}building?id=1`).call({
      method: 'navigateBack',
      params: { refresh: true },
    });

    await waitFor(() => expect(eventsIn(reborn)).toEqual(['updateGps', 'refresh']));
    expect(eventsIn(engine)).toEqual(['getGps']);
  });
});
