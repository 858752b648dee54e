// Test set-up shared by the upgrade tests: a page context on fakes and a stack that records routes.
import { H5URL } from '../config/H5URL';
import { Log } from '../local/log';
import { AppNavigator } from '../navigation/AppNavigator';
import { FakeStack } from '../navigation/FakeStack';
import { BackDispatcher } from '../navigation/backDispatcher';
import { FakeDownloads, FakeInstaller, FakeLog, fakeServices } from '../platform/fakes';
import type { Services } from '../platform/services';
import type { PageContext } from '../shell/PageContext';

export function upgradeContext(overrides: Partial<Services> = {}) {
  const downloads = new FakeDownloads();
  const installer = new FakeInstaller();
  const log = new FakeLog();
  Log.setSink(log);
  const services = fakeServices({ downloads, installer, logSink: log, ...overrides });
  H5URL.configure(services.settings);
  const stack = new FakeStack([{ name: '/main', params: { __id: 0 } }]);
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
