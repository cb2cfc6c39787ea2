import type { CSSProperties } from 'react';

/** Colours are 0xAARRGGBB numbers, as the design gives them. */
export interface TextStyle {
  color?: number;
  backgroundColor?: number;
  fontSize?: number;
  fontWeight?: number;
  fontStyle?: 'normal' | 'italic';
  fontFamily?: string;
  decoration?: 'none' | 'underline' | 'lineThrough';
  decorationStyle?: 'solid' | 'dotted';
  decorationColor?: number;
}

/** The size that stands in when no style on the way down sets one. */
export const FALLBACK_FONT_SIZE = 14;

const ACCENT_BLUE = 0xff448aff;

export const linkStyle: TextStyle = {
  color: ACCENT_BLUE,
  decoration: 'underline',
  decorationColor: ACCENT_BLUE,
};

/** `base` with every property that `over` sets replaced by the value of `over`. */
export function mergeTextStyle(base: TextStyle, over: TextStyle | undefined): TextStyle {
  if (!over) return base;
  const merged: TextStyle = { ...base };
  for (const key of Object.keys(over) as (keyof TextStyle)[]) {
    if (over[key] !== undefined) Object.assign(merged, { [key]: over[key] });
  }
  return merged;
}

export function cssColor(argb: number): string {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(alpha.toFixed(3))})`;
}

const DECORATION_LINE = { none: 'none', underline: 'underline', lineThrough: 'line-through' } as const;

/** CSS for a run of text; `scale` multiplies the font size (a caption is drawn 1.2 times larger). */
export function textStyleCss(style: TextStyle, scale = 1): CSSProperties {
  const css: CSSProperties = {};
  if (style.color !== undefined) css.color = cssColor(style.color);
  if (style.backgroundColor !== undefined) css.backgroundColor = cssColor(style.backgroundColor);
  if (style.fontSize !== undefined) css.fontSize = style.fontSize * scale;
  else if (scale !== 1) css.fontSize = `${scale}em`;
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.fontStyle !== undefined) css.fontStyle = style.fontStyle;
  if (style.fontFamily !== undefined) css.fontFamily = style.fontFamily;
  if (style.decoration !== undefined) css.textDecorationLine = DECORATION_LINE[style.decoration];
  if (style.decorationStyle !== undefined) css.textDecorationStyle = style.decorationStyle;
  if (style.decorationColor !== undefined) css.textDecorationColor = cssColor(style.decorationColor);
  return css;
}
