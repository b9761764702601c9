import { Suspense, createElement, use, type ComponentType, type ReactNode } from 'react';

/** A screen whose code is fetched on first use; `preload` fetches it ahead. */
export type LazyScreen<P> = ComponentType<P> & { preload(): Promise<unknown> };

const screens: LazyScreen<never>[] = [];

/**
 * A screen kept out of the first-load bundle. Once its code is in, it renders at once (no
 * fallback frame); before, the page shows its empty background until the code arrives.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const preload = (): Promise<ComponentType<P>> =>
    (pending ??= load().then(
      (component) => (loaded = component),
      (e: unknown) => {
        // A failed fetch (offline, a deploy in between) is tried again at the next use.
        pending = undefined;
        throw e;
      },
    ));

  function Loaded({ props }: { props: P }): ReactNode {
    return createElement(loaded ?? use(preload()), props);
  }

  // Always under the boundary, so the page keeps its place in the tree once its code is in.
  function Screen(props: P): ReactNode {
    return (
      <Suspense fallback={<div className="app-screen-loading" aria-busy="true" />}>
        <Loaded props={props} />
      </Suspense>
    );
  }
  const screen = Object.assign(Screen, { preload });
  screens.push(screen as LazyScreen<never>);
  return screen;
}

/** Fetches the code of every lazy screen defined so far. */
export function preloadAllScreens(): Promise<unknown> {
  return Promise.all(screens.map((s) => s.preload()));
}
