import type { ReactNode } from 'react';
import { du } from '@/utils/screen_util';

interface DialogCardProps {
  children: ReactNode;
  /** In design units. */
  height?: number;
  /** Corner radius in CSS pixels. */
  radius?: number;
  padding?: number;
  label?: string;
  testId?: string;
}

/** The fixed-size white card of the message dialogs, centred on the screen; it never grows. */
export function DialogCard({ children, height = 225, radius = 10, padding, label, testId }: DialogCardProps) {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-label={label}
        data-testid={testId}
        style={{
          width: du(530),
          height: du(height),
          boxSizing: 'border-box',
          padding: padding === undefined ? undefined : du(padding),
          borderRadius: radius,
          background: '#fff',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-evenly',
          overflow: 'hidden',
          pointerEvents: 'auto',
        }}
      >
        {children}
      </div>
    </div>
  );
}
