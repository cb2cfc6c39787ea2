/** The recorder's level set: 1 silence to 7 the loudest. */
export function volumeImage(level: number): string {
  return `images/voice_volume_${level}.png`;
}

/**
 * The level picture of an amplitude reading (the text of a real number, 0 to 1). Readings between
 * the bands (0.1 to 0.2, and the exact tenths) go with the band below them, so the meter never drops
 * to silence in the middle of speech.
 */
export function levelImageOf(amplitude: string | number): string {
  const a = typeof amplitude === 'number' ? amplitude : Number.parseFloat(amplitude);
  if (!(a > 0) || a >= 1) return volumeImage(1);
  if (a <= 0.2) return volumeImage(2);
  if (a <= 0.3) return volumeImage(3);
  if (a <= 0.4) return volumeImage(4);
  if (a <= 0.5) return volumeImage(5);
  if (a <= 0.6) return volumeImage(6);
  return volumeImage(7);
}

/** The finger cancels once it is more than this many pixels above where the press began. */
export const CANCEL_DISTANCE_PX = 100;

export function isCancelMove(startY: number, moveY: number): boolean {
  return startY - moveY > CANCEL_DISTANCE_PX;
}
