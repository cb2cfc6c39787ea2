import { type RefObject, useEffect, useRef } from 'react';
import { type CameraFailure, CameraScanner } from '@/platform/media/camera_scanner';
import { decodeQrFrame } from '@/platform/media/qr_decoder';
import { ToastUtil } from '@/utils/toast_util';

const FAILURE_TEXT: Record<CameraFailure, string> = {
  refused: '没有相机权限，可从相册选择二维码图片',
  unavailable: '无法打开相机，可从相册选择二维码图片',
};

/**
 * The camera in `video` for as long as the page is open and the tab is shown, read until its first
 * code. The scanner it returns lets the page end the camera when a code came from elsewhere.
 */
export function useCameraScan(
  video: RefObject<HTMLVideoElement | null>,
  onCode: (text: string) => void,
): RefObject<CameraScanner | undefined> {
  const scanner = useRef<CameraScanner | undefined>(undefined);
  const latest = useRef(onCode);
  latest.current = onCode;
  useEffect(() => {
    const element = video.current;
    if (!element) return;
    const camera = new CameraScanner(
      element,
      decodeQrFrame,
      (text) => latest.current(text),
      (failure) => ToastUtil.show(FAILURE_TEXT[failure]),
    );
    scanner.current = camera;
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') camera.pause();
      else void camera.start();
    };
    document.addEventListener('visibilitychange', onVisibility);
    onVisibility();
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      camera.finish();
    };
  }, [video]);
  return scanner;
}
