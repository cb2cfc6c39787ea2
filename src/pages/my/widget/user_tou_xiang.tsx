/*
 * Draws the avatar card as a single button, so picture and caption react to the same tap. It keeps
 * no state: a new portrait appears when the parent passes another `portrait`.
 */
import { R } from '@/r/r';
import { du, sp } from '@/utils/screen_util';
import { circularRadius } from '@/widget/border_radius';
import { RoundImage } from '@/widget/round_image';

/**
 * Side of the picture before `du`; half the scaled side rounds it to a circle.
 */
const SIDE = 150;

/** The avatar card of the personal-info page: the round avatar over "更换头像"; a tap changes it. */
export function UserTouXiang({ portrait, onTap }: { portrait: string | undefined; onTap: () => void }) {
  // The width gives up `du(60)` for the two side margins of `du(30)`; a full 100% would overflow
  // the parent.
  return (
    <button
      type="button"
      data-testid="my-info-avatar"
      onClick={onTap}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        width: `calc(100% - ${du(60)}px)`,
        margin: `${du(20)}px ${du(30)}px 0`,
        padding: `${du(40)}px 0`,
        border: 'none',
        borderRadius: du(16),
        background: '#fff',
        cursor: 'pointer',
      }}
    >
      <RoundImage
        url={portrait}
        width={du(SIDE)}
        height={du(SIDE)}
        borderRadius={circularRadius(du(SIDE) / 2)}
        defalultPhotoUrl={R.assetsImgTouXiang}
      />
      <span style={{ marginTop: du(20), color: '#333333', fontSize: sp(28) }}>更换头像</span>
    </button>
  );
}
