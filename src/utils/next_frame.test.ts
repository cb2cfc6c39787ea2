import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { burstPause, oncePerFrame } from '@/utils/next_frame';

describe('oncePerFrame with the burst pause', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'performance'] });
  });
  afterEach(() => vi.useRealTimers());

  /**
   * Asks every `everyMs` for `forMs`, with the store busy until `storingUntil`, and gives the times
   * `work` ran at.
   */
  async function burst(forMs: number, everyMs: number, storingUntil = 0): Promise<number[]> {
    const runs: number[] = [];
    const ask = oncePerFrame(
      () => runs.push(performance.now()),
      burstPause(() => performance.now() < storingUntil),
    );
    for (let at = 0; at < forMs; at += everyMs) {
      ask();
      await vi.advanceTimersByTimeAsync(everyMs);
    }
    await vi.advanceTimersByTimeAsync(500);
    return runs;
  }

  it('runs a lone ask at once and one close behind it at the next frame', async () => {
    const runs = await burst(2, 1);
    expect(runs).toHaveLength(2);
    expect(runs[1] - runs[0]).toBeLessThanOrEqual(20);
  });

  it('runs a long burst a few times a second, and its last asks soon after they stop', async () => {
    const runs = await burst(520, 2);
    // Three prompt rounds, then about one per 100 ms, and the last one.
    expect(runs.length).toBeGreaterThanOrEqual(6);
    expect(runs.length).toBeLessThanOrEqual(12);
    const last = runs.at(-1) ?? 0;
    expect(last).toBeGreaterThanOrEqual(518);
    expect(last - 518).toBeLessThanOrEqual(35);
  });

  it('keeps a burst whose asks come further apart than a frame to a few runs a second', async () => {
    // A busy page's store writes: one every 30 ms, each heard once it has ended, the last at 570 ms
    // and the store busy until 600 ms.
    const runs = await burst(600, 30, 600);
    expect(runs.length).toBeLessThanOrEqual(10);
    const last = runs.at(-1) ?? 0;
    expect(last).toBeGreaterThanOrEqual(600);
    expect(last - 600).toBeLessThanOrEqual(35);
  });

  it('starts a new burst at once after a long enough silence', async () => {
    const runs: number[] = [];
    const ask = oncePerFrame(
      () => runs.push(performance.now()),
      burstPause(() => false),
    );
    ask();
    await vi.advanceTimersByTimeAsync(300);
    ask();
    expect(runs).toEqual([0, 300]);
  });
});
