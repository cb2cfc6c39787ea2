/*
 * Asks for a single line of at most 50 characters and hands it to the caller on confirmation. The
 * text lives in a controller shared by the field, the change log and the confirm button, not in
 * React state here. Without `onConfirm` the right button merely closes, and the text is dropped.
 */
import { useEffect } from 'react';
import { devLog } from '@/platform/log/log_util';
import { du, duH } from '@/utils/screen_util';
import { DialogButtonRow } from '@/widget/dialog/dialog_buttons';
import { DialogCard } from '@/widget/dialog/dialog_card';
import { useCloseRoute } from '@/widget/dialog/dialog_route';
import { EditText } from '@/widget/edit_text';
import { KeyboardAvoider } from '@/widget/lay/keyboard_avoider';
import { useTextEditingController } from '@/widget/text_editing_controller';

export interface MessageTextDialogProps {
  hint?: string;
  confirmText?: string;
  /** Given, it gets the text (empty too) and closes the dialog itself when it wants to. */
  onConfirm?: (text: string) => void;
}

/** One line of text to enter, with 取消 and a confirm button; opened with `showDialog`. */
export function MessageTextDialog({ hint, confirmText = '确定', onConfirm }: MessageTextDialogProps) {
  const close = useCloseRoute();
  const controller = useTextEditingController();
  // Logs each new text. The comparison with `last` skips notifications that leave the text
  // unchanged, and the returned unsubscribe function is the effect's cleanup, so the listener ends
  // with the dialog.
  useEffect(() => {
    let last = controller.text;
    return controller.subscribe(() => {
      if (controller.text === last) return;
      last = controller.text;
      devLog('MessageTextDialog', last);
    });
  }, [controller]);
  // The confirm handler reads `controller.text` at the moment of the tap, so it gets the current
  // text without a render per keystroke.
  return (
    <DialogCard>
      <KeyboardAvoider>
        <div
          style={{
            height: duH(60),
            margin: `0 ${du(40)}px`,
            display: 'flex',
            alignItems: 'center',
            background: '#fff',
            borderBottom: '1px solid #EBEBEB',
          }}
        >
          <EditText controller={controller} hint={hint} maxLength={50} maxLine={1} />
        </div>
      </KeyboardAvoider>
      <DialogButtonRow
        leftLabel="取消"
        rightLabel={confirmText}
        onLeft={() => close()}
        onRight={onConfirm ? () => onConfirm(controller.text) : () => close()}
      />
    </DialogCard>
  );
}
