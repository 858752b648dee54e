import { H5URL } from '../config/H5URL';

export interface WebViewPageArgs {
  url?: string;
  title?: string;
  showToolBar?: boolean;
}

export interface ResolvedPageArgs {
  url: string;
  title: string;
  showToolBar: boolean;
}

function pick<T>(
  given: T | undefined,
  args: unknown,
  key: string,
  isType: (v: unknown) => v is T,
  fallback: T,
): T {
  if (given !== undefined && isType(given)) return given;
  if (typeof args === 'object' && args !== null) {
    const value = (args as Record<string, unknown>)[key];
    if (isType(value)) return value;
  }
  return fallback;
}

const isString = (v: unknown): v is string => typeof v === 'string';
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';

// Constructor values win, then the route arguments; a missing or mistyped value takes the default.
export function resolvePageArgs(given: WebViewPageArgs, routeArgs: unknown): ResolvedPageArgs {
  const title = pick(given.title, routeArgs, 'title', isString, '');
  const showToolBar = pick(given.showToolBar, routeArgs, 'showToolBar', isBool, false);
  const url = pick(given.url, routeArgs, 'url', isString, H5URL.developmentUrl);
  return { url, title, showToolBar };
}
