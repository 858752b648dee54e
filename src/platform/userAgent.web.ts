import type { UserAgentService } from './ports';

export const userAgentService: UserAgentService = {
  getSystemUserAgent: async () => globalThis.navigator?.userAgent ?? null,
};
