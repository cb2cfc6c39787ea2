import { useEffect, useRef } from 'react';
import { usePictureSrc } from '@/platform/media/local_pictures';
import { R } from '@/r/r';
import { du } from '@/utils/screen_util';
import { AssetImage } from '@/widget/asset_image';
import { useCloseRoute } from '@/widget/dialog/dialog_route';

export interface ChewieVideoWidgetProps {
  /** A web address, or the local path of a video kept on this device. */
  playUrl: string;
  /** Width divided by height. */
  ratio: number;
}

/** The address the player loads: a text with "http" in it is taken for a web address, anything else is local. */
export function useVideoSrc(playUrl: string): string | undefined {
  const local = usePictureSrc(playUrl.includes('http') ? '' : playUrl.replace(/^file:\/\//, ''));
  if (playUrl.includes('http')) return /^https?:\/\//i.test(playUrl) ? playUrl : undefined;
  return playUrl.startsWith('blob:') ? playUrl : local;
}

/** One video full screen at its aspect ratio, playing at once, with the player's controls and a back arrow. */
export function ChewieVideoWidget({ playUrl, ratio }: ChewieVideoWidgetProps) {
  const close = useCloseRoute();
  const src = useVideoSrc(playUrl);
  const video = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const element = video.current;
    return () => {
      // The player lets go of the stream before the page goes.
      element?.pause();
      element?.removeAttribute('src');
      element?.load();
    };
  }, []);
  const safeRatio = Number.isFinite(ratio) && ratio > 0 ? ratio : 16 / 9;
  return (
    <div
      data-testid="chewie-video-widget"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#FFFFFF',
        paddingBottom: 'env(safe-area-inset-bottom)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {/* biome-ignore lint/a11y/useMediaCaption: the videos of a chat come without captions */}
      <video
        ref={video}
        data-testid="chewie-video"
        data-ratio={safeRatio}
        src={src}
        controls
        autoPlay
        playsInline
        style={{ width: '100%', aspectRatio: String(safeRatio), maxHeight: '100%', background: '#000' }}
      />
      <button
        type="button"
        aria-label="返回"
        onClick={() => close()}
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: du(120),
          height: du(160),
          border: 'none',
          background: 'none',
          padding: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <AssetImage
          path={R.assetsImgIcBack}
          width={du(40)}
          height={du(40)}
          style={{ filter: 'brightness(0)' }}
        />
      </button>
    </div>
  );
}
