/*
 * Shows the given reason in a grey pill that fills the input area's width, with no state and no
 * handlers.
 */
import { du, sp } from '@/utils/screen_util';

/**
 * Keep paddingBottom after padding: the shorthand would reset it and lose the safe-area inset.
 */
const BAR_STYLE = {
  display: 'flex',
  alignItems: 'flex-end',
  gap: du(20),
  padding: `${du(16)}px ${du(20)}px`,
  paddingBottom: `calc(${du(16)}px + env(safe-area-inset-bottom))`,
  background: '#F7F7F7',
  borderTop: '1px solid #E5E5E5',
} as const;

/** The input area of a chat that may not send: a grey pill with the reason. */
export function BottomItemLay2({ text }: { text: string }) {
  return (
    <div
      data-testid="chat-input-disabled"
      style={{ ...BAR_STYLE, background: '#fff', justifyContent: 'center' }}
    >
      <div
        style={{
          flex: 1,
          textAlign: 'center',
          padding: `${du(18)}px 0`,
          borderRadius: du(40),
          background: '#EFEFEF',
          color: '#999999',
          fontSize: sp(28),
        }}
      >
        {text}
      </div>
    </div>
  );
}
