/*
 * Checks the conversion from design units to CSS pixels: a 1440 window is capped at 480, so 750
 * units give 480, while at 390 wide 375 units give 375 × 390 / 750 = 195.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { du, duH } from '@/utils/screen_util';

describe('design units', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['a 375-wide phone', 375, 750, 375],
    ['a wide desktop window, laid out in the phone column', 1440, 750, 480],
    ['a 390-wide phone, half the design width', 390, 375, 195],
  ])('scale across on %s', (_case, width, units, pixels) => {
    vi.stubGlobal('innerWidth', width);
    expect(du(units)).toBe(pixels);
  });

  it('scales down by the window height', () => {
    vi.stubGlobal('innerHeight', 667);
    expect(duH(1334)).toBe(667);
  });
});
