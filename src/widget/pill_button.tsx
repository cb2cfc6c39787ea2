import { du, sp } from '@/utils/screen_util';
import { primaryColor } from '@/widget/app_colors';

export interface PillButtonProps {
  label: string;
  onTap: () => void;
  /** Space above and below, in CSS pixels. */
  margin?: number;
  disabled?: boolean;
  background?: string;
  color?: string;
}

/** The wide button in the primary colour with round ends that ends a form or a settings page. */
export function PillButton({
  label,
  onTap,
  margin = du(60),
  disabled = false,
  background = primaryColor,
  color = '#fff',
}: PillButtonProps) {
  return (
    <button
      type="button"
      onClick={onTap}
      disabled={disabled}
      style={{
        display: 'block',
        flexShrink: 0,
        width: `calc(100% - ${du(60)}px)`,
        height: du(88),
        margin: `${margin}px auto`,
        border: 'none',
        borderRadius: du(44),
        background,
        color,
        fontSize: sp(32),
        opacity: disabled ? 0.5 : 1,
      }}
    >
      {label}
    </button>
  );
}
