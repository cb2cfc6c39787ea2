/*
 * Draws a shared business card as a pressable bubble of fixed width. The CardUser supplies the
 * portrait and the name, and presses go through usePressGesture to the caller's handlers, which
 * decide what a tap or a long press does.
 */
import { R } from '@/r/r';
import { du, sp } from '@/utils/screen_util';
import { circularRadius } from '@/widget/border_radius';
import type { TapPosition } from '@/widget/dialog/long_widget';
import { usePressGesture } from '@/widget/press_gesture';
import { RoundImage } from '@/widget/round_image';

/** The user a business card names, as the card carries them. */
export interface CardUser {
  userId: string;
  name: string;
  /**
   * Undefined when the card carries no picture; RoundImage is handed the default avatar as well.
   */
  portrait: string | undefined;
}

interface CardBubbleProps {
  /**
   * Changes the padding only. The width includes the padding, so both kinds are du(420) wide
   * outside, with du(380) left for the content of an own card and du(400) for a received one.
   */
  own: boolean;
  card: CardUser;
  onTapDown: (position: TapPosition) => void;
  onTap: () => void;
  onLongPress: () => void;
}

/** A business card: portrait and name over the caption "个人名片", in a white bubble. */
export function CardBubble({ own, card, onTapDown, onTap, onLongPress }: CardBubbleProps) {
  const gesture = usePressGesture({ onTapDown, onTap, onLongPress });
  // A long name is cut with an ellipsis, which needs minWidth 0 on its flex column: without it the
  // column would refuse to shrink below the text. The empty line under the name still takes up
  // sp(20) of height.
  return (
    <div
      {...gesture}
      data-testid="card-bubble"
      style={{
        background: '#FFFFFF',
        borderRadius: 8,
        padding: own ? du(20) : du(10),
        width: du(420),
        maxWidth: '100%',
        boxSizing: 'border-box',
        touchAction: 'manipulation',
        userSelect: 'none',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: du(20) }}>
        <div style={{ padding: du(10), background: '#FFFFFF', borderRadius: 5, flexShrink: 0 }}>
          <RoundImage
            url={card.portrait}
            width={du(100)}
            height={du(100)}
            borderRadius={circularRadius(5)}
            defalultPhotoUrl={R.assetsImgTouXiang}
            isSmall={false}
          />
        </div>
        <div style={{ minWidth: 0, flex: 1 }}>
          <div
            style={{
              fontSize: sp(30),
              color: '#333333',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {card.name}
          </div>
          <div style={{ height: du(10) }} />
          <div style={{ fontSize: sp(20), color: '#999999', minHeight: sp(20) }} />
        </div>
      </div>
      <div style={{ height: du(10) }} />
      <div style={{ height: 1, background: '#E7E7E7' }} />
      <div style={{ height: du(8) }} />
      <div style={{ fontSize: sp(20), color: '#999999', whiteSpace: 'nowrap' }}>个人名片</div>
    </div>
  );
}
