/*
 * Draws a red packet bubble for either side of the chat. The two exported functions only fix the
 * side and pass the rest to RedBubble, which owns the press handling and the layout. The look
 * drives everything that varies: the background picture, the top padding and the extra label. Taps
 * are reported through the callbacks, and no state is kept here.
 */
import type { RedLook } from '@/pages/conversation/model/red_tap';
import { assetUrl } from '@/r/asset_url';
import { R } from '@/r/r';
import { du, sp } from '@/utils/screen_util';
import type { TapPosition } from '@/widget/dialog/long_widget';
import { usePressGesture } from '@/widget/press_gesture';

interface RedLayProps {
  title: string;
  look: RedLook;
  onTapDown: (position: TapPosition) => void;
  onTap: () => void;
}

function background(own: boolean, opened: boolean): string {
  if (own) return opened ? R.assetsImgBgRedRightYes : R.assetsImgBgRedRightNo;
  return opened ? R.assetsImgBgRedYes : R.assetsImgBgRedNo;
}

/** A red packet the user sent, on the right. */
export function redRightLay(props: RedLayProps) {
  // Returns an element without calling a hook itself, so a caller may use this as a plain
  // function, even conditionally. The gesture hook runs inside RedBubble.
  return <RedBubble own {...props} />;
}

/** A red packet someone else sent, on the left. */
export function redLeftLay(props: RedLayProps) {
  return <RedBubble own={false} {...props} />;
}

/** A red packet in the chat: its title, "已领取" after the user's own grab, and the brand line. */
function RedBubble({ own, title, look, onTapDown, onTap }: RedLayProps & { own: boolean }) {
  const gesture = usePressGesture({ onTapDown, onTap });
  // Every look except 'closed' counts as opened, but only 'taken' adds the label. A received
  // packet with look 'taken' gets assetsImgBgRedYes, du(20) of top padding instead of du(40), and
  // the extra line.
  const opened = look !== 'closed';
  return (
    <div
      {...gesture}
      data-testid="red-bubble"
      data-look={look}
      style={{
        position: 'relative',
        width: du(460),
        maxWidth: '100%',
        height: du(160),
        boxSizing: 'border-box',
        padding: `${du(opened ? 20 : 40)}px ${du(30)}px 0 ${du(120)}px`,
        backgroundImage: `url("${assetUrl(background(own, opened))}")`,
        backgroundSize: '100% 100%',
        touchAction: 'manipulation',
        userSelect: 'none',
        cursor: 'pointer',
      }}
    >
      <div
        style={{
          fontSize: sp(30),
          fontWeight: 'bold',
          color: '#333333',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {title}
      </div>
      {look === 'taken' && (
        <div style={{ marginTop: du(15), fontSize: sp(22), color: '#333333' }}>已领取</div>
      )}
      <div
        style={{ position: 'absolute', right: du(20), bottom: du(10), fontSize: sp(20), color: '#999999' }}
      >
        栖桐红包
      </div>
    </div>
  );
}
