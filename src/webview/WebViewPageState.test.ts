import { fireEvent, screen } from '@testing-library/react-native';
import { FakeController } from '../../jest/doubles/services';
import { decideBack } from './backRule';
import { loadOnDemandPages } from '../navigation/onDemandPages';
import { pageFixture, settle } from '../../jest/doubles/webViewPage';

// As in the app once the site shows: the dialogs' modules are loaded before anyone opens one.
beforeAll(() => loadOnDemandPages());

const ROOT = 'https://h5.tarnella.example/gis-h5/#/';
const DEEP = `${ROOT}history/1`;
const PNG_BASE64 = Buffer.from('89504e470d0a1a0a', 'hex').toString('base64');

let f: ReturnType<typeof pageFixture>;
beforeEach(() => {
  jest.useFakeTimers();
  f = pageFixture();
});
afterEach(() => {
  f.teardown();
  jest.useRealTimers();
});

async function pressBack(page: { requestPop(): Promise<boolean> }) {
  await expect(page.requestPop()).resolves.toBe(false);
  await settle();
}

describe('the back rule', () => {
  it.each([
    ['the root page', true, true, false, 'armExit'],
    ['the root page within the exit window', true, false, true, 'exit'],
    ['a page with history', false, true, false, 'historyBack'],
    ['a page without history', false, false, false, 'closeRoute'],
    ['a page whose web view gave no answer', true, null, true, 'none'],
  ] as const)('%s', (_name, rootPage, canGoBack, exitArmed, action) => {
    expect(decideBack({ rootPage, canGoBack, exitArmed })).toBe(action);
  });

  it.each([
    ['the root page, even with web history', ROOT, true, 'toast'],
    ['a "/login" page, even with web history', `${ROOT}login`, true, 'toast'],
    ['"/login" inside a longer word', `${ROOT}loginHistory?id=1`, true, 'toast'],
    ['the root URL with anything appended', `${ROOT}?x=1`, true, 'history back'],
    ['the root URL without its final "/"', ROOT.slice(0, -1), false, 'route closed'],
    ['a deeper page with web history', DEEP, true, 'history back'],
    ['a deeper page without web history', DEEP, false, 'route closed'],
  ])('on %s', async (_name, url, canGoBack, outcome) => {
    const { page, controller } = f.open(url);
    controller.canGoBackAnswer = canGoBack;
    await pressBack(page);
    const seen = {
      toast: f.toasts.includes('再按一次退出'),
      'history back': controller.goBacks === 1,
      'route closed': f.routeNames().length === 1,
    };
    expect(Object.entries(seen).filter(([, v]) => v)).toEqual([[outcome, true]]);
    expect(f.services.exits).toBe(0);
  });

  it('does nothing before the web view exists', async () => {
    const { page } = f.open(ROOT, null);
    await pressBack(page);
    expect(f.toasts).toEqual([]);
    expect(f.routeNames()).toEqual(['/splash', '/webview']);
  });

  it('decides on the address that finished loading when the answer arrives', async () => {
    const { page, controller } = f.open(DEEP);
    controller.canGoBackAnswer = true;
    const pending = page.requestPop();
    page.onPageFinished(ROOT);
    await pending;
    await settle();
    expect(f.toasts).toEqual(['再按一次退出']);
    expect(controller.goBacks).toBe(0);
  });

  it('a failing web view answer decides nothing and reaches the crash capture', async () => {
    const controller = new FakeController();
    controller.canGoBack = () => Promise.reject(new Error('web view gone'));
    const { page } = f.open(ROOT, controller);
    await pressBack(page);
    expect(f.toasts).toEqual([]);
    expect(f.crashes).toEqual(['web view gone']);
  });

  it('exits on a second press within 2 s; the window is never restarted', async () => {
    const { page } = f.open(ROOT);
    await pressBack(page);
    jest.advanceTimersByTime(1500);
    await pressBack(page);
    expect(f.services.exits).toBe(1);
    // The exit press does not reopen the window: it still closes 2 s after the first press.
    jest.advanceTimersByTime(499);
    await pressBack(page);
    expect(f.services.exits).toBe(2);
    jest.advanceTimersByTime(1);
    await pressBack(page);
    expect(f.services.exits).toBe(2);
    expect(f.toasts).toEqual(['再按一次退出', '再按一次退出']);
  });

  it('shows the toast again for a second press after 2 s', async () => {
    const { page } = f.open(ROOT);
    await pressBack(page);
    jest.advanceTimersByTime(2000);
    await pressBack(page);
    expect(f.toasts).toEqual(['再按一次退出', '再按一次退出']);
    expect(f.services.exits).toBe(0);
  });

  it('keeps an exit window per page', async () => {
    const first = f.open(ROOT).page;
    const second = f.open(ROOT).page;
    await pressBack(first);
    await pressBack(second);
    expect(f.services.exits).toBe(0);
  });
});

describe('"msg2Native"', () => {
  it.each([
    ['{"type":"goBack"} acts as back', { type: 'goBack' }, ['再按一次退出'], []],
    ['another type does nothing', { type: 'refresh' }, [], []],
    ['an empty map does nothing', {}, [], []],
    ['null does nothing', null, [], []],
    ['a text is not a map', 'goBack', [], ['msg2Native: not a map']],
    ['a list is not a map', ['goBack'], [], ['msg2Native: not a map']],
    ['a "type" that is not text', { type: 1 }, [], ['msg2Native: type is not text']],
  ])('%s', async (_name, message, toasts, crashes) => {
    f.open(ROOT);
    // The reply is empty whatever the handler did.
    await expect(f.sendNative(message)).resolves.toBeUndefined();
    await settle();
    expect(f.toasts).toEqual(toasts);
    expect(f.crashes).toEqual(crashes);
  });

  it('belongs to the newest page', async () => {
    const home = f.open(ROOT);
    const top = f.open(DEEP);
    top.controller.canGoBackAnswer = true;
    await f.sendNative({ type: 'goBack' });
    await settle();
    expect(top.controller.goBacks).toBe(1);
    expect(home.controller.goBacks + f.toasts.length).toBe(0);
  });

  it('goes to the page now on top once the newest page is gone, and is dropped with none left', async () => {
    const home = f.open(ROOT);
    const top = f.open(DEEP);
    top.page.onDestroyed();
    f.navigator.pop();
    await f.sendNative({ type: 'goBack' });
    await settle();
    expect(f.toasts).toEqual(['再按一次退出']);
    expect(top.controller.goBacks).toBe(0);

    home.page.onDestroyed();
    await f.sendNative({ type: 'goBack' });
    await settle();
    expect(f.toasts).toEqual(['再按一次退出']);
    expect(f.crashes).toEqual([]);
  });
});

describe('navigation requests', () => {
  it('keeps the page on a payment address, launches it once and treats a repeat as back', async () => {
    const { page, controller } = f.open(DEEP);
    controller.canGoBackAnswer = true;
    const url = 'alipays://platformapi/startApp?appId=20000067';
    expect(page.shouldStartLoad(url)).toBe(false);
    expect(page.lastLaunchedUrl).toBe(url);
    expect(page.shouldStartLoad(url)).toBe(false);
    await settle();
    expect(f.launched).toEqual([{ url, mode: 'default' }]);
    expect(controller.goBacks).toBe(1);
  });

  it('loads the site and leaves lastLaunchedUrl alone', () => {
    const { page } = f.open(ROOT);
    expect(page.shouldStartLoad(DEEP)).toBe(true);
    expect(page.shouldStartLoad('https://guide.tarnella.example/#/appGuide')).toBe(false);
    expect(f.launched).toEqual([{ url: 'https://guide.tarnella.example/#/appGuide', mode: 'external' }]);
    expect(page.lastLaunchedUrl).toBe('');
  });
});

describe('image long press', () => {
  it('offers a data-URL image and saves its bytes as 1.png from the menu', async () => {
    const { page, controller } = f.open(ROOT);
    controller.evaluateAnswer = `"data:image/png;base64,${PNG_BASE64}"`;
    page.onLongPress(120, 87.5);
    await settle();
    expect(controller.scripts).toEqual(['document.elementFromPoint(120.0, 87.5).src']);
    expect(f.routeNames()).toEqual(['/splash', '/webview', 'dialog']);

    f.renderTopDialog();
    fireEvent.press(screen.getByRole('menuitem', { name: '下载图片' }));
    await settle();
    expect(f.routeNames()).toEqual(['/splash', '/webview']);
    expect(f.gallery.saved).toEqual([
      { name: '1.png', album: 'Tarnella', bytes: [...Buffer.from(PNG_BASE64, 'base64')] },
    ]);
    expect(f.toasts).toEqual(['保存图片成功']);
  });

  it.each([
    ['"下载图片" saves once', () => screen.getByRole('menuitem', { name: '下载图片' }), 1],
    ['the dimmed page saves nothing', () => screen.getByLabelText('关闭'), 0],
  ])('a double tap on %s and leaves the page under the menu open', async (_n, target, saves) => {
    const { page, controller } = f.open(DEEP);
    controller.evaluateAnswer = `data:image/png;base64,${PNG_BASE64}`;
    page.onLongPress(1, 1);
    await settle();
    f.renderTopDialog();
    fireEvent.press(target());
    fireEvent.press(target());
    await settle();
    expect(f.routeNames()).toEqual(['/splash', '/webview']);
    expect(f.gallery.saved).toHaveLength(saves);
  });

  it('closes the menu without saving when the dimmed page beside it is tapped', async () => {
    const { page, controller } = f.open(ROOT);
    controller.evaluateAnswer = `data:image/png;base64,${PNG_BASE64}`;
    page.onLongPress(1, 1);
    await settle();
    f.renderTopDialog();
    fireEvent.press(screen.getByLabelText('关闭'));
    expect(f.routeNames()).toEqual(['/splash', '/webview']);
    expect(f.gallery.saved).toEqual([]);
  });

  it.each([
    ['text', null],
    ['an image from elsewhere', 'https://cdn.example/a.png'],
  ])('offers nothing for %s', async (_name, answer) => {
    const { page, controller } = f.open(ROOT);
    controller.evaluateAnswer = answer;
    page.onLongPress(5, 5);
    await settle();
    expect(f.routeNames()).toEqual(['/splash', '/webview']);
  });

  it('ignores a press before the web view exists', () => {
    const { page } = f.open(ROOT, null);
    expect(() => page.onLongPress(5, 5)).not.toThrow();
    expect(f.routeNames()).toEqual(['/splash', '/webview']);
  });
});
