import type { ReactNode } from 'react';
import { du } from '@/utils/screen_util';

/** The fixed-size white card of the message dialogs, centred on the screen; it never grows. */
export function DialogCard({ children }: { children: ReactNode }) {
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
        style={{
          width: du(530),
          height: du(225),
          borderRadius: 10,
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
