/*
 * Runs the red-packet rules as decision tables: what a tap does, whether a grab may go on, which
 * status the dialog opens with, what its answer leads to, and how the bubble looks. The functions
 * are pure, so a case is plain input and expected output. The marks link the steps, since redLook
 * reads the same values that a tap or a refused grab hands out.
 */
import { describe, expect, it } from 'vitest';
import {
  afterDialog,
  dialogStatus,
  grabGate,
  RedMark,
  type RedTapInput,
  redLook,
  redTapAction,
} from '@/pages/conversation/model/red_tap';

/**
 * A plain member looking at someone else's unopened packet in a group without a bar, which leads
 * to a grab; a case overrides just the fields it names.
 */
const base: RedTapInput = {
  own: false,
  isGroup: true,
  opened: false,
  redType: '0',
  isRedJinQiang: 0,
  auth: 0,
};
const details = (mark?: number) => (mark === undefined ? { kind: 'details' } : { kind: 'details', mark });
const grab = { kind: 'grab' };

describe('a tap on a red-packet bubble', () => {
  // The order of the rules settles overlaps: an own private packet gets the seen mark even when
  // opened, because the chat type is tested first there, while for a received packet opened is
  // tested first.
  it.each([
    ['own, private', { own: true, isGroup: false }, details(RedMark.seen)],
    ['own, private, opened', { own: true, isGroup: false, opened: true }, details(RedMark.seen)],
    ['own, group, opened', { own: true, opened: true }, details()],
    ['own, group, directed', { own: true, redType: '1' }, details(RedMark.seen)],
    ['own, group, plain member barred', { own: true, isRedJinQiang: 1 }, details(RedMark.refused)],
    [
      'own, group, administrator where plain members are barred',
      { own: true, isRedJinQiang: 1, auth: 1 },
      grab,
    ],
    ['own, group', { own: true }, grab],
    ['received, opened', { opened: true }, details()],
    ['received, private', { isGroup: false }, grab],
    ['received, private, barred flags do not apply', { isGroup: false, isRedJinQiang: 1 }, grab],
    ['received, group, plain member barred', { isRedJinQiang: 1 }, details(RedMark.refused)],
    ['received, group, owner where plain members are barred', { isRedJinQiang: 1, auth: 2 }, grab],
    ['received, group, no local group row', { isRedJinQiang: undefined, auth: undefined }, grab],
    ['received, group, directed', { redType: '1' }, grab],
  ])('%s', (_case, input, action) => {
    // Without a local group row both group fields are undefined, and the bar needs exactly 1 and
    // 0, so it does not apply.
    expect(redTapAction({ ...base, ...input })).toEqual(action);
  });
});

describe('the grab flow', () => {
  it.each([
    [1, true, true, { go: true }],
    [0, false, true, { go: true }],
    [0, true, true, { go: false, mark: RedMark.refused }],
    [0, true, false, { go: false }],
  ])('isRp %i, group %s, own %s', (isRp, isGroup, own, gate) => {
    expect(grabGate(isRp, isGroup, own)).toEqual(gate);
  });

  // States 0, 1 and 2 move up by one, which leaves 0 for other whole numbers such as 5. Empty text
  // must give undefined, because Number('') is 0 and would pass for an open packet.
  it.each([
    ['0', 1],
    ['1', 2],
    ['2', 3],
    ['5', 0],
    ['abc', undefined],
    ['', undefined],
  ])('state %j opens the dialog with status %s', (state, status) => {
    expect(dialogStatus(state)).toBe(status);
  });

  it.each([
    [1, 1, 'grab'],
    [1, 2, 'nothing'],
    [1, undefined, 'nothing'],
    [2, 2, 'seen'],
    [3, 2, 'seen'],
    [0, 2, 'seen'],
    [2, undefined, 'nothing'],
  ])('status %i answered %s leads to %s', (status, result, next) => {
    expect(afterDialog(status, result)).toBe(next);
  });

  // The position in the list does not matter: taken outranks seen, and seen outranks refused.
  it('looks taken only after the own grab; a refusal never opens the look', () => {
    expect(redLook([])).toBe('closed');
    expect(redLook([RedMark.refused])).toBe('closed');
    expect(redLook([RedMark.refused, RedMark.seen])).toBe('opened');
    expect(redLook([RedMark.seen, RedMark.taken])).toBe('taken');
  });
});
