import { R } from '@/r/r';
import { du } from '@/utils/screen_util';
import { circularRadius } from '@/widget/border_radius';
import type { TapPosition } from '@/widget/dialog/long_widget';
import { usePressGesture } from '@/widget/press_gesture';
import { RoundImage } from '@/widget/round_image';

export interface TouxiangLayProps {
  /** 1 the sender of a received message, 2 the user's own. */
  side: 1 | 2;
  pic: string | null | undefined;
  name?: string;
  onTapDown?: (position: TapPosition) => void;
  onTap?: () => void;
  onDoubleTap?: () => void;
  onLongPress?: () => void;
}

/** The round picture beside a bubble; the default avatar stands in while it loads or when it fails. */
export function TouxiangLay({
  side,
  pic,
  name,
  onTapDown,
  onTap,
  onDoubleTap,
  onLongPress,
}: TouxiangLayProps) {
  const gesture = usePressGesture({ onTapDown, onTap, onDoubleTap, onLongPress });
  const size = du(80);
  return (
    <div
      {...gesture}
      role="img"
      aria-label={side === 2 ? '我的头像' : `${name ?? ''}的头像`}
      data-testid={`avatar-${side}`}
      style={{ flexShrink: 0, width: size, height: size, contain: 'paint', touchAction: 'manipulation' }}
    >
      <RoundImage
        url={pic}
        width={size}
        height={size}
        borderRadius={circularRadius(size / 2)}
        defalultPhotoUrl={R.assetsImgTouXiang}
        isSmall={false}
      />
    </div>
  );
}
