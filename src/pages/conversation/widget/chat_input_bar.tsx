import type { RefObject } from 'react';
import { du, sp } from '@/utils/screen_util';
import { primaryColor } from '@/widget/app_colors';
import { EditText } from '@/widget/edit_text';
import type { TextEditingController } from '@/widget/text_editing_controller';

export interface ChatInputBarProps {
  controller: TextEditingController;
  focusNode: RefObject<HTMLInputElement | HTMLTextAreaElement | null>;
  /** The send button stands beside the field while there is something to send. */
  showSend: boolean;
  onSend: () => void;
  /** The keyboard's send action. */
  onSubmit: () => void;
}

const BAR_STYLE = {
  display: 'flex',
  alignItems: 'flex-end',
  gap: du(20),
  padding: `${du(16)}px ${du(20)}px`,
  paddingBottom: `calc(${du(16)}px + env(safe-area-inset-bottom))`,
  background: '#F7F7F7',
  borderTop: '1px solid #E5E5E5',
} as const;

/** The text line of the chat with its send button. */
export function ChatInputBar({ controller, focusNode, showSend, onSend, onSubmit }: ChatInputBarProps) {
  return (
    <div data-testid="chat-input-bar" style={BAR_STYLE}>
      <div style={{ flex: 1, minWidth: 0, background: '#fff', borderRadius: du(10), padding: du(14) }}>
        <EditText
          controller={controller}
          focusNode={focusNode}
          textInputAction="send"
          size={30}
          onEditingComplete={onSubmit}
        />
      </div>
      {showSend && (
        <button
          type="button"
          onClick={onSend}
          style={{
            height: du(70),
            padding: `0 ${du(26)}px`,
            border: 'none',
            borderRadius: du(10),
            background: primaryColor,
            color: '#fff',
            fontSize: sp(28),
          }}
        >
          发送
        </button>
      )}
    </div>
  );
}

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
