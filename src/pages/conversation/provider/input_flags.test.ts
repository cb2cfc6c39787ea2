/*
 * Exercises the functions that switch the chat input's panels as plain state changes, with no page
 * or keyboard involved. Each one alters a set of five flags in place and returns whether the text
 * field should lose focus, so the cases compare both results together.
 */
import { describe, expect, it } from 'vitest';
import {
  clickEmoji,
  clickMore,
  doClickBottomBtn,
  type InputFlags,
  toggleVoice,
} from '@/pages/conversation/provider/input_flags';

const ALL_ON: InputFlags = { isYuyin: true, isFasong: true, isShow: true, isBiaoQing: true, isAdd: true };
const ALL_OFF: InputFlags = {
  isYuyin: false,
  isFasong: false,
  isShow: false,
  isBiaoQing: false,
  isAdd: false,
};

/**
 * Works on a copy, since the functions mutate their argument and the shared ALL_ON and ALL_OFF
 * would otherwise leak changes into later cases.
 */
function flagsAfter(start: InputFlags, act: (flags: InputFlags) => boolean) {
  const flags = { ...start };
  const unfocus = act(flags);
  return { flags, unfocus };
}

describe('doClickBottomBtn', () => {
  // With current false, the chosen flag goes on and the other two panels close; isFasong survives
  // only for type 2, and isShow is left alone. With current true, only the chosen flag is cleared
  // and focus stays. Types 0 and 4 change nothing.
  it.each([
    // type, current, start, flags after, focus taken
    [
      1,
      false,
      ALL_ON,
      { isYuyin: true, isFasong: false, isShow: true, isBiaoQing: false, isAdd: false },
      true,
    ],
    [
      2,
      false,
      ALL_ON,
      { isYuyin: false, isFasong: true, isShow: true, isBiaoQing: true, isAdd: false },
      true,
    ],
    [
      3,
      false,
      ALL_ON,
      { isYuyin: false, isFasong: false, isShow: true, isBiaoQing: false, isAdd: true },
      true,
    ],
    [1, true, ALL_ON, { ...ALL_ON, isYuyin: false }, false],
    [2, true, ALL_ON, { ...ALL_ON, isBiaoQing: false }, false],
    [3, true, ALL_ON, { ...ALL_ON, isAdd: false }, false],
    [2, false, ALL_OFF, { ...ALL_OFF, isBiaoQing: true }, true],
    [4, false, ALL_ON, ALL_ON, false],
    [0, true, ALL_OFF, ALL_OFF, false],
  ] as const)('type %i with current %s', (type, current, start, after, unfocus) => {
    expect(flagsAfter(start, (flags) => doClickBottomBtn(flags, type, current))).toEqual({
      flags: after,
      unfocus,
    });
  });
});

describe('the Android controls', () => {
  it('brings the send button back on leaving voice mode only over typed text', () => {
    const voice = { ...ALL_OFF, isYuyin: true, isBiaoQing: true };
    expect(flagsAfter(voice, (f) => toggleVoice(f, false, true)).flags).toEqual({
      ...ALL_OFF,
      isFasong: true,
    });
    expect(flagsAfter(voice, (f) => toggleVoice(f, false, false)).flags).toEqual(ALL_OFF);
    // Entering voice mode hides the send button even though the last argument is still true; that
    // argument matters only on leaving.
    expect(
      flagsAfter({ ...ALL_OFF, isFasong: true, isAdd: true }, (f) => toggleVoice(f, false, true)).flags,
    ).toEqual({
      ...ALL_OFF,
      isYuyin: true,
    });
  });

  it('flips the emoji panel and closes voice and more, taking the focus only while the keyboard is up', () => {
    // isShow starts true, so focus is taken and the flag cleared; the next case starts with it
    // false and returns false.
    expect(
      flagsAfter({ ...ALL_OFF, isShow: true, isYuyin: true, isAdd: true }, (f) => clickEmoji(f, false)),
    ).toEqual({
      flags: { ...ALL_OFF, isBiaoQing: true },
      unfocus: true,
    });
    expect(flagsAfter({ ...ALL_OFF, isBiaoQing: true }, (f) => clickEmoji(f, false))).toEqual({
      flags: ALL_OFF,
      unfocus: false,
    });
  });

  it('opens the more panel beside an open emoji panel and leaves the focus where it is', () => {
    // isShow is cleared here too, yet the result stays false, unlike with the emoji button.
    expect(flagsAfter({ ...ALL_OFF, isShow: true, isBiaoQing: true }, (f) => clickMore(f, false))).toEqual({
      flags: { ...ALL_OFF, isBiaoQing: true, isAdd: true },
      unfocus: false,
    });
  });
});
