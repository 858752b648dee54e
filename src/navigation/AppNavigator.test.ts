import { createElement } from 'react';
import { AppNavigator } from './AppNavigator';
import { FakeStack } from '../../jest/doubles/stack';

function setup() {
  const stack = new FakeStack();
  return { stack, nav: new AppNavigator(stack) };
}

describe('AppNavigator', () => {
  it('does not open a route that is already on top when duplicates are prevented', async () => {
    const { stack, nav } = setup();
    void nav.toNamed('/main');
    await expect(nav.toNamed('/main')).resolves.toBeNull();
    expect(stack.names()).toEqual(['/splash', '/main']);
  });

  it('opens "/webview" on top of "/webview" when duplicates are allowed', () => {
    const { stack, nav } = setup();
    void nav.toNamed('/webview', { url: 'a' }, { preventDuplicates: false });
    void nav.toNamed('/webview', { url: 'b' }, { preventDuplicates: false });
    expect(stack.names()).toEqual(['/splash', '/webview', '/webview']);
    expect(stack.stack[2]?.params?.url).toBe('b');
  });

  it('hands the result of back(result) to the opener', async () => {
    const { nav } = setup();
    const opened = nav.toNamed('/webview', {}, { preventDuplicates: false });
    nav.back({ refresh: true });
    await expect(opened).resolves.toEqual({ refresh: true });
  });

  it.each([
    ['pop', (nav: AppNavigator) => nav.pop()],
    ['back without result', (nav: AppNavigator) => nav.back()],
    ['replace', (nav: AppNavigator) => void nav.offNamed('/webview', { url: 'x' })],
  ])('a page closed by %s resolves its opener with null', async (_n, close) => {
    const { nav } = setup();
    const opened = nav.toNamed('/webview', {}, { preventDuplicates: false });
    close(nav);
    await expect(opened).resolves.toBeNull();
  });

  it('back with a result on the last page leaves the stack unchanged', () => {
    const stack = new FakeStack();
    const nav = new AppNavigator(stack);
    nav.back({ refresh: true });
    expect(stack.names()).toEqual(['/splash']);
  });

  it('replace puts the new route where the old one was; going back returns to the opener', async () => {
    const { stack, nav } = setup();
    void nav.toNamed('/main');
    void nav.pushPage(createElement('scanner'));
    void nav.offNamed('/webview', { url: 'https://x?a=1&scan=1' });
    expect(stack.names()).toEqual(['/splash', '/main', '/webview']);
    nav.pop();
    expect(stack.names()).toEqual(['/splash', '/main']);
  });

  it('keeps the page object of an open route and forgets it once the route is gone', () => {
    const { stack, nav } = setup();
    const page = createElement('dialog-body');
    void nav.openDialog(page);
    const params = stack.stack[1]?.params;
    expect(nav.pageFor(params)).toBe(page);
    nav.pop();
    expect(nav.pageFor(params)).toBeNull();
  });
});

describe('AppNavigator.pop on the last route', () => {
  it('keeps no result for a route that could not be closed', async () => {
    const stack = new FakeStack([]);
    const nav = new AppNavigator(stack);
    const opened = nav.toNamed('/main');
    nav.pop({ refresh: true });
    void nav.offNamed('/webview', { url: 'x' });
    await expect(opened).resolves.toBeNull();
  });
});

// The route framework may announce a pop after the closer returns; the guard must hold in between.
class LaggingStack extends FakeStack {
  private pending: (() => void)[] = [];
  override pop = () => void this.pending.push(() => this.stack.pop());
  flush() {
    for (const p of this.pending.splice(0)) p();
  }
}

describe('AppNavigator.closeRoute: only the first close of a route counts', () => {
  const idOfTop = (stack: FakeStack) => stack.top()?.params?.__id as number;

  it('a second close while the stack still shows the route does nothing', () => {
    const stack = new LaggingStack();
    const nav = new AppNavigator(stack);
    void nav.openDialog(createElement('dialog'));
    const dialog = idOfTop(stack);
    expect(nav.closeRoute(dialog)).toBe(true);
    expect(nav.closeRoute(dialog)).toBe(false);
    stack.flush();
    expect(stack.names()).toEqual(['/splash']);
  });

  it('the closer of a route under another closes nothing', () => {
    const stack = new FakeStack();
    const nav = new AppNavigator(stack);
    void nav.pushPage(createElement('page'));
    const page = idOfTop(stack);
    void nav.openDialog(createElement('dialog'));
    expect(nav.closeRoute(page)).toBe(false);
    expect(stack.names()).toEqual(['/splash', 'page', 'dialog']);
  });

  it('closeOnce runs its action once, and not for a route that is gone', () => {
    const stack = new FakeStack();
    const nav = new AppNavigator(stack);
    void nav.pushPage(createElement('page'));
    void nav.openDialog(createElement('dialog'));
    const dialog = idOfTop(stack);
    const action = jest.fn(() => nav.pop());
    nav.closeOnce(dialog, action);
    nav.closeOnce(dialog, action);
    expect(action).toHaveBeenCalledTimes(1);
    expect(stack.names()).toEqual(['/splash', 'page']);
  });

  it('an action that fails before closing leaves the route closable', () => {
    const stack = new FakeStack();
    const nav = new AppNavigator(stack);
    void nav.openDialog(createElement('dialog'));
    const dialog = idOfTop(stack);
    expect(() =>
      nav.closeOnce(dialog, () => {
        throw new Error('permission service gone');
      }),
    ).toThrow('permission service gone');
    expect(nav.closeRoute(dialog)).toBe(true);
    expect(stack.names()).toEqual(['/splash']);
  });
});
