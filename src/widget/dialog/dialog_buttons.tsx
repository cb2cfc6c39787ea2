import type { CSSProperties } from 'react';
import { du, sp } from '@/utils/screen_util';
import { primaryColor } from '@/widget/app_colors';

export interface DialogButtonProps {
  label: string;
  color: string;
  onTap: () => void;
  /** Size of the coloured box, in CSS pixels. */
  width: number;
  height: number;
  /** Unset keeps the surrounding text size. */
  fontSize?: number;
  /** Space around the box that still takes the tap. */
  padding?: CSSProperties['padding'];
}

/** A coloured box with its label centred in white; the whole button takes the tap. */
export function DialogButton({
  label,
  color,
  onTap,
  width,
  height,
  fontSize,
  padding = 0,
}: DialogButtonProps) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{ padding, border: 'none', background: 'transparent', cursor: 'pointer', flexShrink: 0 }}
    >
      <span
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          width,
          height,
          borderRadius: 2,
          background: color,
          color: '#fff',
          fontSize,
        }}
      >
        {label}
      </span>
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
  const size = { width: du(206), height: du(60), fontSize: sp(32) };
  return (
    <div style={{ display: 'flex', justifyContent: 'space-around' }}>
      <DialogButton label={leftLabel} color="#C7C7C7" onTap={onLeft} {...size} />
      <DialogButton label={rightLabel} color={primaryColor} onTap={onRight} {...size} />
    </div>
  );
}
