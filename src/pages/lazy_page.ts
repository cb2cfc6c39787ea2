import { createElement, type FunctionComponent, lazy, useState } from 'react';

const loaders = new WeakMap<object, () => Promise<void>>();

/**
 * A page that is downloaded the first time it is shown, typed as the page itself so callers pass
 * its props as usual. The navigator wraps every route in a suspense boundary, so a page opened this
 * way shows a blank layer for the moment its chunk loads. A page whose chunk is already here is
 * drawn at once: suspending would hold it back for React's reveal delay.
 */
export function lazyPage<M, K extends keyof M>(load: () => Promise<M>, name: K): M[K] {
  let loaded: FunctionComponent<object> | undefined;
  let loading: Promise<void> | undefined;
  const start = () => {
    loading ??= load().then(
      (module) => {
        loaded = module[name] as unknown as FunctionComponent<object>;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const Suspending = lazy(async () => {
    await start();
    return { default: loaded as FunctionComponent<object> };
  });
  // Each instance keeps the way it was first drawn, so it never remounts when the chunk arrives.
  // biome-ignore lint/correctness/noComponentHookFactories: made once per registry entry, at module load
  function Page(props: object) {
    const [ready] = useState(() => loaded);
    return createElement(ready ?? Suspending, props);
  }
  loaders.set(Page, start);
  return Page as unknown as M[K];
}

/**
 * Starts downloading a page of the registry before it is shown, so showing it waits for nothing.
 * Settles once the page is here, or could not come (showing it then tries again).
 */
export function preloadPage(page: unknown): Promise<void> {
  const start = typeof page === 'function' ? loaders.get(page) : undefined;
  return start ? start().catch(() => undefined) : Promise.resolve();
}
