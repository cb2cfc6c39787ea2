// The app's lifecycle as a phone app knows it, read from the page: shown and focused is resumed,
// shown without focus (a system dialog, another window in front) is inactive, hidden is paused, and
// a page being unloaded is detached.

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';
export type LifecycleObserver = (state: AppLifecycleState) => void;
export type Unsubscribe = () => void;

function visibleState(win: Window): AppLifecycleState {
  return win.document.visibilityState === 'hidden' ? 'paused' : 'resumed';
}

class Lifecycle {
  private current: AppLifecycleState = 'resumed';
  private observers: LifecycleObserver[] = [];
  private unbind: Unsubscribe | undefined;

  get state(): AppLifecycleState {
    this.bind();
    return this.current;
  }

  /** Observers hear every change, never the state they subscribed in. */
  addObserver(observer: LifecycleObserver): Unsubscribe {
    this.bind();
    this.observers = [...this.observers, observer];
    return () => {
      this.observers = this.observers.filter((entry) => entry !== observer);
    };
  }

  /** Moves to `state` and tells the observers; the page's own events call it, and so may tests. */
  set(state: AppLifecycleState): void {
    this.bind();
    if (state === this.current) return;
    this.current = state;
    for (const observer of this.observers) {
      try {
        observer(state);
      } catch (error) {
        console.error('lifecycle observer failed', error);
      }
    }
  }

  /** Forgets the page it listened to and every observer (tests start from resumed again). */
  reset(): void {
    this.unbind?.();
    this.unbind = undefined;
    this.observers = [];
    this.current = 'resumed';
  }

  private bind(): void {
    if (this.unbind || typeof window === 'undefined') return;
    const win = window;
    this.current = visibleState(win);
    const onVisibility = () => this.set(visibleState(win));
    const onFocus = () => {
      if (win.document.visibilityState !== 'hidden') this.set('resumed');
    };
    const onBlur = () => {
      if (win.document.visibilityState !== 'hidden') this.set('inactive');
    };
    const onPageHide = (event: PageTransitionEvent) => {
      // A page kept in the back-forward cache may come back; until then it is only in the background.
      this.set(event.persisted ? 'paused' : 'detached');
    };
    const onPageShow = () => this.set(visibleState(win));
    win.document.addEventListener('visibilitychange', onVisibility);
    win.addEventListener('focus', onFocus);
    win.addEventListener('blur', onBlur);
    win.addEventListener('pagehide', onPageHide);
    win.addEventListener('pageshow', onPageShow);
    this.unbind = () => {
      win.document.removeEventListener('visibilitychange', onVisibility);
      win.removeEventListener('focus', onFocus);
      win.removeEventListener('blur', onBlur);
      win.removeEventListener('pagehide', onPageHide);
      win.removeEventListener('pageshow', onPageShow);
    };
  }
}

/** The one lifecycle of the page. */
export const AppLifecycle = new Lifecycle();
