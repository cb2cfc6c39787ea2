import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { logError } from '@/platform/log/log_util';
import { type ImageProvider, imageCache } from '@/platform/media/image_cache';

interface ProvidedImageProps {
  image: ImageProvider;
  width?: number;
  height?: number;
  fit?: CSSProperties['objectFit'];
  alt?: string;
}

/** Draws the picture of a provider through the shared cache; nothing while it loads or when it fails. */
export function ProvidedImage({ image, width, height, fit = 'cover', alt = '' }: ProvidedImageProps) {
  const key = image.obtainKey();
  const [shown, setShown] = useState<{ key: string; src: string }>();
  // The key is the picture's identity: a new provider object with the same key is the same picture.
  const provider = useRef(image);
  provider.current = image;
  useEffect(() => {
    let live = true;
    imageCache.resolve(provider.current).then(
      ({ src }) => live && setShown({ key, src }),
      (error: unknown) => logError('image', error),
    );
    return () => {
      live = false;
    };
  }, [key]);
  const style: CSSProperties = { display: 'block', width, height, objectFit: fit };
  return shown?.key === key ? (
    <img src={shown.src} alt={alt} style={style} />
  ) : (
    <span style={{ ...style, display: 'inline-block' }} />
  );
}
