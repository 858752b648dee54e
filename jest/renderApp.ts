// The whole app over fake services, as a component test sees it.
import { act, configure, render } from '@testing-library/react-native';
import { createElement, type ReactNode } from 'react';
import { DeviceEventEmitter, Platform } from 'react-native';
import { SafeAreaFrameContext, SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';
import { fakeServices } from './doubles/services';
import type { Services } from '../src/platform/ports/services';
import { App } from '../src/root/App';
import { wireServices } from '../src/root/main';

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The whole app renders slowly on a loaded machine: findBy* waits up to 5 s here, not 1 s, and a test of
// several such steps gets more than jest's default 5 s in all.
configure({ asyncUtilTimeout: 5000 });
jest.setTimeout(30_000);

// The version check goes to the network; whole-app tests start with no upgrade on offer.
jest.mock('../src/upgrade/checkUpgrade', () => ({ checkUpgrade: async () => {} }));

/** System bar insets given from outside the app, as the simulator's drawn phone gives them. */
export function withInsets(insets: EdgeInsets) {
  const frame = { x: 0, y: 0, width: 390, height: 844 };
  return ({ children }: { children: ReactNode }) =>
    createElement(
      SafeAreaFrameContext.Provider,
      { value: frame },
      createElement(SafeAreaInsetsContext.Provider, { value: insets }, children),
    );
}

export function renderApp(overrides: Partial<Services> = {}, options: { insets?: EdgeInsets } = {}) {
  const services = fakeServices(overrides);
  wireServices(services);
  // Every stack the navigator went through, oldest first.
  const stacks: string[][] = [];
  const view = render(createElement(App, { services, onRoutes: (names) => stacks.push(names) }), {
    wrapper: options.insets ? withInsets(options.insets) : undefined,
  });
  return { services, view, stacks };
}

/** Only Android has a back key. */
export const hasBackKey = Platform.OS === 'android';

export function pressBack(): void {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}
