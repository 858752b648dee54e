import { Linking } from 'react-native';
import type { UrlLauncher } from './ports';

// Linking opens external apps by itself; "external" and "default" differ only on platforms with in-app browsers.
export const urlLauncher: UrlLauncher = {
  open: async (url) => {
    await Linking.openURL(url);
    return true;
  },
};
