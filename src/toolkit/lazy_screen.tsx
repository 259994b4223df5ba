import { type ComponentChild, type ComponentType, h } from 'preact';
import { useLayoutEffect, useState } from 'preact/hooks';

export interface LazyScreen<P> {
  (props: P): ComponentChild;
  /** Starts loading the screen's code (once); resolves when it is there. */
  preload(): Promise<unknown>;
}

/**
 * A screen whose code arrives on first use, so the home screen starts with only what it needs.
 * Until the code is there the screen draws nothing; `preload` fetches it ahead of the first tap.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const preload = () => {
    pending ??= load().then((component) => {
      loaded = component;
      return component;
    });
    return pending;
  };
  function Lazy(props: P) {
    const [, setReady] = useState(loaded !== undefined);
    useLayoutEffect(() => {
      if (loaded !== undefined) return;
      let mounted = true;
      void preload().then(() => {
        if (mounted) setReady(true);
      });
      return () => {
        mounted = false;
      };
    }, []);
    return loaded === undefined ? null : h(loaded, props);
  }
  Lazy.preload = preload;
  return Lazy;
}
