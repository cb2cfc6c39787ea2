/** The link between a provider and its pull-to-refresh list: the provider says when a load has ended. */
export class EasyRefreshController {
  private _noMore = false;
  private _loads = 0;
  private readonly listeners = new Set<() => void>();

  /** Whether the list has been told there is nothing after its last page. */
  get noMore(): boolean {
    return this._noMore;
  }

  /** How many loads have been ended; a list stops its spinner when this moves. */
  get loads(): number {
    return this._loads;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  finishLoad(noMore: boolean): void {
    this._noMore = noMore;
    this._loads++;
    for (const listener of [...this.listeners]) listener();
  }
}
