import type { InstallerService } from './ports';

// Filled in by the upgrade feature.
export const installer: InstallerService = {
  invoke: async (method) => {
    throw new Error(`${method} is not available`);
  },
};
