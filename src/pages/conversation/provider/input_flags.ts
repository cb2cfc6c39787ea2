/** The input bar's mode and panel flags, as the chat provider holds them. */
export interface InputFlags {
  isYuyin: boolean;
  isFasong: boolean;
  isShow: boolean;
  isBiaoQing: boolean;
  isAdd: boolean;
}

/** The bar's three toggling controls. */
export const BottomBtn = { voice: 1, emoji: 2, more: 3 } as const;

const OWN_FLAG = { 1: 'isYuyin', 2: 'isBiaoQing', 3: 'isAdd' } as const;
const CLEARED: Record<1 | 2 | 3, readonly (keyof InputFlags)[]> = {
  1: ['isBiaoQing', 'isAdd', 'isFasong'],
  2: ['isYuyin', 'isAdd'],
  3: ['isYuyin', 'isBiaoQing', 'isFasong'],
};

function isBtn(type: number): type is 1 | 2 | 3 {
  return type === 1 || type === 2 || type === 3;
}

/**
 * The iOS toggle: an open control only closes itself; a closed one opens and closes the others.
 * Answers whether the text field must give up its focus.
 */
export function doClickBottomBtn(flags: InputFlags, type: number, current: boolean): boolean {
  if (!isBtn(type)) return false;
  if (current) {
    flags[OWN_FLAG[type]] = false;
    return false;
  }
  for (const flag of CLEARED[type]) flags[flag] = false;
  flags[OWN_FLAG[type]] = true;
  return true;
}

/** The voice/text toggle; on Android leaving voice mode brings the send button back over typed text. */
export function toggleVoice(flags: InputFlags, ios: boolean, hasText: boolean): boolean {
  if (ios) return doClickBottomBtn(flags, BottomBtn.voice, flags.isYuyin);
  if (flags.isYuyin) {
    flags.isYuyin = false;
    if (hasText) flags.isFasong = true;
  } else {
    flags.isYuyin = true;
    flags.isFasong = false;
  }
  flags.isBiaoQing = false;
  flags.isAdd = false;
  return false;
}

/** The emoji button: the keyboard goes down first. Answers whether the field must lose its focus. */
export function clickEmoji(flags: InputFlags, ios: boolean): boolean {
  const keyboardUp = flags.isShow;
  flags.isShow = false;
  if (ios) return doClickBottomBtn(flags, BottomBtn.emoji, flags.isBiaoQing) || keyboardUp;
  flags.isYuyin = false;
  flags.isAdd = false;
  flags.isBiaoQing = !flags.isBiaoQing;
  return keyboardUp;
}

/** The more icon; on Android the field keeps its focus and an open emoji panel stays open. */
export function clickMore(flags: InputFlags, ios: boolean): boolean {
  if (ios) return doClickBottomBtn(flags, BottomBtn.more, flags.isAdd);
  flags.isAdd = !flags.isAdd;
  flags.isShow = false;
  return false;
}
