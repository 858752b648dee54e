import type { ComponentType } from 'react';
import { MainPage } from '../home/MainPage';
import { SplashPage } from '../launch/SplashPage';
import { WebViewRoute } from '../webview/WebViewRoute';
import type { RouteName } from '../navigation/AppNavigator';

export interface AppRoute {
  name: RouteName;
  page: ComponentType;
}

export const AppPages = {
  initial: '/splash' as const,
  routes: [
    { name: '/main', page: MainPage },
    { name: '/webview', page: WebViewRoute },
    { name: '/splash', page: SplashPage },
  ] satisfies AppRoute[],
};
