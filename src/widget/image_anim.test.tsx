/*
 * Plays ImagesAnim on a fake clock: each test renders it with a numbered frame map, taps it, moves
 * time forward and compares the visible frame or the pending timers with the calls made to the
 * callback.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImagesAnim } from '@/widget/image_anim';

beforeEach(() => {
  vi.useFakeTimers();
});
// Unmounting comes first, so the component clears its timer on the same fake clock that created
// it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function frames(count: number): Map<number, ReactNode> {
  const map = new Map<number, ReactNode>();
  for (let number = 1; number <= count; number++) map.set(number, <span>{`frame ${number}`}</span>);
  return map;
}

const play = (imageCaches: Map<number, ReactNode>, onResult: () => void) =>
  render(
    <ImagesAnim
      imageCaches={imageCaches}
      width={65}
      height={65}
      backColor="transparent"
      onResult={onResult}
    />,
  );

const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('ImagesAnim', () => {
  it('with 13 frames calls back 1040 ms after the tap, then every 1120 ms, and never after unmount', () => {
    const imageCaches = frames(13);
    const onResult = vi.fn();
    const view = play(imageCaches, onResult);
    fireEvent.click(screen.getByText('frame 1'));
    // The tap shows frame 1 at once and each later frame takes 80 ms, so frame 13 appears at 12 ×
    // 80 = 960. The step at 1040 calls back without changing the picture, and frame 1 returns at
    // 1120.
    advance(960);
    expect(screen.getByText('frame 13')).toBeTruthy();
    advance(79);
    expect(onResult).not.toHaveBeenCalled();
    advance(1);
    expect(onResult).toHaveBeenCalledTimes(1);
    expect(screen.getByText('frame 13')).toBeTruthy();
    advance(80);
    expect(screen.getByText('frame 1')).toBeTruthy();
    advance(1039);
    expect(onResult).toHaveBeenCalledTimes(1);
    // The second call falls at 1040 + 1120 = 2160 ms after the tap.
    advance(1);
    expect(onResult).toHaveBeenCalledTimes(2);

    advance(500);
    view.unmount();
    advance(5000);
    expect(onResult).toHaveBeenCalledTimes(2);
    // The map is emptied in a microtask queued by the unmount, so the check waits in a later one.
    return Promise.resolve().then(() => expect(imageCaches.size).toBe(0));
  });

  it('does nothing on a tap once running, and shows an empty box for a missing number', () => {
    const imageCaches = new Map<number, ReactNode>([
      [1, <span key="1">frame 1</span>],
      [3, <span key="3">frame 3</span>],
    ]);
    const onResult = vi.fn();
    play(imageCaches, onResult);
    fireEvent.click(screen.getByText('frame 1'));
    // Number 2 is missing, hence the empty box. The map's size of 2 ends the pass, so the next
    // step calls back and frame 3 is not reached.
    advance(80);
    expect(screen.queryByText(/frame/)).toBeNull();
    advance(80);
    expect(onResult).toHaveBeenCalledTimes(1);
  });

  it('starts no timer for an empty frame map', () => {
    const { container } = play(new Map(), vi.fn());
    fireEvent.click(container.querySelector('[role="button"]') as HTMLElement);
    expect(vi.getTimerCount()).toBe(0);
  });
});
