import QRCode from 'qrcode';
import { useEffect, useRef } from 'react';
import { logError } from '@/platform/log/log_util';

export interface QrCodeImageProps {
  text: string;
  /** The drawn side in CSS pixels; the canvas holds as many device pixels as the screen shows. */
  size: number;
}

/** A QR code of `text`, drawn sharp on the screen it is shown on. */
export function QrCodeImage({ text, size }: QrCodeImageProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const element = canvas.current;
    if (!element) return;
    const pixels = Math.round(size * (window.devicePixelRatio || 1));
    QRCode.toCanvas(element, text, { width: pixels, margin: 2, errorCorrectionLevel: 'M' })
      .then(() => {
        // The library sizes the element by its pixels; the page lays it out by `size`.
        element.style.width = `${size}px`;
        element.style.height = `${size}px`;
      })
      .catch((error: unknown) => logError('qr code', error));
  }, [text, size]);
  return (
    <canvas
      ref={canvas}
      role="img"
      aria-label="二维码"
      style={{ display: 'block', width: size, height: size }}
    />
  );
}
