import { createElement, useEffect, useState, type ComponentType } from 'react';
import { CrashCapture } from '../shell/crash';

export interface LazyPage<P> {
  (props: P): ReturnType<typeof createElement> | null;
  displayName?: string;
  /** Loads the page's module now, so that opening it later draws it at once. */
  prefetch(): Promise<void>;
}

// A page whose module is loaded on demand (`import()`): its own chunk on the web, initialised only when first
// needed on the phone. Once loaded, it renders in its first frame like any page.
export function lazyPage<P extends object>(name: string, load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const get = (): Promise<ComponentType<P>> =>
    (pending ??= load().then(
      (page) => (loaded = page),
      (error: unknown) => {
        // A failed load (a chunk that did not arrive) may be tried again on the next opening.
        pending = null;
        throw error;
      },
    ));

  function Lazy(props: P) {
    const [Page, setPage] = useState<ComponentType<P> | null>(() => loaded);
    useEffect(() => {
      if (Page) return;
      let live = true;
      get().then(
        (page) => live && setPage(() => page),
        (error: unknown) => CrashCapture.capture(error),
      );
      return () => {
        live = false;
      };
    }, [Page]);
    return Page ? createElement(Page, props) : null;
  }
  Lazy.displayName = name;
  Lazy.prefetch = () => get().then(() => undefined);
  return Lazy;
}
