/*
 * Plays the part of a list that reports load states to one `MyFooter`, and reads the dot widths
 * back from the DOM while fake timers step through the pulses.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FooterLoadState } from '@/widget/footer_link';
import { MyFooter } from '@/widget/my_footer_widget';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * One footer serves all reports of a test, so the mounted widget stays subscribed to the same
 * link.
 */
function footerOnList() {
  const footer = new MyFooter('#E2C285');
  const view = render(footer.contentBuilder({ state: 'inactive', noMore: false }));
  /** The list reports a new state; the footer hears of it after the frame. */
  const report = (state: FooterLoadState, noMore = false) =>
    act(() => {
      view.rerender(footer.contentBuilder({ state, noMore }));
      // Runs the zero-delay work through which the new state reaches the widget.
      vi.advanceTimersByTime(0);
    });
  const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
  const dots = () => screen.getAllByTestId('pulse-dot').map((dot) => Number.parseFloat(dot.style.width));
  return { report, advance, dots };
}

describe('MyFooter', () => {
  it('pulses through its phases while loading and shrinks at the next pulse once done', () => {
    const { report, advance, dots } = footerOnList();
    expect(dots()).toEqual([0, 0, 0]);
    report('drag');
    expect(dots()).toEqual([6, 13, 20]);
    const seen = [];
    // Five pulses for four phases: the fifth shows the first phase again.
    for (let pulse = 0; pulse < 5; pulse++) {
      advance(200);
      seen.push(dots());
    }
    expect(seen).toEqual([
      [13, 6, 13],
      [20, 13, 6],
      [13, 20, 13],
      [6, 13, 20],
      [13, 6, 13],
    ]);
    report('done');
    // Stopping leaves the dots as they are; the pulse already scheduled shrinks them.
    expect(dots()).toEqual([13, 6, 13]);
    advance(200);
    expect(dots()).toEqual([0, 0, 0]);
    advance(1000);
    // The shrinking pulse schedules no successor, so no timer is left running.
    expect(vi.getTimerCount()).toBe(0);

    report('load');
    advance(200);
    // The phase was reset on shrinking; otherwise this pulse would continue with `[20, 13, 6]`.
    expect(dots()).toEqual([13, 6, 13]);
  });

  it('shows only the list-end row once no more data exists, in any state', () => {
    const { report } = footerOnList();
    report('load', true);
    expect(screen.getByText('加载完毕')).toBeTruthy();
    // The list-end row wins even over a running state.
    expect(screen.queryByTestId('pulse-dot')).toBeNull();
    report('inactive', true);
    expect(screen.getByText('加载完毕')).toBeTruthy();
  });
});
