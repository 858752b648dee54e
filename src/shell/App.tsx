import {
  DarkTheme,
  NavigationContainer,
  createNavigationContainerRef,
  useRoute,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { AppNavigator } from '../navigation/AppNavigator';
import { AppPages } from '../navigation/AppPages';
import { BackDispatcher } from '../navigation/backDispatcher';
import { reactNavigationPort } from '../navigation/reactNavigationPort';
import type { Services } from '../platform/services';
import { SystemBars, installBackKey } from '../platform/systemBars';
import { AppBinding } from './AppBinding';
import { AppContext, usePageContext } from './AppContext';
import type { PageContext } from './PageContext';
import { registry } from './registry';
import { RootWrapper } from './RootWrapper';
import { RouteLayout } from './RouteLayout';
import { SafeAreaRoot } from './SafeAreaRoot';
import { theme } from './theme';

const Stack = createNativeStackNavigator();

// No URL ever maps to a page: the app opens its pages itself, and with linking off the stack builds no hrefs,
// so the linking code stays out of every bundle (scripts/leftOutModules.js).
const NO_LINKING = { enabled: false, prefixes: [] };

const navTheme = {
  ...DarkTheme,
  colors: { ...DarkTheme.colors, background: theme.background, primary: theme.primary, text: theme.text },
};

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

// Pages and dialogs opened as objects rather than by name.
function PageObject() {
  const route = useRoute();
  const { navigator } = usePageContext();
  return navigator.pageFor(route.params as Record<string, unknown> | undefined);
}

export function App({ services, onRoutes }: { services: Services; onRoutes?: (names: string[]) => void }) {
  const [{ ref, context }] = useState(() => createPageContext(services));
  const [bound] = useState(() => {
    AppBinding.dependencies(registry);
    return true;
  });

  useEffect(() => installBackKey(() => context.back.press()), [context]);

  return (
    <SafeAreaRoot>
      <AppContext.Provider value={context}>
        <SystemBars />
        <RootWrapper>
          {bound && (
            <NavigationContainer
              ref={ref}
              linking={NO_LINKING}
              theme={navTheme}
              documentTitle={{ enabled: false }}
              onStateChange={() => onRoutes?.(context.navigator.routeNames())}
              onReady={() => onRoutes?.(context.navigator.routeNames())}
            >
              <Stack.Navigator
                initialRouteName={AppPages.initial}
                // The navigator calls this as a function: an element keeps the layout's hooks its own.
                screenLayout={(props) => <RouteLayout {...props} />}
                screenOptions={{ headerShown: false, contentStyle: { backgroundColor: theme.background } }}
              >
                {AppPages.routes.map((r) => (
                  <Stack.Screen
                    key={r.name}
                    name={r.name}
                    component={r.page}
                    options={{ gestureEnabled: false }}
                  />
                ))}
                <Stack.Screen name="page" component={PageObject} options={{ gestureEnabled: true }} />
                <Stack.Screen
                  name="fadePage"
                  component={PageObject}
                  options={{
                    presentation: 'containedTransparentModal',
                    animation: 'fade',
                    animationDuration: 400,
                    contentStyle: { backgroundColor: 'transparent' },
                  }}
                />
                <Stack.Screen
                  name="dialog"
                  component={PageObject}
                  options={{
                    presentation: 'containedTransparentModal',
                    animation: 'fade',
                    gestureEnabled: false,
                    contentStyle: { backgroundColor: 'transparent' },
                  }}
                />
              </Stack.Navigator>
            </NavigationContainer>
          )}
        </RootWrapper>
      </AppContext.Provider>
    </SafeAreaRoot>
  );
}
