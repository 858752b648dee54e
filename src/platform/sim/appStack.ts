// The running app's page stack, for the panel to name each page by what it shows.
import type { AppNavigator } from '../../navigation/AppNavigator';

let current: AppNavigator | null = null;

export const appStack = {
  bind(navigator: AppNavigator): () => void {
    current = navigator;
    return () => {
      if (current === navigator) current = null;
    };
  },
  entries: () => current?.stack() ?? [],
};
