import type { UrlLauncher } from './ports';
import { device } from '../simulator/device/device';
import { screenForAddress, systemScreen } from '../simulator/device/systemScreen';

// The phone hands the address to the system: the browser or the app that owns the scheme comes to the
// front. The simulator shows that as a stand-in screen on the phone (which offers a real tab for web pages).
export const urlLauncher: UrlLauncher = {
  open: async (url, mode) => {
    device.note((r) => r.launched.push({ url, mode }));
    systemScreen.show({ kind: screenForAddress(url), target: url });
    return true;
  },
};
