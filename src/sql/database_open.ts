let opening: Promise<void> | undefined;

/**
 * The start-up open of the database file, which the first screen no longer waits for: every table
 * operation waits for it instead, so none reads a file whose tables are not there yet, and each fails
 * with the open's error when the open failed.
 */
export const DatabaseOpen = {
  start(open: () => Promise<void>): Promise<void> {
    opening = open();
    return opening;
  },
  /** Settles with the start-up open; at once where the app never started one (a test of a table). */
  ready(): Promise<void> {
    return opening ?? Promise.resolve();
  },
};
