import { pageFixture, settle } from '../../jest/doubles/webViewPage';

const DEEP = 'https://h5.tarnella.example/gis-h5/#/history/1';

describe('two quick back presses on a page without web history', () => {
  it('close that page only; the page below stays', async () => {
    const f = pageFixture();
    f.open(DEEP);
    const { page, controller } = f.open(DEEP);
    controller.canGoBackAnswer = false;
    // Both presses ask the web view before either answer has come.
    void page.requestPop();
    void page.requestPop();
    await settle();
    expect(f.routeNames()).toEqual(['/splash', '/webview']);
    f.teardown();
  });
});
