/*
 * Lays out one request as a flex row: a fixed square avatar, a name that takes the remaining
 * width, and a button wired to `onTap`. The row holds no state, and the sizes it sets itself are
 * scaled while the margins are used as given.
 */
import { R } from '@/r/r';
import { du, sp } from '@/utils/screen_util';
import { type BorderRadius, borderRadiusStyle, circularRadius } from '@/widget/border_radius';
import { RoundImage } from '@/widget/round_image';

export interface NewFriendItemProps {
  name: string | undefined;
  portrait: string | undefined;
  /**
   * Corners of the white row itself; the avatar gets its own radius.
   */
  radius: BorderRadius;
  marginLeft: number;
  marginRight: number;
  /**
   * Space above the row. The bottom margin is fixed at 0, so stacked rows are spaced by this
   * alone.
   */
  marginTop: number;
  onTap?: () => void;
  /** The group-invitation list passes it; it changes nothing. */
  isDeal?: boolean;
}

/** One request row: avatar, name and the 处理 button, the only part that reacts to taps. */
export function NewFriendItem({
  name,
  portrait,
  radius,
  marginLeft,
  marginRight,
  marginTop,
  onTap,
}: NewFriendItemProps) {
  // Halved for the corner radius, so the square becomes a circle at whatever size the scaling
  // gives.
  const side = du(80);
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        margin: `${marginTop}px ${marginRight}px 0 ${marginLeft}px`,
        padding: `${du(24)}px ${du(30)}px`,
        background: '#fff',
        ...borderRadiusStyle(radius),
      }}
    >
      <RoundImage
        url={portrait}
        width={side}
        height={side}
        borderRadius={circularRadius(side / 2)}
        defalultPhotoUrl={R.assetsImgTouXiang}
      />
      <span style={{ flex: 1, minWidth: 0, marginLeft: du(24), fontSize: sp(30), color: '#333' }}>
        {name}
      </span>
      <button
        type="button"
        onClick={onTap}
        style={{
          border: 'none',
          borderRadius: du(8),
          background: '#FF3B30',
          color: '#fff',
          fontSize: sp(26),
          padding: `${du(10)}px ${du(24)}px`,
        }}
      >
        处理
      </button>
    </div>
  );
}
