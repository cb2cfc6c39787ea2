import { type FunctionComponent, lazy } from 'react';

/**
 * A page that is downloaded the first time it is shown, typed as the page itself so callers pass
 * its props as usual. The navigator wraps every route in a suspense boundary, so a page opened this
 * way shows a blank layer for the moment its chunk loads.
 */
export function lazyPage<M, K extends keyof M>(load: () => Promise<M>, name: K): M[K] {
  const page = lazy(async () => ({ default: (await load())[name] as unknown as FunctionComponent }));
  return page as unknown as M[K];
}
