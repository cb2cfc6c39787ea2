import { type CSSProperties, useState } from 'react';
import { httpUrl } from '@/platform/url/http_url';

interface NetPictureProps {
  /** An address from a reply: only a web address is ever fetched. */
  url: string | undefined;
  /** Pictures below the fold wait until they come near the screen. */
  lazy?: boolean;
  style?: CSSProperties;
  fit?: CSSProperties['objectFit'];
}

const BLANK = '#F0F0F0';

/** A picture from the network on a light grey ground, which also stands in for one that failed. */
export function NetPicture({ url, lazy = true, style, fit = 'cover' }: NetPictureProps) {
  const source = url ? httpUrl(url) : null;
  const [failed, setFailed] = useState<string | null>(null);
  if (source === null || failed === source) return <div style={{ background: BLANK, ...style }} />;
  return (
    <img
      src={source}
      alt=""
      loading={lazy ? 'lazy' : 'eager'}
      decoding="async"
      draggable={false}
      onError={() => setFailed(source)}
      style={{ display: 'block', objectFit: fit, background: BLANK, ...style }}
    />
  );
}
