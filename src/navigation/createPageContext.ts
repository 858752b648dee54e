// The page context every page reads: the navigator over the stack, the services, the back dispatcher.
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { AppNavigator } from './AppNavigator';
import { BackDispatcher } from './backDispatcher';
import { reactNavigationPort } from './reactNavigationPort';
import type { Services } from '../platform/ports/services';
import type { PageContext } from './PageContext';

export function createPageContext(services: Services) {
  const ref = createNavigationContainerRef<ParamListBase>();
  const navigator = new AppNavigator(reactNavigationPort(ref));
  const back = new BackDispatcher({
    canPop: () => ref.isReady() && ref.canGoBack(),
    pop: () => navigator.pop(),
    exit: () => services.appExit.exit(),
  });
  const context: PageContext = { navigator, services, back };
  return { ref, context };
}
