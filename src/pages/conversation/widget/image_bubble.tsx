import { usePictureSrc } from '@/platform/media/local_pictures';
import { du } from '@/utils/screen_util';
import type { TapPosition } from '@/widget/dialog/long_widget';
import { usePressGesture } from '@/widget/press_gesture';

interface ImageBubbleProps {
  own: boolean;
  /** A web address, or a "file://" text naming a local picture whose upload has not finished. */
  url: string | undefined;
  onTapDown: (position: TapPosition) => void;
  onTap: () => void;
  onLongPress: () => void;
}

/** A picture 200 wide in a white bubble; the own bubble is at most 200 wide in all. */
export function ImageBubble({ own, url, onTapDown, onTap, onLongPress }: ImageBubbleProps) {
  const gesture = usePressGesture({ onTapDown, onTap, onLongPress });
  const src = usePictureSrc(url ?? '');
  const width = own ? du(200) - 2 * du(20) : du(200);
  return (
    <div
      {...gesture}
      data-testid="image-bubble"
      style={{
        background: '#FFFFFF',
        borderRadius: 8,
        padding: du(20),
        maxWidth: own ? du(200) : undefined,
        boxSizing: 'border-box',
        touchAction: 'manipulation',
        userSelect: 'none',
        WebkitTouchCallout: 'none',
      }}
    >
      {src ? (
        <img src={src} alt="[图片]" draggable={false} style={{ display: 'block', width, height: 'auto' }} />
      ) : (
        <div role="img" aria-label="[图片]" style={{ width, height: width, background: '#E7E7E7' }} />
      )}
    </div>
  );
}
