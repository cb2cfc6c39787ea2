/*
 * Checks the numbers cropArea gives for square and free crops, above and below the size caps.
 */
import { describe, expect, it } from 'vitest';
import { cropArea } from '@/platform/media/image_cropper';

const square = { maxWidth: 800, maxHeight: 800, square: true, quality: 90 };
const free = { maxWidth: 1800, maxHeight: 1800, square: false, quality: 90 };

describe('cropArea', () => {
  // For 4000 × 3000 as a square the side is 3000, so sx is (4000 - 3000) / 2 = 500. For the free
  // 2000 × 4000 the scale is the smallest of 1, 0.9 and 0.45, which gives 900 × 1800.
  it.each([
    [
      'a wide photo to the square cap',
      4000,
      3000,
      square,
      { sx: 500, sy: 0, size: { width: 3000, height: 3000 }, out: { width: 800, height: 800 } },
    ],
    [
      'a small square kept as it is',
      300,
      500,
      square,
      { sx: 0, sy: 100, size: { width: 300, height: 300 }, out: { width: 300, height: 300 } },
    ],
    [
      'a tall photo to the free cap, its ratio kept',
      2000,
      4000,
      free,
      { sx: 0, sy: 0, size: { width: 2000, height: 4000 }, out: { width: 900, height: 1800 } },
    ],
    [
      'a small free picture never grown',
      640,
      480,
      free,
      { sx: 0, sy: 0, size: { width: 640, height: 480 }, out: { width: 640, height: 480 } },
    ],
  ])('%s', (_, width, height, options, area) => expect(cropArea(width, height, options)).toEqual(area));
});
