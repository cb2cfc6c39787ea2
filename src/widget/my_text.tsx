/*
 * Draws a nullable string in one span, layering alignment, the caller's `style` and an optional
 * line limit.
 */
import type { CSSProperties } from 'react';

export interface MyTextProps {
  data: string | null | undefined;
  style?: CSSProperties;
  textAlign?: CSSProperties['textAlign'];
  maxLines?: number;
}

/** A text that may be absent; absent shows as empty. */
export function MyText({ data, style, textAlign, maxLines }: MyTextProps) {
  const clamp: CSSProperties =
    maxLines === undefined
      ? {}
      : {
          display: '-webkit-box',
          WebkitLineClamp: maxLines,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        };
  // `clamp` comes last: the line limit needs its `-webkit-box` display to win over `block` or the
  // caller's.
  return (
    <span style={{ display: textAlign ? 'block' : undefined, textAlign, ...style, ...clamp }}>
      {data ?? ''}
    </span>
  );
}
