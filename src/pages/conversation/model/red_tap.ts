// The red-packet bubble's rules as pure tables: what a tap does, whether the grab may go on, the
// dialog's status from the server's state, and what the dialog's answer leads to.

/** Local row statuses of a red-packet message. */
export const RedMark = {
  /** This user's own grab succeeded: the bubble says "已领取". */
  taken: 1,
  /** The user was refused grabbing in this group: never an opened look. */
  refused: 2,
  /** The user looked at it (all taken, expired, their own): opened, without "已领取". */
  seen: 3,
} as const;
export type RedMarkValue = (typeof RedMark)[keyof typeof RedMark];

/** How a bubble looks, from the local rows of its message. */
export type RedLook = 'closed' | 'opened' | 'taken';

export function redLook(statuses: readonly (number | null)[]): RedLook {
  if (statuses.includes(RedMark.taken)) return 'taken';
  return statuses.includes(RedMark.seen) ? 'opened' : 'closed';
}

export interface RedTapInput {
  own: boolean;
  isGroup: boolean;
  opened: boolean;
  /** "1" marks a directed packet. */
  redType: string;
  /** The local group row: plain members may not grab (1), and the user's role (0 member). */
  isRedJinQiang: number | undefined;
  auth: number | undefined;
}

export type RedTap = { kind: 'details'; mark?: RedMarkValue } | { kind: 'grab' };

const plainMemberBarred = (input: RedTapInput) => input.isRedJinQiang === 1 && input.auth === 0;

/** What a tap on a red-packet bubble does; the first matching rule decides. */
export function redTapAction(input: RedTapInput): RedTap {
  if (input.own) {
    if (!input.isGroup) return { kind: 'details', mark: RedMark.seen };
    if (input.opened) return { kind: 'details' };
    if (input.redType === '1') return { kind: 'details', mark: RedMark.seen };
  } else {
    if (input.opened) return { kind: 'details' };
    if (!input.isGroup) return { kind: 'grab' };
  }
  return plainMemberBarred(input) ? { kind: 'details', mark: RedMark.refused } : { kind: 'grab' };
}

export type GrabGate = { go: true } | { go: false; mark?: RedMarkValue };

/** A group chat grabs only while the user's red-packet flag is 1; a refused own packet is marked. */
export function grabGate(isRp: number, isGroup: boolean, own: boolean): GrabGate {
  if (!isGroup || isRp === 1) return { go: true };
  return own ? { go: false, mark: RedMark.refused } : { go: false };
}

/** The dialog's status from "rp/state": 1 can be opened, 2 all taken, 3 expired, 0 anything else; none for what is no number. */
export function dialogStatus(state: string): number | undefined {
  const text = state.trim();
  if (!/^-?\d+$/.test(text)) return undefined;
  const value = Number(text);
  return value === 0 ? 1 : value === 1 ? 2 : value === 2 ? 3 : 0;
}

export type AfterDialog = 'grab' | 'nothing' | 'seen';

/** Opened with status 1: grab; a details link of status 1: nothing (the dialog opens them); else it was seen. */
export function afterDialog(status: number, result: number | undefined): AfterDialog {
  if (status === 1) return result === 1 ? 'grab' : 'nothing';
  return result === undefined ? 'nothing' : 'seen';
}
