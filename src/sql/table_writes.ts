/**
 * Which local tables were written since a reader last looked: a reader that keeps rows in memory reads
 * a table again only after a write to it, and a listener hears each written record where one is given.
 */
type WriteListener = (table: string, record: unknown) => void;

const versions = new Map<string, number>();
const listeners = new Set<WriteListener>();

export const TableWrites = {
  version(table: string): number {
    return versions.get(table) ?? 0;
  },

  /** A write to `table` ended; `record` is the row written, when there is one. */
  wrote(table: string, record?: unknown): void {
    versions.set(table, (versions.get(table) ?? 0) + 1);
    for (const listener of [...listeners]) listener(table, record);
  },

  listen(listener: WriteListener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
