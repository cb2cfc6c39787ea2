/*
 * Draws one tappable row as a real button, with its size, margins and rounded corners taken from
 * the props. It keeps no state; a tap goes straight to the caller's handler.
 */
import { R } from '@/r/r';
import { du, sp } from '@/utils/screen_util';
import { AssetImage } from '@/widget/asset_image';
import { type BorderRadius, borderRadiusStyle } from '@/widget/border_radius';

export interface AddFriendItemProps {
  title: string;
  subtitle: string;
  /**
   * When absent or empty, no picture is drawn and the texts move to the left edge of the padding.
   */
  icon?: string;
  radius: BorderRadius;
  /**
   * The margins are used as CSS pixels without passing through `du`, unlike the padding and icon
   * sizes, so the caller does any scaling.
   */
  marginLeft: number;
  marginRight: number;
  marginTop: number;
  onTap?: () => void;
}

/** An entry of the add-friend page: icon, title over a grey subtitle, and an arrow. */
export function AddFriendItem({
  title,
  subtitle,
  icon,
  radius,
  marginLeft,
  marginRight,
  marginTop,
  onTap,
}: AddFriendItemProps) {
  // The side margins are taken off the full width, as margins of 10 and 10 give `100% - 20px`;
  // otherwise the row would stick out of its parent.
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: `calc(100% - ${marginLeft + marginRight}px)`,
        margin: `${marginTop}px ${marginRight}px 0 ${marginLeft}px`,
        padding: `${du(30)}px`,
        border: 'none',
        background: '#fff',
        textAlign: 'left',
        ...borderRadiusStyle(radius),
      }}
    >
      {icon && <AssetImage path={icon} width={du(60)} height={du(60)} style={{ marginRight: du(24) }} />}
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span style={{ fontSize: sp(30), color: '#333' }}>{title}</span>
        <span style={{ fontSize: sp(24), color: '#999', marginTop: du(6) }}>{subtitle}</span>
      </span>
      <AssetImage path={R.assetsImgIcRight} width={du(30)} height={du(30)} />
    </button>
  );
}
