/*
 * Asks for one line of text in a dialog that fills the space its frame allows. The text lives in a
 * controller owned by the component; submitting closes the route, then either passes the text on
 * or shows a toast if it is blank. Taps on the card outside the field and the buttons also close
 * it, without a callback.
 */
import type { MouseEvent } from 'react';
import { ToastUtil } from '@/utils/toast_util';
import { DialogFrame } from '@/widget/dialog/dialog_frame';
import { useCloseRoute } from '@/widget/dialog/dialog_route';
import {
  DialogTitle,
  type DialogTitleProps,
  UtilButtonRow,
  UtilCard,
} from '@/widget/dialog/dialog_util_parts';
import { EditText } from '@/widget/edit_text';
import { useTextEditingController } from '@/widget/text_editing_controller';

const EMPTY_INPUT_TOAST = '内容不能为空';

interface DialogUtilInputProps extends DialogTitleProps {
  hint?: string;
  onConfirm?: (text: string) => void;
}

/** One field to fill in; "提交" closes the dialog and then hands over what was typed. */
export function DialogUtilInput({ hint, onConfirm, ...title }: DialogUtilInputProps) {
  const close = useCloseRoute();
  // Each showing is a new dialog route, so each starts with an empty field.
  const controller = useTextEditingController();
  // Blank input closes the dialog too, so the user has to open it again to retry. Trimming is for
  // the check alone: ' a ' is handed over with its spaces.
  const submit = () => {
    close();
    const text = controller.text;
    if (text.trim() === '') ToastUtil.show(EMPTY_INPUT_TOAST);
    else onConfirm?.(text);
  };
  // Clicks in the field and on the buttons bubble up to the card. Without the `closest` test,
  // tapping the field to type would close the dialog.
  const onCardTap = (event: MouseEvent<HTMLDivElement>) => {
    if (event.target instanceof Element && event.target.closest('input, button')) return;
    close();
  };
  return (
    <DialogFrame label={title.title} style={{ width: '100%', height: '100%' }}>
      <UtilCard onClick={onCardTap} style={{ width: '100%', height: '100%' }}>
        <DialogTitle {...title} />
        <div
          style={{
            flex: 1,
            minHeight: 0,
            alignSelf: 'stretch',
            marginTop: 15,
            marginBottom: 10,
            paddingBottom: 10,
            borderRadius: 4,
            background: '#F2F2F2',
          }}
        >
          <EditText controller={controller} hint={hint} hintColor="#9E9E9E" size={30} pad={8} maxLine={1} />
        </div>
        <UtilButtonRow confirmLabel="提交" onCancel={() => close()} onConfirm={submit} />
      </UtilCard>
    </DialogFrame>
  );
}
