import type { CSSProperties } from 'react';
import { assetUrl } from '@/r/asset_url';

interface AssetImageProps {
  /** An asset path of `R`. */
  path: string;
  width?: number;
  height?: number;
  fit?: CSSProperties['objectFit'];
  style?: CSSProperties;
  alt?: string;
  /**
   * "async" for a large picture: the frame it first appears in is shown without waiting for its
   * decoding, and the picture follows a frame later. Small icons stay in step with their labels.
   */
  decoding?: 'async';
}

/** One of the app's own pictures, drawn at the size given (CSS pixels). */
export function AssetImage({
  path,
  width,
  height,
  fit = 'contain',
  style,
  alt = '',
  decoding,
}: AssetImageProps) {
  return (
    <img
      src={assetUrl(path)}
      alt={alt}
      decoding={decoding}
      draggable={false}
      style={{ display: 'block', width, height, objectFit: fit, flexShrink: 0, ...style }}
    />
  );
}
