import { useRef } from 'react';
import { pictureBubbleStyle, pictureWidth } from '@/pages/conversation/widget/image_bubble';
import { usePictureSrc } from '@/platform/media/local_pictures';
import { R } from '@/r/r';
import { du } from '@/utils/screen_util';
import { AssetImage } from '@/widget/asset_image';
import type { TapPosition } from '@/widget/dialog/long_widget';
import { usePressGesture } from '@/widget/press_gesture';

/** The ratio a video opens at when its thumbnail cannot be read in time. */
export const FALLBACK_RATIO = 16 / 9;
export const THUMBNAIL_WAIT_MS = 3000;

/** The thumbnail's width over its height once it has decoded, the fallback when it fails or is late. */
export function thumbnailRatio(src: string, waitMs = THUMBNAIL_WAIT_MS): Promise<number> {
  return new Promise((resolve) => {
    const probe = new Image();
    const timer = setTimeout(() => resolve(FALLBACK_RATIO), waitMs);
    const done = (ratio: number) => {
      clearTimeout(timer);
      resolve(ratio);
    };
    probe.onload = () =>
      done(
        probe.naturalWidth > 0 && probe.naturalHeight > 0
          ? probe.naturalWidth / probe.naturalHeight
          : FALLBACK_RATIO,
      );
    probe.onerror = () => done(FALLBACK_RATIO);
    probe.src = src;
  });
}

interface VideoBubbleProps {
  own: boolean;
  /** A web address, a data URL of the thumbnail the message carries, or a local picture path. */
  thumbnail: string | undefined;
  onTapDown: (position: TapPosition) => void;
  /** The thumbnail's ratio, read as the bubble loaded it or loaded again within a time limit. */
  onTap: (ratio: Promise<number> | undefined) => void;
  onLongPress: () => void;
}

/** A video's thumbnail with the play mark over it, in a white bubble; the own bubble is at most 200 wide. */
export function VideoBubble({ own, thumbnail, onTapDown, onTap, onLongPress }: VideoBubbleProps) {
  const local = usePictureSrc(thumbnail?.startsWith('data:') ? '' : (thumbnail ?? ''));
  const src = thumbnail?.startsWith('data:') ? thumbnail : local;
  const loaded = useRef<number | undefined>(undefined);
  const gesture = usePressGesture({
    onTapDown,
    onTap: () => {
      if (!src) return onTap(undefined);
      onTap(loaded.current !== undefined ? Promise.resolve(loaded.current) : thumbnailRatio(src));
    },
    onLongPress,
  });
  const width = pictureWidth(own);
  return (
    <div {...gesture} data-testid="video-bubble" style={pictureBubbleStyle(own)}>
      {src ? (
        <img
          src={src}
          alt="[视频]"
          draggable={false}
          onLoad={(event) => {
            const image = event.currentTarget;
            if (image.naturalWidth > 0 && image.naturalHeight > 0)
              loaded.current = image.naturalWidth / image.naturalHeight;
          }}
          style={{ display: 'block', width, height: 'auto' }}
        />
      ) : (
        <div role="img" aria-label="[视频]" style={{ width, height: width, background: '#E7E7E7' }} />
      )}
      <AssetImage
        path={R.assetsImgIcShiPinBo}
        width={du(70)}
        height={du(70)}
        alt="播放"
        style={{ position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)' }}
      />
    </div>
  );
}
