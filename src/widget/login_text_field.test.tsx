/*
 * Drives the code button of `LoginTextField` on a fake clock pinned to `NOW`. A test that needs an
 * earlier countdown writes its start stamp to storage before rendering; the field reads it once
 * when it opens, and the label then follows the one-second ticks. Storage is read asynchronously,
 * so each render is settled before the first assertion.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SaveStorage } from '@/utils/save';
import { COUNTDOWN_KEY } from '@/widget/code_countdown';
import { LoginTextField } from '@/widget/login_text_field';
import { TextEditingController } from '@/widget/text_editing_controller';

const NOW = 1_800_000_000_000;
const storage = new SaveStorage();

/**
 * Advancing by zero moves no countdown, but it lets the pending storage promises and the rebuild
 * they trigger finish inside `act`.
 */
async function settle() {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
}

/**
 * Opens the enabled, boxed variant of the button; `props` is spread last, so a test can override
 * the defaults.
 */
async function openCodeField(props: Partial<Parameters<typeof LoginTextField>[0]> = {}) {
  render(<LoginTextField hint="请输入验证码" showBtn getCode boardCode {...props} />);
  await settle();
}

const button = () => screen.getByRole('button');

describe('LoginTextField countdown', () => {
  beforeEach(() => {
    localStorage.clear();
    // `Date` is faked with the timers because the age of a stamp and the ticks must follow the
    // same clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => {
    // Unmounting comes first so that the field clears its interval while the fake timers that
    // created it are still installed.
    cleanup();
    vi.useRealTimers();
  });

  it('resumes with 40s from a stamp 20.4 s old, counts down to the label and stamps the opening', async () => {
    await storage.setStorage(COUNTDOWN_KEY, NOW - 20_400);
    await openCodeField();
    // 20.4 s of the 60 have passed, and the remaining 39.6 s show as 40.
    expect(button().textContent).toBe('40s');
    // Resuming goes through the same start routine as a tap, which saves a new stamp.
    expect(await storage.getStorage(COUNTDOWN_KEY)).toBe(NOW);
    // 39 ticks take 40 down to 1; the fortieth reaches 0, where the label replaces the number.
    await act(async () => vi.advanceTimersByTimeAsync(39_000));
    expect(button().textContent).toBe('1s');
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    expect(button().textContent).toBe('获取验证码');
  });

  // An age of exactly 60 s no longer resumes, and a stamp ahead of the clock gives 60, not 66.
  it.each([
    ['a minute old', NOW - 60_000, '获取验证码'],
    ['from the future', NOW + 5_500, '60s'],
  ])('opens a stamp %s as %s', async (_name, stamp, label) => {
    await storage.setStorage(COUNTDOWN_KEY, stamp);
    await openCodeField();
    expect(button().textContent).toBe(label);
  });

  it('starts at 60 on a tap, ignores taps while counting and stamps the start', async () => {
    const onFieldSubmitted = vi.fn();
    await openCodeField({ onFieldSubmitted });
    expect(button().textContent).toBe('获取验证码');
    fireEvent.click(button());
    // The tap sets the counter to 60 without a rebuild, so the first number to appear is 59, after
    // one tick.
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    expect(button().textContent).toBe('59s');
    // The counter is 59 here, so the handler returns before it restarts the countdown or submits
    // again.
    fireEvent.click(button());
    expect(onFieldSubmitted).toHaveBeenCalledOnce();
    // The clock is already at `NOW` + 1000, so a restart by the second tap would have left a later
    // stamp.
    expect(await storage.getStorage(COUNTDOWN_KEY)).toBe(NOW);
  });

  it('with the picture captcha starts only when the caller calls the starter', async () => {
    let start: (() => void) | undefined;
    await openCodeField({ smsImage: true, onImageSmsResult: (starter) => (start = starter) });
    fireEvent.click(button());
    // Two seconds without the starter leave the counter at 0: the tap merely handed the starter
    // over.
    await act(async () => vi.advanceTimersByTimeAsync(2000));
    expect(button().textContent).toBe('获取验证码');
    act(() => start?.());
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    expect(button().textContent).toBe('59s');
  });

  it('never resumes without getCode and keeps the typed text within maxLength', async () => {
    // This stamp is one second old and would resume if `getCode` were set.
    await storage.setStorage(COUNTDOWN_KEY, NOW - 1000);
    const controller = new TextEditingController();
    render(<LoginTextField controller={controller} hint="请输入手机号" showBtn maxLength={11} />);
    await settle();
    expect(button().textContent).toBe('获取验证码');
    expect((button() as HTMLButtonElement).disabled).toBe(true);
    // Twelve digits go in and eleven stay. A value set by script is not held back by the input's
    // `maxLength`, so the cut comes from the change handler.
    fireEvent.change(screen.getByPlaceholderText('请输入手机号'), { target: { value: '138000000012' } });
    expect(controller.text).toBe('13800000001');
  });
});
