import type { PreferenceBackend, UserAgentService } from '../platform/ports';
import type { Services } from '../platform/ports/services';

// The splash page's two native calls (the consent flag and the web view's user agent) start together with
// the orientation lock instead of one after another. Each answer is handed to the first request for it, at
// the point of the start where it was always asked for, so the order anyone can observe stays the same.

const quiet = <T>(p: Promise<T>): Promise<T> => {
  p.catch(() => {});
  return p;
};

export function primedPreferences(store: PreferenceBackend, key: string): PreferenceBackend {
  let primed: Promise<string | null> | null = quiet(store.getItem(key));
  return {
    getItem: (k) => {
      if (k !== key || !primed) return store.getItem(k);
      const answer = primed;
      primed = null;
      return answer;
    },
    setItem: (k, value) => {
      // A write makes the early read stale.
      if (k === key) primed = null;
      return store.setItem(k, value);
    },
  };
}

export function primedUserAgent(service: UserAgentService): UserAgentService {
  let primed: Promise<string | null> | null = quiet(service.getSystemUserAgent());
  return {
    getSystemUserAgent: () => {
      const answer = primed ?? service.getSystemUserAgent();
      primed = null;
      return answer;
    },
  };
}

export function primeStartProbes(services: Services): Services {
  return {
    ...services,
    preferences: primedPreferences(services.preferences, 'isAgrement'),
    userAgent: primedUserAgent(services.userAgent),
  };
}
