import { BackHandler } from 'react-native';
import type { AppExit } from './ports';

export const appExit: AppExit = { exit: () => BackHandler.exitApp() };
