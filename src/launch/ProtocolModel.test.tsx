import type { ReactElement } from 'react';
import { H5URL } from '../config/H5URL';
import { AppNavigator, type StackPort, type StackRoute } from '../navigation/AppNavigator';
import { BackDispatcher } from '../navigation/backDispatcher';
import { fakeServices } from '../../jest/doubles/services';
import type { PageContext } from '../navigation/PageContext';
import { ProtocolModel } from './ProtocolModel';

// A page stack that announces its changes the way the route framework does.
function stackContext() {
  const stack: StackRoute[] = [{ name: '/splash', params: { __id: 0 } }];
  const listeners = new Set<() => void>();
  const changed = () => listeners.forEach((l) => l());
  const port: StackPort = {
    routes: () => stack,
    push: (name, params) => (stack.push({ name, params }), changed()),
    replace: () => {},
    pop: () => (stack.pop(), changed()),
    onChange: (l) => (listeners.add(l), () => listeners.delete(l)),
  };
  const navigator = new AppNavigator(port);
  const context: PageContext = {
    navigator,
    services: fakeServices(),
    back: new BackDispatcher({ canPop: () => true, pop: () => {}, exit: () => {} }),
  };
  const top = () => stack[stack.length - 1];
  const topPage = () => navigator.pageFor(top()?.params) as ReactElement<{ url?: string; title?: string }>;
  return { context, navigator, stack, top, topPage };
}

describe('ProtocolModel', () => {
  beforeEach(() => H5URL.configure(fakeServices().settings));

  it('cannot build its content before the dialog is shown', () => {
    const { context } = stackContext();
    expect(() => new ProtocolModel('x').buildContent(context)).toThrow(/before the dialog was shown/);
  });

  it('builds five runs, the two document names blue and tappable, the rest grey', () => {
    const { context } = stackContext();
    const model = new ProtocolModel('正文');
    void model.showProtocolFunction(context);
    const runs = model.buildContent(context);
    expect(runs.map((r) => [r.text, r.color, r.recognizer !== undefined])).toEqual([
      ['请您在使用本产品之前仔细阅读', '#757575', false],
      ['《用户协议》', '#2196F3', true],
      ['与', '#757575', false],
      ['《隐私政策》', '#2196F3', true],
      ['正文', '#757575', false],
    ]);
  });

  it.each([
    ['《用户协议》', '用户协议', 'https://h5.tarnella.example/privacy/agreement.html'],
    ['《隐私政策》', '隐私政策', 'https://h5.tarnella.example/privacy/privacy-policy.html'],
  ])('a tap on %s opens the document page "%s" above the dialog', (link, title, url) => {
    const { context, stack, topPage } = stackContext();
    const model = new ProtocolModel('正文');
    void model.showProtocolFunction(context);
    model
      .buildContent(context)
      .find((r) => r.text === link)
      ?.recognizer?.tap();
    expect(stack.map((r) => r.name)).toEqual(['/splash', 'dialog', 'page']);
    expect(topPage().props).toEqual({ url, title });
  });

  it.each([
    ['同意', true],
    ['不同意', false],
  ])('"%s" answers %s, and by then both link handlers are released', async (_label, value) => {
    const { context, navigator, stack } = stackContext();
    const model = new ProtocolModel('正文');
    const shown = model.showProtocolFunction(context);
    const runs = model.buildContent(context);
    navigator.pop(value);
    const answer = await shown;
    expect(answer).toBe(value);
    expect([model.registProtocolRecognizer.disposed, model.privacyProtocolRecognizer.disposed]).toEqual([
      true,
      true,
    ]);
    for (const run of runs) run.recognizer?.tap();
    expect(stack.map((r) => r.name)).toEqual(['/splash']);
  });

  it('answers null when the dialog is closed without a choice', async () => {
    const { context, navigator } = stackContext();
    const shown = new ProtocolModel('正文').showProtocolFunction(context);
    navigator.pop();
    await expect(shown).resolves.toBeNull();
  });
});
