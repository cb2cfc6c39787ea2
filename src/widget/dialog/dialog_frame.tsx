import type { CSSProperties, ReactNode } from 'react';

/** The toolkit dialog's distance from the screen edges. */
const DEFAULT_INSET: CSSProperties['padding'] = '24px 40px';
const MIN_WIDTH = 280;

interface DialogFrameProps {
  /** Names the dialog for assistive technology. */
  label?: string;
  inset?: CSSProperties['padding'];
  /** The dialog's own box: its size, background and outline. */
  style?: CSSProperties;
  testId?: string;
  children: ReactNode;
}

/**
 * Centres a dialog within the screen, kept off its edges. Taps beside the dialog reach the barrier
 * below, whose pop guards decide whether they close it.
 */
export function DialogFrame({ label, inset = DEFAULT_INSET, style, testId, children }: DialogFrameProps) {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        boxSizing: 'border-box',
        padding: inset,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-label={label || undefined}
        data-testid={testId}
        style={{
          boxSizing: 'border-box',
          minWidth: `min(${MIN_WIDTH}px, 100%)`,
          maxWidth: '100%',
          maxHeight: '100%',
          pointerEvents: 'auto',
          ...style,
        }}
      >
        {children}
      </div>
    </div>
  );
}
