/*
 * Shows a short notice whose two buttons end it in different ways. The left one counts as
 * cancelling and obeys `cancelable`; the right one confirms and closes the dialog regardless. The
 * same flag feeds the pop guard, so the back key and a tap beside the dialog follow the left
 * button's rule, though they don't call `onCancel`.
 */
import { devLog } from '@/platform/log/log_util';
import { usePopGuard } from '@/platform/navigator/navigator_context';
import { du, sp } from '@/utils/screen_util';
import { DialogFrame } from '@/widget/dialog/dialog_frame';
import { useCloseRoute } from '@/widget/dialog/dialog_route';
import { DialogTitle, type DialogTitleProps, ScrollingMessage } from '@/widget/dialog/dialog_util_parts';

interface DialogUtilNormProps extends DialogTitleProps {
  content?: string;
  /** False keeps the dialog up against the back key, a tap beside it and "搜索". */
  cancelable: boolean;
  onCancel?: () => void;
  onConfirm?: () => void;
}

/**
 * Computed once when the module loads, unlike the sizes below, which are worked out on each
 * render.
 */
const DIVIDER = `${du(2)}px solid #ECECEC`;

interface BarButtonProps {
  label: string;
  color: string;
  onTap: () => void;
}

function BarButton({ label, color, onTap }: BarButtonProps) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        width: '100%',
        minHeight: 36,
        padding: '0 16px',
        border: 'none',
        background: 'transparent',
        color,
        fontWeight: 700,
        fontSize: sp(32),
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}

/** A notice with two text buttons side by side along its foot. */
export function DialogUtilNorm({ content, cancelable, onCancel, onConfirm, ...title }: DialogUtilNormProps) {
  const close = useCloseRoute();
  // The guard is asked by `maybePop`, not by `close`, so the right button still works when this
  // returns false.
  usePopGuard(() => cancelable);
  // `onCancel` runs while the dialog is still open; if it throws, the dialog stays.
  const search = () => {
    if (!cancelable) return;
    onCancel?.();
    close();
  };
  // Closes before confirming, the reverse of `search`, so `onConfirm` can navigate with the dialog
  // gone. Without a callback it just closes.
  const jump = () => {
    devLog('点击了确定');
    close();
    onConfirm?.();
  };
  // An empty or unset title drops its row, and the message follows at the top.
  return (
    <DialogFrame
      label={title.title}
      inset={du(50)}
      style={{ width: '100%', borderRadius: du(30), background: '#fff', overflow: 'hidden' }}
    >
      <div
        style={{
          height: du(300),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          borderRadius: du(20),
          overflow: 'hidden',
          background: '#fff',
        }}
      >
        {title.title ? <DialogTitle {...title} /> : null}
        <ScrollingMessage content={content} fontSize={du(32)} />
        <div style={{ alignSelf: 'stretch', display: 'flex', flexShrink: 0, borderTop: DIVIDER }}>
          <div style={{ flex: 1, display: 'flex', borderRight: DIVIDER }}>
            <BarButton label="搜索" color="#333333" onTap={search} />
          </div>
          <div style={{ flex: 1, display: 'flex' }}>
            <BarButton label="跳转" color="#526FAD" onTap={jump} />
          </div>
        </div>
      </div>
    </DialogFrame>
  );
}
