/** How a notice line is drawn, read from its text. */
export type NoticeForm =
  | { form: 'plain'; text: string }
  | { form: 'friend'; head: string; tail: string; action: 'groupPull' | 'applyFriend' }
  | { form: 'colo'; pieces: readonly string[] };

/** The first rule that matches decides; lengths count 16-bit code units. */
export function noticeForm(text: string): NoticeForm {
  if (text.includes('去确认')) {
    return { form: 'friend', head: text.slice(0, -3), tail: text.slice(-3), action: 'groupPull' };
  }
  if (text.includes('发起好友验证')) {
    return { form: 'friend', head: text.slice(0, -7), tail: text.slice(-7), action: 'applyFriend' };
  }
  if (text.includes('"')) {
    const pieces = text.split('"');
    if (pieces.length === 3 || pieces.length === 5) return { form: 'colo', pieces };
  }
  return { form: 'plain', text };
}

/** A red-packet line ending in "红包" draws those two characters apart, in orange. */
export function redNoticeParts(text: string): { head: string; tail: string } {
  return text.endsWith('红包') ? { head: text.slice(0, -2), tail: '红包' } : { head: text, tail: '' };
}
