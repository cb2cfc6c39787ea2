import { useEffect, useRef, useState } from 'react';

/** A screen's own state object: started after its first build, disposed when the screen goes. */
export interface ScreenState {
  initState(): void;
  dispose(): void;
}

/**
 * The state lives as long as the screen. StrictMode runs every effect's cleanup once before remounting
 * it: the disposal waits a turn and the remount takes it back, so only a real unmount disposes.
 */
export function useScreenState<S extends ScreenState>(create: () => S): S {
  const [state] = useState(create);
  const pendingDispose = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const started = useRef(false);
  useEffect(() => {
    clearTimeout(pendingDispose.current);
    if (!started.current) {
      started.current = true;
      state.initState();
    }
    return () => {
      pendingDispose.current = setTimeout(() => state.dispose(), 0);
    };
  }, [state]);
  return state;
}
