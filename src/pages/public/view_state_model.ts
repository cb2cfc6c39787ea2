import { ViewState } from '@/pages/public/view_state';

/** The base of every screen model: a change notifier that falls silent once disposed. */
export class ViewStateModel {
  errorMessage: string | undefined;
  private readonly _viewState = ViewState.idle;
  private _disposed = false;
  private readonly listeners = new Set<() => void>();
  private version = 0;

  get viewState(): ViewState {
    return this._viewState;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /** For `useSyncExternalStore`: a view re-reads the model whenever the version moves. */
  readonly subscribe = (listener: () => void): (() => void) => {
    if (this._disposed) return () => {};
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getVersion = (): number => this.version;

  notifyListeners(): void {
    if (this._disposed) return;
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this._disposed = true;
    this.listeners.clear();
  }

  toString(): string {
    return `BaseModel{_viewState: ${this._viewState}, _errorMessage: ${this.errorMessage}}`;
  }
}
