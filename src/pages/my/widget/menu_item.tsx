/*
 * Draws one tappable cell with an optional icon, a count badge and a label. Everything comes from
 * the props and no state is kept. The badge sits inside the icon's box, which keeps its size even
 * without an icon, so labels in a row stay level.
 */
import { du, sp } from '@/utils/screen_util';
import { AssetImage } from '@/widget/asset_image';

export interface MenuItemProps {
  /** An asset path of `R`; none for an empty cell. */
  icon?: string;
  label: string;
  /** Shown over the icon from 1 up. */
  badge?: number;
  /**
   * Without a handler the button is disabled and shows the default cursor.
   */
  onTap?: () => void;
}

const ICON = 60;

/** One cell of the 我的 cards: the icon with its count badge, the label below. */
export function MenuItem({ icon, label, badge = 0, onTap }: MenuItemProps) {
  // A label of spaces alone trims to nothing and sets no `aria-label`, while the visible text
  // keeps its spaces through `pre`. The badge's minimum width equals its height, so one digit
  // gives a circle and longer counts widen it. The comparison with 1 also keeps React from
  // printing a bare 0.
  return (
    <button
      type="button"
      aria-label={label.trim() || undefined}
      disabled={!onTap}
      onClick={onTap}
      style={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        padding: `${du(30)}px 0`,
        border: 'none',
        background: 'none',
        color: '#333333',
        cursor: onTap ? 'pointer' : 'default',
      }}
    >
      <span style={{ position: 'relative', width: du(ICON), height: du(ICON) }}>
        {icon && <AssetImage path={icon} width={du(ICON)} height={du(ICON)} />}
        {badge >= 1 && (
          <span
            data-testid="menu-badge"
            style={{
              position: 'absolute',
              top: -du(10),
              right: -du(16),
              minWidth: du(32),
              height: du(32),
              padding: `0 ${du(6)}px`,
              boxSizing: 'border-box',
              borderRadius: du(16),
              background: '#FF3B30',
              color: '#fff',
              fontSize: sp(20),
              lineHeight: `${du(32)}px`,
            }}
          >
            {badge}
          </span>
        )}
      </span>
      <span style={{ marginTop: du(16), fontSize: sp(26), whiteSpace: 'pre', textAlign: 'center' }}>
        {label}
      </span>
    </button>
  );
}
