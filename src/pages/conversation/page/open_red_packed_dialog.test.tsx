/*
 * Drives the red packet dialog on a small navigator stack with fake timers and a mocked audio
 * player. The cases cover the text for each status, the conditions under which nothing is drawn,
 * and the two results: 1 after the whole opening animation and 2 for the details link. Time is
 * advanced by hand, so the limits are exact to the millisecond.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  OpenRedPackedDialog,
  type OpenRedPackedDialogProps,
} from '@/pages/conversation/page/open_red_packed_dialog';
import { renderOnStack } from '@/widget/testing/stack_fixture';

/**
 * Returns a promise because the dialog chains a catch onto play(). It lives outside the hooks, so
 * its call count has to be cleared after each test.
 */
const play = vi.fn(() => Promise.resolve());

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(play);
  // jsdom decodes no pictures; the browser's decode resolves once a frame is ready to paint.
  HTMLImageElement.prototype.decode = () => Promise.resolve();
});
// Unmounting comes first, while the fake clock is still installed, so timers cleared on unmount
// belong to the same clock that created them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  play.mockClear();
});

/**
 * Defaults to a packet that can be opened. Overriding onResult would leave the returned mock
 * unconnected to the dialog.
 */
function show(props: Partial<OpenRedPackedDialogProps> = {}) {
  const onResult = vi.fn();
  const stack = renderOnStack(
    <OpenRedPackedDialog
      pic=""
      name="张三"
      title="午饭钱"
      rpId="7"
      status={1}
      onResult={onResult}
      {...props}
    />,
  );
  return { ...stack, onResult };
}

describe('OpenRedPackedDialog', () => {
  it.each([
    [2, '手慢了，红包派完了'],
    [3, '红包已过期'],
    [0, '红包已过期'],
    [9, '红包已过期'],
  ])('status %i shows "%s" with the link to everybody\'s luck and no open button', (status, text) => {
    show({ status });
    expect(screen.getByTestId('open-red-packed-message').textContent).toBe(text);
    expect(screen.getByText('看看大家的手气>')).toBeTruthy();
    expect(screen.queryByTestId('open-red-packed-button')).toBeNull();
  });

  it('draws nothing without a packet id or a name, and the default greeting for an empty one', () => {
    show({ rpId: '' });
    expect(screen.queryByTestId('open-red-packed-dialog')).toBeNull();
    cleanup();
    show({ title: '', status: 1 });
    expect(screen.getByTestId('open-red-packed-message').textContent).toBe('恭喜发财，大吉大利');
    expect(screen.getByText('张三的红包')).toBeTruthy();
  });

  it('reports 1 once, after all 13 frames, closed, with the opening sound; further taps do nothing', () => {
    const { onResult, names } = show();
    const button = screen.getByAltText('开');
    fireEvent.click(button);
    fireEvent.click(button);
    // 13 frames of 80 ms make 1040 ms: at 1039 ms nothing is reported, and the next millisecond
    // brings the result.
    act(() => vi.advanceTimersByTime(13 * 80 - 1));
    expect(onResult).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onResult.mock.calls).toEqual([[1]]);
    expect(names()).toEqual(['home']);
    expect(play).toHaveBeenCalledOnce();
    act(() => vi.advanceTimersByTime(3000));
    expect(onResult).toHaveBeenCalledOnce();
  });

  it('reports 2 for the details link under the open button and opens the details 100 ms later', () => {
    const { onResult, navigator } = show();
    fireEvent.click(screen.getByText('查看详情 >'));
    expect(onResult.mock.calls).toEqual([[2]]);
    // One route means the dialog has closed and the details page is not pushed yet; after 100 ms
    // the count is 2.
    expect(navigator.routes).toHaveLength(1);
    act(() => vi.advanceTimersByTime(100));
    expect(navigator.routes).toHaveLength(2);
    expect(play).not.toHaveBeenCalled();
  });
});
