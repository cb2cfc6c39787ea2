/*
 * Checks the edges of the voice meter's bands, the strict cancel distance of a slide, and the
 * scaling of raw samples to an amplitude, all as plain calls without rendering a component.
 */
import { describe, expect, it } from 'vitest';
import { isCancelMove, levelImageOf } from '@/pages/conversation/widget/voice_level';
import { levelOf } from '@/platform/media/voice_recorder';

describe('levelImageOf', () => {
  it.each([
    ['0', 1],
    ['-0.2', 1],
    ['0.05', 2],
    ['0.1', 2],
    ['0.15', 2],
    ['0.25', 3],
    ['0.3', 3],
    ['0.35', 4],
    ['0.45', 5],
    ['0.55', 6],
    ['0.65', 7],
    ['0.7', 7],
    ['0.95', 7],
    ['1.0', 1],
    ['1.5', 1],
    ['not a number', 1],
  ])('an amplitude of %s shows level %i', (amplitude, level) => {
    expect(levelImageOf(amplitude)).toBe(`images/voice_volume_${level}.png`);
  });
});

describe('isCancelMove', () => {
  // The slide must exceed 100 px: 500 to 400 is exactly 100 and keeps the clip, while 399.5 makes
  // it 100.5 and cancels.
  it.each([
    [500, 400, false],
    [500, 399.5, true],
    [500, 520, false],
    [500, 300, true],
  ])('from %d to %d cancels: %s', (startY, moveY, cancels) => {
    expect(isCancelMove(startY, moveY)).toBe(cancels);
  });
});

describe('levelOf', () => {
  it('reads silence as 0 and a full-scale wave as just under 1', () => {
    expect(levelOf(new Uint8Array(64).fill(128))).toBe(0);
    // The top must stay below 1, because levelImageOf shows 1 as silence.
    expect(levelOf(Uint8Array.from({ length: 64 }, (_, i) => (i % 2 ? 0 : 255)))).toBe(0.99);
    expect(levelOf(new Uint8Array(0))).toBe(0);
  });
});
