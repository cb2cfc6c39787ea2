/** The load states of a pull-to-refresh list, as its footer sees them. */
export type FooterLoadState = 'inactive' | 'drag' | 'armed' | 'load' | 'loaded' | 'done';

export interface FooterLinkValue {
  readonly state: FooterLoadState;
  readonly indicatorExtent: number;
  readonly noMore: boolean;
}

/** How a list hands its footer the load state; listeners hear of a change after the current frame. */
export class FooterLink {
  private current: FooterLinkValue;
  private readonly listeners = new Set<() => void>();
  private pending: ReturnType<typeof setTimeout> | undefined;

  constructor(indicatorExtent: number) {
    this.current = { state: 'inactive', indicatorExtent, noMore: false };
  }

  get value(): FooterLinkValue {
    return this.current;
  }

  update(next: FooterLinkValue): void {
    const same =
      next.state === this.current.state &&
      next.indicatorExtent === this.current.indicatorExtent &&
      next.noMore === this.current.noMore;
    if (same) return;
    this.current = next;
    if (this.pending !== undefined) return;
    this.pending = setTimeout(() => {
      this.pending = undefined;
      for (const listener of [...this.listeners]) listener();
    }, 0);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): FooterLinkValue => this.current;
}
