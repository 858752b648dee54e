import { createContext, useContext } from 'react';
import type { PageContext } from './PageContext';

export const AppContext = createContext<PageContext | null>(null);

export function usePageContext(): PageContext {
  const ctx = useContext(AppContext);
  if (!ctx) throw new Error('usePageContext outside the app root');
  return ctx;
}
