import type { CrashReporter } from './ports';

type Sentry = typeof import('./sentrySdk.native');

// Without a DSN nothing leaves the device and the SDK's modules are never initialised: reports go to the
// console.
export function createCrashUpstream(
  dsn: string,
  load: () => Promise<Sentry> = () => import('./sentrySdk.native'),
): CrashReporter {
  const toConsole = (message: string, detail: string) => console.error(`crash: ${message}\n${detail}`);
  if (!dsn) return { report: toConsole };
  // Started at once so that native crash capture is on as early as possible; reports made before the SDK is
  // ready wait for it, in order.
  const sdk = load()
    .then((Sentry) => {
      // Only the options below: no feedback widget, no replay, no tracing, no screenshots. The phone bundles
      // leave out the SDK's modules for the others (scripts/sentryUnused.js).
      Sentry.init({ dsn, sendDefaultPii: false });
      return Sentry;
    })
    .catch((error: unknown) => {
      toConsole('crash reporting unavailable', String(error));
      return null;
    });
  return {
    report: (message, detail) => {
      void sdk.then((Sentry) => {
        if (!Sentry) {
          toConsole(message, detail);
          return;
        }
        const error = new Error(message);
        error.stack = detail || error.stack;
        Sentry.captureException(error);
      });
    },
  };
}
