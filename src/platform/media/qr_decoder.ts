import jsQR from 'jsqr';

/** Camera frames are read at this size at most: enough for a card held before the lens, and quick. */
const FRAME_SIDE = 640;
/** A picture from the album may hold a small code in a large photo. */
const PICTURE_SIDE = 1280;

type Drawable = HTMLVideoElement | ImageBitmap;

interface DetectedBarcode {
  rawValue: string;
}
interface BarcodeDetectorLike {
  detect(source: Drawable): Promise<DetectedBarcode[]>;
}
interface BarcodeDetectorClass {
  new (options: { formats: string[] }): BarcodeDetectorLike;
  getSupportedFormats(): Promise<string[]>;
}

let native: Promise<BarcodeDetectorLike | undefined> | undefined;

/** The browser's own detector where it reads QR codes; undefined where jsQR does the work. */
function nativeDetector(): Promise<BarcodeDetectorLike | undefined> {
  native ??= (async () => {
    const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
    if (!Detector) return undefined;
    try {
      if (!(await Detector.getSupportedFormats()).includes('qr_code')) return undefined;
      return new Detector({ formats: ['qr_code'] });
    } catch {
      return undefined;
    }
  })();
  return native;
}

function sizeOf(source: Drawable): { width: number; height: number } {
  return source instanceof ImageBitmap
    ? { width: source.width, height: source.height }
    : { width: source.videoWidth, height: source.videoHeight };
}

let scratch: HTMLCanvasElement | undefined;

function withJsQr(source: Drawable, maxSide: number, thorough: boolean): string | undefined {
  const { width, height } = sizeOf(source);
  if (!width || !height) return undefined;
  const scale = Math.min(1, maxSide / Math.max(width, height));
  const w = Math.round(width * scale);
  const h = Math.round(height * scale);
  scratch ??= document.createElement('canvas');
  scratch.width = w;
  scratch.height = h;
  const context = scratch.getContext('2d', { willReadFrequently: true });
  if (!context) return undefined;
  context.drawImage(source, 0, 0, w, h);
  const pixels = context.getImageData(0, 0, w, h);
  const code = jsQR(pixels.data, w, h, { inversionAttempts: thorough ? 'attemptBoth' : 'dontInvert' });
  return code?.data;
}

async function decode(source: Drawable, maxSide: number, thorough: boolean): Promise<string | undefined> {
  const detector = await nativeDetector();
  if (detector) {
    try {
      return (await detector.detect(source))[0]?.rawValue;
    } catch {
      // A detector that fails on this source leaves it to jsQR.
    }
  }
  return withJsQr(source, maxSide, thorough);
}

/** The text of the first QR code in the video's current frame, if it shows one. */
export function decodeQrFrame(video: HTMLVideoElement): Promise<string | undefined> {
  if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) return Promise.resolve(undefined);
  return decode(video, FRAME_SIDE, false);
}

/** The text of the first QR code in a picture file; undefined when it holds none or is no picture. */
export async function decodeQrPicture(picture: Blob): Promise<string | undefined> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(picture);
  } catch {
    return undefined;
  }
  try {
    return await decode(bitmap, PICTURE_SIDE, true);
  } finally {
    bitmap.close();
  }
}
