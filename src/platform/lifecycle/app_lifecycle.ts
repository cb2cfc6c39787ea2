// The app's lifecycle as a phone app knows it, read from the page: shown and focused is resumed,
// shown without focus (a system dialog, another window in front) is inactive, hidden is paused, and
// a page being thrown away is detached.

import { logError } from '@/platform/log/log_util';

/** The app's lifecycle states, as a phone reports them. */
export const AppLifecycleState = {
  resumed: 'resumed',
  inactive: 'inactive',
  paused: 'paused',
  detached: 'detached',
} as const;
export type AppLifecycleState = (typeof AppLifecycleState)[keyof typeof AppLifecycleState];

export type AppLifecycleObserver = (state: AppLifecycleState) => void;

const observers = new Set<AppLifecycleObserver>();
let current: AppLifecycleState = AppLifecycleState.resumed;
let unlisten: (() => void) | undefined;

/** Moves to `state` and tells every observer, in the order they came; a repeat is not told. */
function report(state: AppLifecycleState): void {
  listen();
  if (state === current) return;
  current = state;
  for (const observer of [...observers]) {
    try {
      observer(state);
    } catch (error) {
      logError('lifecycle observer failed', error);
    }
  }
}

const isHidden = () => document.visibilityState === 'hidden';

// A hidden page is a phone app in the background: it passes through inactive to paused, as the
// platform reports it, and a shown page is resumed.
function onVisibility(): void {
  if (isHidden()) {
    report(AppLifecycleState.inactive);
    report(AppLifecycleState.paused);
  } else {
    report(AppLifecycleState.resumed);
  }
}

function onFocus(): void {
  if (!isHidden()) report(AppLifecycleState.resumed);
}

function onBlur(): void {
  if (!isHidden()) report(AppLifecycleState.inactive);
}

// A page kept in the back-forward cache may come back; until then it is only in the background.
function onPageHide(event: PageTransitionEvent): void {
  report(event.persisted ? AppLifecycleState.paused : AppLifecycleState.detached);
}

function listen(): void {
  if (unlisten || typeof document === 'undefined') return;
  // Only a page that starts hidden starts in the background; focus is not known until it changes.
  current = isHidden() ? AppLifecycleState.paused : current;
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('focus', onFocus);
  window.addEventListener('blur', onBlur);
  window.addEventListener('pagehide', onPageHide);
  window.addEventListener('pageshow', onVisibility);
  unlisten = () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('focus', onFocus);
    window.removeEventListener('blur', onBlur);
    window.removeEventListener('pagehide', onPageHide);
    window.removeEventListener('pageshow', onVisibility);
  };
}

/** The page's lifecycle, to every observer in the order they came. */
export const AppLifecycle = {
  get state(): AppLifecycleState {
    listen();
    return current;
  },

  /** Observes every later change; the function returned stops it. */
  addObserver(observer: AppLifecycleObserver): () => void {
    listen();
    observers.add(observer);
    return () => observers.delete(observer);
  },

  /** Reports a state as the platform would; tests drive the lifecycle through it. */
  report,

  /** Tests only: no observers, not listening, resumed. */
  reset(): void {
    unlisten?.();
    unlisten = undefined;
    observers.clear();
    current = AppLifecycleState.resumed;
  },
};
