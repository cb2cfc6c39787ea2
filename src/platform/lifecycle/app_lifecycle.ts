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
let listening = false;

function report(state: AppLifecycleState): void {
  if (state === current) return;
  current = state;
  for (const observer of [...observers]) {
    try {
      observer(state);
    } catch (error) {
      console.error('lifecycle observer failed', error);
    }
  }
}

// A hidden page is a phone app in the background: it passes through inactive to paused, as the
// platform reports it, and a shown page is resumed. A page that is being thrown away is detached.
function onVisibility(): void {
  if (document.visibilityState === 'hidden') {
    report(AppLifecycleState.inactive);
    report(AppLifecycleState.paused);
  } else {
    report(AppLifecycleState.resumed);
  }
}

function onPageHide(event: PageTransitionEvent): void {
  if (!event.persisted) report(AppLifecycleState.detached);
}

function listen(): void {
  if (listening || typeof document === 'undefined') return;
  listening = true;
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pagehide', onPageHide);
}

/** The page's visibility as app lifecycle changes, to every observer in the order they came. */
export const AppLifecycle = {
  get state(): AppLifecycleState {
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
};
