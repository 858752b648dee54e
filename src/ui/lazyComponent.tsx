import { createElement, useEffect, useState, type ComponentType, type ReactElement } from 'react';

export interface LazyComponent<P> {
  (props: P): ReactElement | null;
  displayName?: string;
  /** Loads the module now, so that the component draws in its first frame when it is shown later. */
  prefetch(): Promise<void>;
}

// A component whose module is loaded on demand (`import()`): its own chunk on the web, initialised only when
// first needed on the phone. Until its module is there it draws nothing; a failed load is handed to `onError`
// (by default left unhandled, so the global crash capture sees it) and tried again on the next mount.
export function lazyComponent<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
  onError: (error: unknown) => void = (error) => void Promise.reject(error),
): LazyComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const get = (): Promise<ComponentType<P>> =>
    (pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    ));

  function Lazy(props: P) {
    const [Loaded, setLoaded] = useState<ComponentType<P> | null>(() => loaded);
    useEffect(() => {
      if (Loaded) return;
      let live = true;
      get().then((component) => live && setLoaded(() => component), onError);
      return () => {
        live = false;
      };
    }, [Loaded]);
    return Loaded ? createElement(Loaded, props) : null;
  }
  Lazy.displayName = name;
  Lazy.prefetch = () => get().then(() => undefined);
  return Lazy;
}
