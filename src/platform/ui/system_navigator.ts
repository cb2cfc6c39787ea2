let onExit: (() => void) | undefined;

/** Leaving the app, as far as a browser lets a page do it. */
export const SystemNavigator = {
  /** What stands in for a closed app when the browser keeps the page open. */
  setExitFallback(fallback: () => void): void {
    onExit = fallback;
  },

  /**
   * Closes the window where the browser allows it (a window a script opened, or one with no history
   * of its own); otherwise the fallback stops the app in place.
   */
  pop(): void {
    globalThis.close?.();
    // After the tap that asked for it has been handled: the fallback takes the whole view tree down.
    setTimeout(() => onExit?.(), 0);
  },
};
