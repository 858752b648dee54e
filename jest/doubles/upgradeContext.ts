// Test set-up shared by the upgrade tests: a page context on fakes and a stack that records routes.
import { H5URL } from '../../src/config/H5URL';
import { Log } from '../../src/core/log';
import { stackContext } from './stack';
import { FakeDownloads, FakeInstaller, FakeLog, fakeServices } from './services';
import type { Services } from '../../src/platform/ports/services';

export function upgradeContext(overrides: Partial<Services> = {}) {
  const downloads = new FakeDownloads();
  const installer = new FakeInstaller();
  const log = new FakeLog();
  Log.setSink(log);
  const services = fakeServices({ downloads, installer, logSink: log, ...overrides });
  H5URL.configure(services.settings);
  const { stack, navigator, context } = stackContext(services, [{ name: '/main', params: { __id: 0 } }]);
  return { context, services, downloads, installer, log, stack, navigator };
}

/** Lets every pending promise chain run to its end. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
