// Test set-up shared by the upgrade tests: a page context on fakes and a stack that records routes.
import { H5URL } from '../config/H5URL';
import { Log } from '../local/log';
import { AppNavigator, type StackPort, type StackRoute } from '../navigation/AppNavigator';
import { BackDispatcher } from '../navigation/backDispatcher';
import { FakeDownloads, FakeInstaller, FakeLog, fakeServices } from '../platform/fakes';
import type { Services } from '../platform/services';
import type { PageContext } from '../shell/PageContext';

class RecordingStack implements StackPort {
  stack: StackRoute[] = [{ name: '/main', params: { __id: 0 } }];
  private listeners = new Set<() => void>();
  routes = () => this.stack;
  push = (name: string, params: Record<string, unknown>) =>
    this.change(() => this.stack.push({ name, params }));
  replace = (name: string, params: Record<string, unknown>) =>
    this.change(() => this.stack.splice(this.stack.length - 1, 1, { name, params }));
  pop = () => this.change(() => this.stack.length > 1 && this.stack.pop());
  onChange(l: () => void) {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  names = () => this.stack.map((r) => r.name);
  private change(fn: () => unknown) {
    fn();
    for (const l of this.listeners) l();
  }
}

export function upgradeContext(overrides: Partial<Services> = {}) {
  const downloads = new FakeDownloads();
  const installer = new FakeInstaller();
  const log = new FakeLog();
  Log.setSink(log);
  const services = fakeServices({ downloads, installer, logSink: log, ...overrides });
  H5URL.configure(services.settings);
  const stack = new RecordingStack();
  const navigator = new AppNavigator(stack);
  const back = new BackDispatcher({
    canPop: () => stack.stack.length > 1,
    pop: () => navigator.pop(),
    exit: () => {},
  });
  const context: PageContext = { navigator, services, back };
  return { context, services, downloads, installer, log, stack, navigator };
}

/** Lets every pending promise chain run to its end. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
