/*
 * Drives the animation component on fake timers and reads its progress from the `data-frame`
 * attribute. The cases move the clock by whole frame intervals and compare the index shown.
 * Between them they cover looping, freezing through the `isStop` prop, and control through the ref
 * handle.
 */
import { act, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VoiceAnimationImage, type VoiceAnimationImageState } from '@/widget/voice_animation_image';

const FRAMES = ['a/1.png', 'a/2.png', 'a/3.png'];

const frame = () => screen.getByTestId('voice-animation').getAttribute('data-frame');
/**
 * A tick sets React state, so the clock moves inside `act` to have the new frame drawn before the
 * next read.
 */
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

describe('VoiceAnimationImage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the three frames in 600 ms and loops, drawing only the current one at full size', () => {
    render(<VoiceAnimationImage assetList={FRAMES} width={40} height={40} isStop />);
    const seen = [frame()];
    for (let step = 0; step < 3; step++) {
      advance(200);
      seen.push(frame());
    }
    expect(seen).toEqual(['0', '1', '2', '0']);
    // Three ticks lead back to frame 0, so the first picture is the one at 40px.
    const sizes = screen.getAllByRole('presentation', { hidden: true }).map((img) => img.style.width);
    expect(sizes).toEqual(['40px', '0px', '0px']);
  });

  it('freezes on the frame reached when stopped and goes on from there', () => {
    const { rerender } = render(<VoiceAnimationImage assetList={FRAMES} width={40} height={40} isStop />);
    advance(200);
    // The prop reads backwards: false clears the interval, so the 1000 ms below bring no tick.
    rerender(<VoiceAnimationImage assetList={FRAMES} width={40} height={40} isStop={false} />);
    advance(1000);
    expect(frame()).toBe('1');
    rerender(<VoiceAnimationImage assetList={FRAMES} width={40} height={40} isStop />);
    advance(200);
    expect(frame()).toBe('2');
  });

  it('stands on the first frame until it runs, and answers start and stop from its owner', () => {
    const ref = createRef<VoiceAnimationImageState>();
    render(
      <VoiceAnimationImage
        assetList={FRAMES}
        width={40}
        height={40}
        isStop={false}
        interval={100}
        ref={ref}
      />,
    );
    // Mounting with `isStop={false}` sets no timer, so five intervals' worth of time leaves frame
    // 0.
    advance(500);
    expect(frame()).toBe('0');
    act(() => ref.current?.start());
    advance(100);
    expect(frame()).toBe('1');
    act(() => ref.current?.stop());
    advance(500);
    expect(frame()).toBe('1');
  });
});
