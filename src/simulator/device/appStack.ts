// The running app's page stack, for the panel to name each page by what it shows.
import type { ReactElement } from 'react';

/** What the panel reads of the app's navigator. */
interface PageStack {
  stack(): { name: string; params: Record<string, unknown>; page: ReactElement | null }[];
}

let current: PageStack | null = null;

export const appStack = {
  bind(navigator: PageStack): () => void {
    current = navigator;
    return () => {
      if (current === navigator) current = null;
    };
  },
  entries: () => current?.stack() ?? [],
};
