/*
 * Builds corner radii and turns them into inline React styles.
 */
import type { CSSProperties } from 'react';

/** Corner radii in CSS pixels; an absent corner is square. */
export interface BorderRadius {
  topLeft?: number;
  topRight?: number;
  bottomLeft?: number;
  bottomRight?: number;
}

/**
 * Gives all four corners the same radius.
 */
export function circularRadius(radius: number): BorderRadius {
  return { topLeft: radius, topRight: radius, bottomLeft: radius, bottomRight: radius };
}

/**
 * Writes all four corners even for `undefined`, so each missing one becomes an explicit 0 instead
 * of being left out.
 */
export function borderRadiusStyle(radius: BorderRadius | undefined): CSSProperties {
  return {
    borderTopLeftRadius: radius?.topLeft ?? 0,
    borderTopRightRadius: radius?.topRight ?? 0,
    borderBottomLeftRadius: radius?.bottomLeft ?? 0,
    borderBottomRightRadius: radius?.bottomRight ?? 0,
  };
}
