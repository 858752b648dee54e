import type { UrlLauncher } from './ports';
import { device } from './sim/device';

export const urlLauncher: UrlLauncher = {
  open: async (url, mode) => {
    device.note((r) => r.launched.push({ url, mode }));
    if (/^https:\/\//i.test(url)) globalThis.open?.(url, '_blank', 'noopener');
    return true;
  },
};
