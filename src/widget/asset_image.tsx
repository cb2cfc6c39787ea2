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
}

/** One of the app's own pictures, drawn at the size given (CSS pixels). */
export function AssetImage({ path, width, height, fit = 'contain', style, alt = '' }: AssetImageProps) {
  return (
    <img
      src={assetUrl(path)}
      alt={alt}
      draggable={false}
      style={{ display: 'block', width, height, objectFit: fit, flexShrink: 0, ...style }}
    />
  );
}
