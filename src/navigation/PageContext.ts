import type { AppNavigator } from './AppNavigator';
import type { BackDispatcher } from './backDispatcher';
import type { Services } from '../platform/ports/services';

/** What a page hands to the logic it starts: the one navigator and the platform services. */
export interface PageContext {
  navigator: AppNavigator;
  services: Services;
  back: BackDispatcher;
}
