// For tests: a page stack that behaves like the route framework's, announcing each change after it happens.
import type { Services } from '../../src/platform/ports/services';
import type { PageContext } from '../../src/navigation/PageContext';
import { AppNavigator, type StackPort, type StackRoute } from '../../src/navigation/AppNavigator';
import { BackDispatcher } from '../../src/navigation/backDispatcher';

export class FakeStack implements StackPort {
  private listeners = new Set<() => void>();

  constructor(public stack: StackRoute[] = [{ name: '/splash', params: { __id: 0 } }]) {}

  routes = () => this.stack;
  push = (name: string, params: Record<string, unknown>) =>
    this.change(() => this.stack.push({ name, params }));
  replace = (name: string, params: Record<string, unknown>) =>
    this.change(() => this.stack.splice(this.stack.length - 1, 1, { name, params }));
  pop = () => this.change(() => this.stack.length > 1 && this.stack.pop());
  onChange(listener: () => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  names = () => this.stack.map((r) => r.name);
  top = () => this.stack[this.stack.length - 1];

  private change(fn: () => unknown) {
    fn();
    for (const l of this.listeners) l();
  }
}

/** For tests: the real navigator over a `FakeStack`, with the back key and the services, as pages get them. */
export function stackContext(services: Services, routes?: StackRoute[]) {
  const stack = new FakeStack(routes);
  const navigator = new AppNavigator(stack);
  const back = new BackDispatcher({
    canPop: () => stack.stack.length > 1,
    pop: () => navigator.pop(),
    exit: () => {},
  });
  const context: PageContext = { navigator, services, back };
  return { stack, navigator, back, context };
}
