import './loading_overlay.css';
import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { SpinLoading } from '@/platform/ui/spin_loading';

/** Closes one overlay; calling it again does nothing. */
export type CloseOverlay = () => void;

/**
 * A spinner (or the given content) over a dimmed screen that swallows every touch until it is closed.
 * Each call has its own overlay, apart from the toast, so closing it never takes a toast away with it.
 */
export function showLoadingOverlay(content?: ReactNode): CloseOverlay {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  // Drawn at once, so no tap slips through between the call and the next frame.
  flushSync(() =>
    root.render(
      // Our own mask, not antd-mobile's: that one needs an animation library the first screen does not fetch.
      // Clicks stop here so that nothing under the overlay reacts to them.
      <div className="qt-loading-mask" aria-hidden onClick={(event) => event.stopPropagation()}>
        <div
          data-testid="loading-overlay"
          style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center' }}
        >
          {content ?? <SpinLoading color="white" size={48} />}
        </div>
      </div>,
    ),
  );
  let open = true;
  return () => {
    if (!open) return;
    open = false;
    root.unmount();
    host.remove();
  };
}
