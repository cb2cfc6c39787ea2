/*
 * Checks how thumbnailRatio settles: by timeout, by a decoded picture or by a load error. Fake
 * timers and a stubbed Image replace real waiting and loading, so each outcome is triggered by
 * hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FALLBACK_RATIO, thumbnailRatio } from '@/pages/conversation/widget/video_bubble';

describe('thumbnailRatio', () => {
  afterEach(() => vi.useRealTimers());

  it('opens at 16:9 when the thumbnail has not decoded within the time limit', async () => {
    // Must come before the call, because thumbnailRatio starts its timer at once and a real timer
    // would not follow the simulated clock.
    vi.useFakeTimers();
    const ratio = thumbnailRatio('http://127.0.0.1:9/never.png', 3000);
    await vi.advanceTimersByTimeAsync(3000);
    await expect(ratio).resolves.toBe(FALLBACK_RATIO);
  });

  it('takes width over height of a decoded thumbnail, and 16:9 for a broken one', async () => {
    // Collects the probes in creation order, so index 0 belongs to a.png and index 1 to b.png.
    const images: {
      onload?: () => void;
      onerror?: () => void;
      naturalWidth: number;
      naturalHeight: number;
    }[] = [];
    vi.stubGlobal(
      'Image',
      class {
        naturalWidth = 320;
        naturalHeight = 240;
        onload?: () => void;
        onerror?: () => void;
        constructor() {
          images.push(this);
        }
      },
    );
    const decoded = thumbnailRatio('a.png');
    const broken = thumbnailRatio('b.png');
    images[0]?.onload?.();
    images[1]?.onerror?.();
    await expect(decoded).resolves.toBe(4 / 3);
    await expect(broken).resolves.toBe(FALLBACK_RATIO);
    vi.unstubAllGlobals();
  });
});
