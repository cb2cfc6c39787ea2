import { du, sp } from '@/utils/screen_util';
import { DialogButtonRow } from '@/widget/dialog/dialog_buttons';
import { DialogCard } from '@/widget/dialog/dialog_card';
import { useCloseRoute } from '@/widget/dialog/dialog_route';

export interface MessageDialogProps {
  title: string;
  leftData?: string;
  rightData?: string;
  /** Given, it runs instead of closing; it closes the dialog itself when it wants to. */
  leftOnTap?: () => void;
  rightOnTap?: () => void;
}

/** A question with two buttons, opened with `showDialog`. */
export function MessageDialog({
  title,
  leftData = '取消',
  rightData = '确定',
  leftOnTap,
  rightOnTap,
}: MessageDialogProps) {
  const close = useCloseRoute();
  return (
    <DialogCard>
      <div
        style={{
          margin: `0 ${du(40)}px`,
          textAlign: 'center',
          color: '#333333',
          fontSize: sp(32),
          whiteSpace: 'pre-line',
        }}
      >
        {title}
      </div>
      <DialogButtonRow
        leftLabel={leftData}
        rightLabel={rightData}
        onLeft={leftOnTap ?? (() => close())}
        onRight={rightOnTap ?? (() => close())}
      />
    </DialogCard>
  );
}
