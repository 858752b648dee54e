import { DarkTheme, NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { AppPages } from './AppPages';
import type { Services } from '../platform/ports/services';
import { SystemBars, installBackKey } from '../platform/systemBars';
import { createPageContext } from '../navigation/createPageContext';
import { AppBinding } from './AppBinding';
import { AppContext, usePageContext } from '../navigation/AppContext';
import { registry } from './registry';
import { RootWrapper } from '../ui/RootWrapper';
import { RouteLayout } from './RouteLayout';
import { SafeAreaRoot } from '../ui/SafeAreaRoot';
import { theme } from '../ui/theme';

const Stack = createNativeStackNavigator();

// No URL ever maps to a page: the app opens its pages itself, and with linking off the stack builds no hrefs,
// so the linking code stays out of every bundle (bundling/leftOutModules.js).
const NO_LINKING = { enabled: false, prefixes: [] };

const navTheme = {
  ...DarkTheme,
  colors: { ...DarkTheme.colors, background: theme.background, primary: theme.primary, text: theme.text },
};

// Pages and dialogs opened as objects rather than by name.
function PageObject() {
  const route = useRoute();
  const { navigator } = usePageContext();
  return navigator.pageFor(route.params as Record<string, unknown> | undefined);
}

export function App({ services, onRoutes }: { services: Services; onRoutes?: (names: string[]) => void }) {
  // The root's first build binds the services, before the navigator opens the first route.
  const [{ ref, context }] = useState(() => {
    const made = createPageContext(services);
    AppBinding.dependencies(registry);
    return made;
  });

  useEffect(() => installBackKey(() => context.back.press()), [context]);

  return (
    <SafeAreaRoot>
      <AppContext.Provider value={context}>
        <SystemBars />
        <RootWrapper>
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
        </RootWrapper>
      </AppContext.Provider>
    </SafeAreaRoot>
  );
}
