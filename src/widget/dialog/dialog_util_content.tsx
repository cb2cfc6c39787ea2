import { usePopGuard } from '@/platform/navigator/navigator_context';
import { DialogFrame } from '@/widget/dialog/dialog_frame';
import { useCloseRoute } from '@/widget/dialog/dialog_route';
import {
  DialogTitle,
  type DialogTitleProps,
  ScrollingMessage,
  UtilButtonRow,
  UtilCard,
} from '@/widget/dialog/dialog_util_parts';

interface DialogUtilContentProps extends DialogTitleProps {
  content?: string;
  /** False keeps the dialog up against the back key, a tap beside it and "取消". */
  cancelable: boolean;
  /** Given, "确定" only calls it and the caller closes the dialog when it wants to. */
  onConfirm?: () => void;
}

/** A message with "取消" and "确定", as the update prompt shows its notes. */
export function DialogUtilContent({ content, cancelable, onConfirm, ...title }: DialogUtilContentProps) {
  const close = useCloseRoute();
  usePopGuard(() => cancelable);
  return (
    <DialogFrame label={title.title}>
      <UtilCard style={{ height: content ? 150 : 120 }}>
        <DialogTitle {...title} />
        <ScrollingMessage content={content} fontSize={13} />
        <div style={{ height: 10, flexShrink: 0 }} />
        <UtilButtonRow
          confirmLabel="确定"
          onCancel={() => {
            if (cancelable) close();
          }}
          onConfirm={onConfirm ?? (() => close())}
        />
      </UtilCard>
    </DialogFrame>
  );
}
