import Constants from 'expo-constants';
import type { UserAgentService } from './ports';

export const userAgentService: UserAgentService = {
  getSystemUserAgent: () => Constants.getWebViewUserAgentAsync(),
};
