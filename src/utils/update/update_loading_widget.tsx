import { SpinLoading } from 'antd-mobile';
import { useSyncExternalStore } from 'react';

function LoadingBox({ widget }: { widget: UpdateLoadingWidget }) {
  const text = useSyncExternalStore(widget.subscribe, () => widget.text);
  return (
    <div
      data-testid="update-loading"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        height: 100,
        padding: '15px 25px',
        borderRadius: 8,
        background: 'rgba(0, 0, 0, 0.54)',
      }}
    >
      <SpinLoading color="white" style={{ '--size': '32px' }} />
      <div style={{ height: 15 }} />
      <span style={{ color: '#fff', fontSize: 12 }}>{text}</span>
    </div>
  );
}

/** The download's progress box; `setProcessText` redraws it while it is on the screen. */
export class UpdateLoadingWidget {
  private listeners = new Set<() => void>();

  constructor(public text = '0%') {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  setProcessText(text: string): void {
    this.text = text;
    for (const listener of [...this.listeners]) listener();
  }

  get view() {
    return <LoadingBox widget={this} />;
  }
}

/** The percentage of a known size, else the kilobytes so far: a size the server did not send is unknown. */
export function progressText(received: number, total: number): string {
  if (total > 0) return `${Math.round((received * 100) / total)}%`;
  return `${Math.round(received / 1024)}KB`;
}
