/*
 * Drives the hold-to-talk button with pointer events under fake timers and checks what is shown
 * and what reaches stopRecord. The recorder is replaced by a fake that adds itself to a shared
 * list, so a test can feed it amplitudes or see that it was released. The press helper leaves the
 * finger down; a test then ends the press with pointerUp or unmount and settles, so that the stop
 * and the save behind it finish before the assertions.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const recorders: FakeRecorder[] = [];

class FakeRecorder {
  onAmplitude?: (level: string) => void;
  starts = 0;
  stops = 0;
  released = false;
  constructor() {
    recorders.push(this);
  }
  init() {
    return true;
  }
  async start() {
    this.starts++;
    return 'started' as const;
  }
  async stop() {
    this.stops++;
    return { file: new Blob(['voice'], { type: 'audio/webm' }), seconds: 1.6 };
  }
  release() {
    this.released = true;
  }
}

vi.mock('@/platform/media/voice_recorder', () => ({ VoiceRecorder: FakeRecorder }));

/**
 * Imported here and not at the top: vi.mock is hoisted, but its factory reads FakeRecorder, which
 * exists only once the class above has been evaluated.
 */
const { VoiceWidget } = await import('@/pages/conversation/widget/voice_widget');

const button = () => screen.getByTestId('voice-button');
const overlay = () => screen.queryByTestId('voice-overlay');
const settle = () => act(async () => void (await vi.runAllTimersAsync()));

async function press(y: number, holdMs: number, moves: number[] = []) {
  fireEvent.pointerDown(button(), { button: 0, clientY: y, pointerId: 1 });
  await act(async () => void (await vi.advanceTimersByTimeAsync(holdMs)));
  // Moves follow the hold because the widget ignores them until the press counts as a recording.
  for (const moveY of moves) fireEvent.pointerMove(button(), { clientY: moveY, pointerId: 1 });
}

describe('VoiceWidget', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Emptied so that recorders.at(-1) is the recorder of the widget this test renders.
    recorders.length = 0;
  });
  afterEach(() => vi.useRealTimers());

  it('sends a held clip; a slide past 100 px cancels it, and the next press starts uncancelled', async () => {
    const stopRecord = vi.fn();
    render(<VoiceWidget stopRecord={stopRecord} />);
    await press(500, 600, [380]);
    expect(button().textContent).toBe('松开手指，取消发送');
    expect(overlay()?.textContent).toBe('松开手指，取消发送');
    fireEvent.pointerUp(button(), { pointerId: 1 });
    await settle();
    expect(stopRecord).not.toHaveBeenCalled();
    expect(button().textContent).toBe('按住 说话');

    // The same widget is pressed again, so a cancel left over from the first press would show here
    // as a missing clip.
    await press(500, 600);
    expect(button().textContent).toBe('松开 结束');
    expect(overlay()?.textContent).toBe('手指上滑，取消发送');
    fireEvent.pointerUp(button(), { pointerId: 1 });
    await settle();
    expect(stopRecord).toHaveBeenCalledTimes(1);
    expect(stopRecord.mock.calls[0]?.[0]).toMatch(/^\/qitong-local\/pictures\/.+\.webm$/);
    expect(stopRecord.mock.calls[0]?.[1]).toBe(1.6);
    expect(overlay()).toBeNull();
  });

  it('sends a clip slid up and back down again', async () => {
    const stopRecord = vi.fn();
    render(<VoiceWidget stopRecord={stopRecord} />);
    // 350 is 150 px up and cancels; 450 is only 50 px up and takes the cancel back.
    await press(500, 600, [350, 450]);
    expect(button().textContent).toBe('松开 结束');
    fireEvent.pointerUp(button(), { pointerId: 1 });
    await settle();
    expect(stopRecord).toHaveBeenCalledTimes(1);
  });

  it('a short tap shows nothing and sends nothing', async () => {
    const stopRecord = vi.fn();
    render(<VoiceWidget stopRecord={stopRecord} />);
    await press(500, 200);
    fireEvent.pointerUp(button(), { pointerId: 1 });
    await settle();
    expect(overlay()).toBeNull();
    expect(stopRecord).not.toHaveBeenCalled();
  });

  it('closing mid-press releases the recorder, removes the overlay and sends nothing', async () => {
    const stopRecord = vi.fn();
    const { unmount } = render(<VoiceWidget stopRecord={stopRecord} />);
    await press(500, 600);
    expect(overlay()).not.toBeNull();
    // Unmounting runs the effect cleanup and not fingerUp, so no clip is ever put together for
    // sending.
    unmount();
    await settle();
    expect(overlay()).toBeNull();
    expect(recorders.at(-1)?.released).toBe(true);
    expect(stopRecord).not.toHaveBeenCalled();
  });

  it('shows the level of each amplitude reading', async () => {
    render(<VoiceWidget stopRecord={vi.fn()} />);
    await press(500, 600);
    act(() => recorders.at(-1)?.onAmplitude?.('0.95'));
    expect(screen.getByAltText('images/voice_volume_7.png')).toBeTruthy();
  });
});
