import * as Sentry from '@sentry/react-native';
import type { CrashReporter } from './ports';

// Without a DSN nothing leaves the device: reports go to the console.
export function createCrashUpstream(dsn: string): CrashReporter {
  if (!dsn) {
    return { report: (message, detail) => console.error(`crash: ${message}\n${detail}`) };
  }
  Sentry.init({ dsn, sendDefaultPii: false });
  return {
    report: (message, detail) => {
      const error = new Error(message);
      error.stack = detail || error.stack;
      Sentry.captureException(error);
    },
  };
}
