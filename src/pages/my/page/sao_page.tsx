/*
 * Reads a QR code from the live camera or from an album picture and passes its text to getResult,
 * which acts on it. Both sources end in the same function, where a shared flag lets the first code
 * through and ignores later ones. Leaving the page sets the same flag, so a picture still being
 * decoded has no effect afterwards.
 */
import './sao_page.css';
import { type CSSProperties, useEffect, useRef } from 'react';
import { getResult } from '@/pages/my/page/sao_result';
import { useCameraScan } from '@/pages/my/page/use_camera_scan';
import { pickImages } from '@/platform/media/image_picker';
import { decodeQrPicture } from '@/platform/media/qr_decoder';
import { useBuildContext } from '@/platform/navigator/navigator_context';
import { du, sp } from '@/utils/screen_util';
import { ToastUtil } from '@/utils/toast_util';
import { primaryColor } from '@/widget/app_colors';
import { ComAppBar } from '@/widget/com_app_bar';

const NO_CODE = '未识别到二维码';

/** The QR scanner: the camera, or a picture from the album; the first code read decides. */
export function SaoPage() {
  const context = useBuildContext();
  const video = useRef<HTMLVideoElement>(null);
  // One scan opens one page: once a code is acted on, or the page is gone, nothing more is.
  const done = useRef(false);
  useEffect(() => {
    // React's strict mode runs the cleanup and the effect again on mount while keeping the ref, so
    // without this reset the scanner would start out as finished.
    done.current = false;
    return () => {
      done.current = true;
    };
  }, []);
  const act = (text: string) => {
    if (done.current) return;
    // Set before anything else happens, so a further code arriving while getResult works is
    // dropped.
    done.current = true;
    // The scanner is declared further down, so act may run only after that line has been reached,
    // as it is in camera callbacks and taps.
    scanner.current?.finish();
    void getResult(context, text);
  };
  const scanner = useCameraScan(video, act);

  const fromAlbum = async () => {
    const [picture] = await pickImages({ source: 'album' });
    // An empty pick leaves picture undefined. The flag is checked too, because the camera may have
    // read a code while the album was open.
    if (!picture || done.current) return;
    const text = await decodeQrPicture(picture);
    if (text === undefined) {
      // Decoding takes time, so the toast is held back if the page has gone or a code was acted on
      // meanwhile.
      if (!done.current) ToastUtil.show(NO_CODE);
      return;
    }
    act(text);
  };

  const album = (
    <button
      type="button"
      style={{
        height: '100%',
        padding: `0 ${du(30)}px`,
        border: 'none',
        background: 'transparent',
        color: '#fff',
        fontSize: sp(30),
        cursor: 'pointer',
      }}
      onClick={() => void fromAlbum()}
    >
      相册
    </button>
  );
  return (
    <div data-testid="sao-page" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <ComAppBar title="扫描" backgroundColor={primaryColor} actions={album} />
      <div className="qt-scan-view" style={{ '--qt-scan-colour': primaryColor } as CSSProperties}>
        <video ref={video} data-testid="scan-camera" muted playsInline autoPlay />
        <div className="qt-scan-window">
          <div className="qt-scan-line" />
        </div>
      </div>
    </div>
  );
}
