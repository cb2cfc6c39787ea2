/*
 * Checks that leaving the element ends a long press only when the pointer itself has travelled too
 * far.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LONG_PRESS_MS, usePressGesture } from '@/widget/press_gesture';

function Pressable({ onLongPress }: { onLongPress: () => void }) {
  // `data-press` is taken out so that only event handlers are spread on the element.
  const { 'data-press': _press, ...handlers } = usePressGesture({ onLongPress });
  return (
    <div data-testid="target" {...handlers}>
      气泡
    </div>
  );
}

describe('long press', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['the row moves under a pointer held still', { clientX: 12, clientY: 12 }, 1],
    ['the pointer itself moves away', { clientX: 12, clientY: 60 }, 0],
  ])('when %s, the press fires %i times', (_case, leaveAt, fired) => {
    // Must precede the pointer-down, which starts the long-press timer.
    vi.useFakeTimers();
    const onLongPress = vi.fn();
    render(<Pressable onLongPress={onLongPress} />);
    const target = screen.getByTestId('target');
    fireEvent.pointerDown(target, { button: 0, clientX: 10, clientY: 10 });
    // From (10, 10), leaving at (12, 12) is about 2.8 px, within the 10 px slop; (12, 60) is about
    // 50 px and cancels.
    fireEvent.pointerLeave(target, leaveAt);
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
    expect(onLongPress).toHaveBeenCalledTimes(fired);
  });
});
