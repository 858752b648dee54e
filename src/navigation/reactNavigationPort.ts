import {
  StackActions,
  type NavigationContainerRefWithCurrent,
  type ParamListBase,
} from '@react-navigation/native';
import type { StackPort, StackRoute } from './AppNavigator';

export function reactNavigationPort(ref: NavigationContainerRefWithCurrent<ParamListBase>): StackPort {
  return {
    routes: (): StackRoute[] => {
      if (!ref.isReady()) return [];
      const state = ref.getRootState();
      return (state?.routes ?? []).map((r) => ({
        name: r.name,
        params: r.params as Record<string, unknown> | undefined,
      }));
    },
    push: (name, params) => ref.dispatch(StackActions.push(name, params)),
    replace: (name, params) => ref.dispatch(StackActions.replace(name, params)),
    pop: () => {
      if (ref.canGoBack()) ref.dispatch(StackActions.pop());
    },
    onChange: (listener) => ref.addListener('state', listener),
  };
}
