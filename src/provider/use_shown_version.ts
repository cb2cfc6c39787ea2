import { useRef, useSyncExternalStore } from 'react';

interface Versioned {
  subscribe(listener: () => void): () => void;
  getVersion(): number;
}

/**
 * The model's version while its screen is shown; frozen while it is not, so a page kept under
 * another one does no work for changes nobody sees, and draws them all at once when it comes back.
 */
export function useShownVersion(model: Versioned, shown: boolean): number {
  const last = useRef(model.getVersion());
  return useSyncExternalStore(model.subscribe, () => {
    if (shown) last.current = model.getVersion();
    return last.current;
  });
}
