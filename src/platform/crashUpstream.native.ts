import type { CrashUpstream } from './ports';

type Sentry = typeof import('./sentrySdk.native');

// Without a DSN nothing leaves the device and the SDK's modules are never initialised: reports go to the
// console. With one, the SDK's modules are loaded and initialised only by `start`, which the consent gate
// calls once the user has accepted the privacy policy: until then none of its global handlers, native crash
// capture, sessions or breadcrumbs exist, and after "不同意" they never do.
export function createCrashUpstream(
  dsn: string,
  load: () => Promise<Sentry> = () => import('./sentrySdk.native'),
): CrashUpstream {
  const toConsole = (message: string, detail: string) => console.error(`crash: ${message}\n${detail}`);
  if (!dsn) return { report: toConsole, start: () => {} };
  let started: (() => void) | null = null;
  const consent = new Promise<void>((resolve) => (started = resolve));
  // Reports made before the SDK is ready wait for it, in order.
  const sdk = consent
    .then(load)
    .then((Sentry) => {
      // Only the options below: no feedback widget, no replay, no tracing, no screenshots. The phone bundles
      // leave out the SDK's modules for the others (bundling/sentryUnused.js).
      Sentry.init({ dsn, sendDefaultPii: false });
      return Sentry;
    })
    .catch((error: unknown) => {
      toConsole('crash reporting unavailable', String(error));
      return null;
    });
  return {
    start: () => {
      started?.();
      started = null;
    },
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
