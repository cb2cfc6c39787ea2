import { du, sp } from '@/utils/screen_util';
import { primaryColor } from '@/widget/app_colors';

interface DialogButtonProps {
  label: string;
  color: string;
  onTap: () => void;
}

function DialogButton({ label, color, onTap }: DialogButtonProps) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        width: du(206),
        height: du(60),
        padding: 0,
        border: 'none',
        borderRadius: 2,
        background: color,
        color: '#fff',
        fontSize: sp(32),
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}

export interface DialogButtonRowProps {
  leftLabel: string;
  rightLabel: string;
  onLeft: () => void;
  onRight: () => void;
}

/** The grey and gold buttons at the foot of the message dialogs. */
export function DialogButtonRow({ leftLabel, rightLabel, onLeft, onRight }: DialogButtonRowProps) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-around' }}>
      <DialogButton label={leftLabel} color="#C7C7C7" onTap={onLeft} />
      <DialogButton label={rightLabel} color={primaryColor} onTap={onRight} />
    </div>
  );
}
