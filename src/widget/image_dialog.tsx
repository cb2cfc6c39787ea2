import { ImageViewer } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { localPictureKey, usePictureSrc } from '@/platform/media/local_pictures';
import { assetUrl } from '@/r/asset_url';
import { R } from '@/r/r';
import { CommonUtils } from '@/utils/common_utils';
import { du, sp } from '@/utils/screen_util';
import { primaryColor } from '@/widget/app_colors';
import { useCloseRoute } from '@/widget/dialog/dialog_route';
import { LoadingWidget } from '@/widget/loading_widget';
import { savePicture } from '@/widget/save_picture';

/** Shows the picture until it has loaded (or failed), so the spinner never hides a broken address. */
function usePictureLoading(src: string): boolean {
  const [loading, setLoading] = useState(true);
  useEffect(() => {
    const probe = new Image();
    const done = () => setLoading(false);
    probe.addEventListener('load', done);
    probe.addEventListener('error', done);
    probe.src = src;
    if (probe.complete) done();
    return () => {
      probe.removeEventListener('load', done);
      probe.removeEventListener('error', done);
    };
  }, [src]);
  return loading;
}

export interface ImageDialogProps {
  imageUrl: string | null | undefined;
}

/** A page that shows one picture full screen to zoom and pan; a tap closes it, "下载" saves it. */
export function ImageDialog({ imageUrl }: ImageDialogProps) {
  const close = useCloseRoute();
  const local = usePictureSrc(imageUrl ?? '');
  const src = CommonUtils.isStrEmpty(imageUrl)
    ? assetUrl(R.assetsImgTouXiang)
    : localPictureKey(imageUrl as string)
      ? (local ?? '')
      : (imageUrl as string);
  const loading = usePictureLoading(src);
  return (
    <div
      data-testid="image-dialog"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#000',
        paddingBottom: 'env(safe-area-inset-bottom)',
        transform: 'translateZ(0)',
      }}
    >
      {/*
        A tap closes on its click, not on the viewer's touch end: that way a mouse closes it too, and the
        click cannot land on the page below once the viewer is gone. Pinches and drags make no click.
      */}
      <div onClickCapture={() => close()}>
        <ImageViewer image={src} visible getContainer={null} />
      </div>
      {loading && (
        <div style={{ position: 'absolute', inset: 0, zIndex: 1100, pointerEvents: 'none' }}>
          <LoadingWidget />
        </div>
      )}
      <button
        type="button"
        onClick={(event) => {
          event.stopPropagation();
          void savePicture(imageUrl);
        }}
        style={{
          position: 'absolute',
          top: du(80),
          right: du(30),
          zIndex: 1100,
          padding: `${du(10)}px ${du(20)}px`,
          border: 'none',
          borderRadius: 180,
          background: primaryColor,
          color: '#fff',
          fontSize: sp(28),
        }}
      >
        下载
      </button>
    </div>
  );
}
