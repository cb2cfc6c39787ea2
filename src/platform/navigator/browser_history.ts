import type { NavigatorState } from '@/platform/navigator/navigator_state';

const MARK = 'qitongBackGuard';

function isGuardEntry(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[MARK] === true;
}

/**
 * Lets the browser's back button pop the top page. While a page can be popped, one history entry of
 * ours sits on top of the document's own; going back consumes it, which we answer with a pop (and a
 * new entry when pages remain). One entry rather than one per page keeps the history right whatever
 * the stack does in code: replace, remove, or several pops at once. With `holdRoot` the entry stays
 * while only the root page is left, so going back there keeps the app on screen instead of leaving it
 * for whatever the tab showed before.
 */
export function bindBrowserHistory(
  navigator: NavigatorState,
  win: Window = window,
  { holdRoot = false }: { holdRoot?: boolean } = {},
): () => void {
  let armed = isGuardEntry(win.history.state);
  let leaving = false;

  const sync = () => {
    if (leaving) return;
    const wanted = holdRoot || navigator.canPop();
    if (wanted && !armed) {
      win.history.pushState({ [MARK]: true }, '');
      armed = true;
    } else if (!wanted && armed) {
      leaving = true;
      win.history.back();
    }
  };

  const onPopState = (event: PopStateEvent) => {
    armed = isGuardEntry(event.state);
    if (leaving) {
      leaving = false;
      sync();
      return;
    }
    // Forward onto our entry is no request to pop.
    if (armed) {
      sync();
      return;
    }
    navigator.maybePop().then(sync, sync);
  };

  win.addEventListener('popstate', onPopState);
  const unsubscribe = navigator.subscribe(sync);
  sync();
  return () => {
    win.removeEventListener('popstate', onPopState);
    unsubscribe();
  };
}
