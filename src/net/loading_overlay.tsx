import { Mask, SpinLoading } from 'antd-mobile';
import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';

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
      <Mask visible opacity={0.26} getContainer={null} disableBodyScroll>
        <div
          data-testid="loading-overlay"
          style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center' }}
        >
          {content ?? <SpinLoading color="white" style={{ '--size': '48px' }} />}
        </div>
      </Mask>,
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
