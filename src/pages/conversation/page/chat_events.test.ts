/*
 * Runs `chatEventEffect` over a table of app events, each paired with the chat that is open and
 * the effect expected. The function only returns a description of what to do, so no page or event
 * bus is needed. Most of the cases come in pairs that differ in one condition, such as the target
 * id, the mark on a message, or the send guard.
 */
import { describe, expect, it } from 'vitest';
import { type ChatEffect, type ChatOfEvent, chatEventEffect } from '@/pages/conversation/page/chat_events';
import { receivedMessage } from '@/pages/tabbar/testing/received_message';
import { EventModel } from '@/utils/eventBus/event_model';

/**
 * An open group chat that meets every condition: rows are loaded, it is the page on top, and the
 * send guard is 0. A case switches off one field by spreading over it, which ties a changed result
 * to that field.
 */
const GROUP: ChatOfEvent = { targetId: '20001', type: 3, hasRows: true, isTop: true, sendGuard: 0 };
const PRIVATE: ChatOfEvent = { ...GROUP, targetId: '10002', type: 1 };

/**
 * Builds a message of the group above. With `marked` false the same mute-all event still counts as
 * arrived but gives groupState false, and a message without `extra` carries no group event at all.
 */
const inGroup = (extra?: Record<string, unknown>, marked = true, targetId = '20001') =>
  receivedMessage({ type: 3, targetId, extra: extra ?? null, marked });

describe('chatEventEffect', () => {
  // The first column only names the case. Code 17 must match both target and conversation type,
  // and code 18 needs a group besides. Code 10 needs loaded rows as well as the id, while 7 and 14
  // act whatever they carry. For 9999 a guard of 1 or a covered page suppresses the send. Code 19
  // turns an empty text into "0".
  it.each<[string, EventModel, ChatOfEvent, ChatEffect]>([
    ['7 reloads whatever it carries', new EventModel(7, { tId: 'x' }), PRIVATE, { kind: 'reload' }],
    [
      '17 of this chat',
      new EventModel(17, { message: receivedMessage() }),
      PRIVATE,
      { kind: 'arrived', groupState: false },
    ],
    [
      '17 of another chat',
      new EventModel(17, { message: receivedMessage({ targetId: '10003' }) }),
      PRIVATE,
      { kind: 'none' },
    ],
    ['17 without a message', new EventModel(17), PRIVATE, { kind: 'none' }],
    [
      '17 with a marked mute-all event',
      new EventModel(17, { message: inGroup({ event: 'Group_IsBan_Messages', state: 1 }) }),
      GROUP,
      { kind: 'arrived', groupState: true },
    ],
    [
      '17 with the same event unmarked',
      new EventModel(17, { message: inGroup({ event: 'Group_IsBan_Messages', state: 1 }, false) }),
      GROUP,
      { kind: 'arrived', groupState: false },
    ],
    [
      '17 with a plain group text',
      new EventModel(17, { message: inGroup() }),
      GROUP,
      { kind: 'arrived', groupState: false },
    ],
    [
      '18 of this group',
      new EventModel(18, { tId: '新名字', message: inGroup() }),
      GROUP,
      { kind: 'rename', title: '新名字' },
    ],
    [
      '18 of another group',
      new EventModel(18, { tId: '新名字', message: inGroup(undefined, true, '20002') }),
      GROUP,
      { kind: 'none' },
    ],
    [
      '18 in a private chat',
      new EventModel(18, { tId: '新名字', message: receivedMessage() }),
      PRIVATE,
      { kind: 'none' },
    ],
    ['8 naming this chat', new EventModel(8, { tId: '20001' }), GROUP, { kind: 'close' }],
    ['8 naming another chat', new EventModel(8, { tId: '20002' }), GROUP, { kind: 'none' }],
    ['8 naming none', new EventModel(8), GROUP, { kind: 'none' }],
    ['10 for this chat', new EventModel(10, { tId: '10002' }), PRIVATE, { kind: 'reload' }],
    [
      '10 before the first load',
      new EventModel(10, { tId: '10002' }),
      { ...PRIVATE, hasRows: false },
      { kind: 'none' },
    ],
    ['10 for another chat', new EventModel(10, { tId: '10003' }), PRIVATE, { kind: 'none' }],
    ['14 rereads the title', new EventModel(14), PRIVATE, { kind: 'retitle' }],
    ['9999 sends once', new EventModel(9999), PRIVATE, { kind: 'send' }],
    ['9999 again without an edit', new EventModel(9999), { ...PRIVATE, sendGuard: 1 }, { kind: 'none' }],
    ['9999 for a covered chat', new EventModel(9999), { ...PRIVATE, isTop: false }, { kind: 'none' }],
    ['19 takes the badge text', new EventModel(19, { tId: '12' }), PRIVATE, { kind: 'badge', text: '12' }],
    ['19 with an empty text', new EventModel(19, { tId: '' }), PRIVATE, { kind: 'badge', text: '0' }],
    ['another code', new EventModel(5), PRIVATE, { kind: 'none' }],
  ])('%s', (_case, event, chat, effect) => {
    // `toEqual` compares the whole effect, so an unexpected extra field with a value fails the
    // case too.
    expect(chatEventEffect(event, chat)).toEqual(effect);
  });
});
