import { stickers } from '@/pages/conversation/provider/chat_tables';
import { du, screenWidth } from '@/utils/screen_util';
import { AssetImage } from '@/widget/asset_image';
import type { TapPosition } from '@/widget/dialog/long_widget';
import { usePressGesture } from '@/widget/press_gesture';

const KNOWN: ReadonlySet<string> = new Set(stickers);

/** A sticker path from a message names one of our own stickers or nothing: it never becomes a URL. */
export function stickerAsset(path: string | undefined): string | undefined {
  return path !== undefined && KNOWN.has(path) ? path : undefined;
}

interface StickerBubbleProps {
  own: boolean;
  asset: string | undefined;
  onTapDown: (position: TapPosition) => void;
  onLongPress: () => void;
}

/** A sticker drawn by itself at 250 × 250, with no bubble and no tail; an unknown one shows a blank. */
export function StickerBubble({ own, asset, onTapDown, onLongPress }: StickerBubbleProps) {
  const gesture = usePressGesture({ onTapDown, onLongPress });
  const size = du(250);
  return (
    <div
      {...gesture}
      data-testid="sticker-bubble"
      data-asset={asset ?? ''}
      style={{
        padding: du(20),
        maxWidth: own ? screenWidth() - du(350) : undefined,
        boxSizing: 'border-box',
        touchAction: 'manipulation',
        userSelect: 'none',
        WebkitTouchCallout: 'none',
      }}
    >
      {asset ? (
        <AssetImage path={asset} width={size} height={size} alt="[表情]" />
      ) : (
        <div
          role="img"
          aria-label="[表情]"
          style={{ width: size, height: size, borderRadius: 8, background: '#E7E7E7' }}
        />
      )}
    </div>
  );
}
