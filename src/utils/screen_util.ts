// Sizes are given in units of a 750 × 1334 design screen. On a wide screen the app keeps to a
// phone-width column, and the units follow the column, not the window.

export const DESIGN_WIDTH = 750;
export const DESIGN_HEIGHT = 1334;
/** Widest column the app is laid out in, in CSS pixels. */
export const PHONE_MAX_WIDTH = 480;

export function screenWidth(): number {
  return Math.min(globalThis.innerWidth || DESIGN_WIDTH / 2, PHONE_MAX_WIDTH);
}

export function screenHeight(): number {
  return globalThis.innerHeight || DESIGN_HEIGHT / 2;
}

/** Design units across, in CSS pixels. */
export function du(n: number): number {
  return (n * screenWidth()) / DESIGN_WIDTH;
}

/** Design units down, in CSS pixels. */
export function duH(n: number): number {
  return (n * screenHeight()) / DESIGN_HEIGHT;
}

/** A font size in design units. */
export function sp(n: number): number {
  return du(n);
}
