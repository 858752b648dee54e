// Test-only: the app's navigator over a real stack with a plain first page and a stand-in "/webview".
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { Services } from '../../src/platform/ports/services';
import { createPageContext } from '../../src/navigation/createPageContext';
import { AppContext, usePageContext } from '../../src/navigation/AppContext';

// A real navigator renders slowly on a loaded machine.
jest.setTimeout(30_000);

const Stack = createNativeStackNavigator();

function Opener() {
  return <Text>opener</Text>;
}

function WebViewStandIn() {
  const params = useRoute().params as Record<string, unknown>;
  return (
    <Text>{`webview ${String(params.url)} ${JSON.stringify(params.title)} ${String(params.showToolBar)}`}</Text>
  );
}

function PageObject() {
  const route = useRoute();
  return usePageContext().navigator.pageFor(route.params as Record<string, unknown> | undefined);
}

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export function renderApp(services: Services) {
  const { ref, context } = createPageContext(services);
  const screen = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppContext.Provider value={context}>
        <NavigationContainer ref={ref}>
          <Stack.Navigator initialRouteName="/splash" screenOptions={{ headerShown: false }}>
            <Stack.Screen name="/splash" component={Opener} />
            <Stack.Screen name="/webview" component={WebViewStandIn} />
            <Stack.Screen name="page" component={PageObject} />
            <Stack.Screen
              name="fadePage"
              component={PageObject}
              options={{ presentation: 'containedTransparentModal', animation: 'fade' }}
            />
            <Stack.Screen
              name="dialog"
              component={PageObject}
              options={{ presentation: 'transparentModal' }}
            />
          </Stack.Navigator>
        </NavigationContainer>
      </AppContext.Provider>
    </SafeAreaProvider>,
  );
  return { ...screen, context, routes: () => context.navigator.routeNames() };
}
