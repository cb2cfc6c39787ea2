/**
 * Whether this session has brought the friend and group tables up to date. Until it has, a
 * conversation whose friend or group row is missing may only be waiting for the download; after it,
 * the row is really gone.
 */
export class LocalLists {
  private static downloaded = false;
  private static readonly listeners = new Set<() => void>();

  static get isDownloaded(): boolean {
    return LocalLists.downloaded;
  }

  static markDownloaded(downloaded: boolean): void {
    if (LocalLists.downloaded === downloaded) return;
    LocalLists.downloaded = downloaded;
    for (const listener of [...LocalLists.listeners]) listener();
  }

  /** Told of every change; the function returned stops it. */
  static subscribe(listener: () => void): () => void {
    LocalLists.listeners.add(listener);
    return () => LocalLists.listeners.delete(listener);
  }
}
