import { type ReactNode, useState } from 'react';
import type { ImageSource } from '@/widget/html/image_source';

interface HtmlImageProps {
  source: ImageSource;
  width?: number;
  height?: number;
  /** Shown until the picture has arrived, and in its place when it cannot load. */
  placeholder?: ReactNode;
  /** A picture that only decorates is kept out of the accessibility tree. */
  decorative?: boolean;
}

/** A picture from server HTML: only the addresses that `ImageSource` allows are ever fetched. */
export function HtmlImage({ source, width, height, placeholder, decorative }: HtmlImageProps) {
  const url = source.url;
  // Settled per address, so a new address starts loading again.
  const [settled, setSettled] = useState<{ url: string; loaded: boolean } | null>(null);
  const state = settled?.url !== url ? 'loading' : settled.loaded ? 'loaded' : 'failed';
  if (url === null || state === 'failed') return <>{placeholder}</>;
  const img = (
    <img
      src={url}
      alt=""
      aria-hidden={decorative || undefined}
      width={width}
      height={height}
      onLoad={() => setSettled({ url, loaded: true })}
      onError={() => setSettled({ url, loaded: false })}
      style={{
        maxWidth: '100%',
        objectFit: width !== undefined || height !== undefined ? 'scale-down' : undefined,
        display: state === 'loaded' || placeholder === undefined ? undefined : 'none',
      }}
    />
  );
  return state === 'loaded' || placeholder === undefined ? (
    img
  ) : (
    <>
      {placeholder}
      {img}
    </>
  );
}
