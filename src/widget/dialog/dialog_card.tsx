import type { ReactNode } from 'react';
import { du } from '@/utils/screen_util';
import { DialogFrame } from '@/widget/dialog/dialog_frame';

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
    <DialogFrame
      label={label}
      testId={testId}
      inset={0}
      style={{
        width: du(530),
        minWidth: 0,
        height: du(height),
        padding: padding === undefined ? undefined : du(padding),
        borderRadius: radius,
        background: '#fff',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-evenly',
        overflow: 'hidden',
      }}
    >
      {children}
    </DialogFrame>
  );
}
