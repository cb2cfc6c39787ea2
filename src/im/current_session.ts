/** What a logout needs of the IM session: that it stops. */
export interface EndingSession {
  dispose(): void;
}

let active: EndingSession | undefined;

/**
 * The logged-in user's session while it runs. Kept apart from the session's code, which comes after the
 * first screen, so a logout ends it in the same turn without loading it.
 */
export const CurrentSession = {
  get(): EndingSession | undefined {
    return active;
  },
  set(session: EndingSession | undefined): void {
    active = session;
  },
  /** Logout: the current session stops, and none of its callbacks fires again. */
  end(): void {
    active?.dispose();
    active = undefined;
  },
};
