import type { AppNavigator } from '../navigation/AppNavigator';
import type { BackDispatcher } from '../navigation/backDispatcher';
import type { Services } from '../platform/services';

/** What a page hands to the logic it starts: the one navigator and the platform services. */
export interface PageContext {
  navigator: AppNavigator;
  services: Services;
  back: BackDispatcher;
}
