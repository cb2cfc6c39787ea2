/*
 * Checks how a message becomes an app event and when that event may act locally.
 * NewFriendsModel.fromJson is tested first on bare maps, then readAppEvent on whole messages from
 * receivedMessage, and last isTrustedAppEvent on events that readAppEvent itself produced. The
 * trust table therefore runs the same path as the app: decode the extra, build the record, then
 * match its ids against the conversation.
 */
import { describe, expect, it } from 'vitest';
import { isTrustedAppEvent, readAppEvent } from '@/pages/tabbar/model/app_event';
import { appEventNames } from '@/pages/tabbar/model/app_event_names';
import { NewFriendsModel } from '@/pages/tabbar/model/new_friends_model';
import { receivedMessage } from '@/pages/tabbar/testing/received_message';

describe('NewFriendsModel', () => {
  it('reads text keys as text of any value and integer keys from numbers', () => {
    // transferId is a text key, so the number 88 becomes '88'; zhuanzhangType is an integer key
    // and truncates, so 1.9 gives 1 and not 2. The missing applyId stays undefined instead of
    // failing.
    const model = NewFriendsModel.fromJson({ event: 'zhuanzhang', transferId: 88, zhuanzhangType: 1.9 });
    expect(model.transferId).toBe('88');
    expect(model.zhuanzhangType).toBe(1);
    expect(model.applyId).toBeUndefined();
  });

  // Even '12' fails, since integer keys do not parse text. The inner arrays make each value one
  // argument of the test.
  it.each([['12'], [true], [{}]])('fails when an integer key holds %j', (value) => {
    expect(() => NewFriendsModel.fromJson({ event: 'friend_add_apply', applyUserId: value })).toThrow(
      TypeError,
    );
  });

  it('knows the 32 event names once each', () => {
    expect(appEventNames).toHaveLength(32);
    // The length alone would still be 32 if two keys shared one value; the set would then shrink
    // and show it.
    expect(new Set(appEventNames).size).toBe(32);
  });
});

describe('readAppEvent', () => {
  it.each([
    ['no extra', null],
    ['the text null', 'null'],
    ['text that is not JSON', '{oops'],
    ['a JSON array', '[1,2]'],
    ['a JSON number', '12'],
  ])('%s is an ordinary message', (_case, extra) => {
    expect(readAppEvent(receivedMessage({ extra }))).toBeUndefined();
  });

  it('reads only text messages', () => {
    // The extra is valid event JSON, so only the object name can make the result undefined.
    const image = receivedMessage({ objectName: 'RC:ImgMsg', content: { extra: '{"event":"gif"}' } });
    expect(readAppEvent(image)).toBeUndefined();
  });

  // The record has groupId but no group_id, and the scope of a group dismissal reads group_id from
  // the map, so dropping the map would break that check.
  it('gives a map without "event" an empty name and keeps keys the record does not hold', () => {
    const event = readAppEvent(receivedMessage({ extra: { group_id: 20001 } }));
    expect(event?.name).toBe('');
    expect(event?.map.group_id).toBe(20001);
  });
});

describe('isTrustedAppEvent', () => {
  // Each row holds a description, the message options and the expected verdict. Rows that give no
  // type, target or sender rely on the defaults of receivedMessage, which stand for a private
  // message from user 10002 in the chat with 10002.
  const cases: [string, Parameters<typeof receivedMessage>[0], boolean][] = [
    [
      'a marked friend event from that friend',
      { extra: { event: 'Black_Add_Messages', friendId: 10002 } },
      true,
    ],
    [
      'the same without the mark',
      { marked: false, extra: { event: 'Black_Add_Messages', friendId: 10002 } },
      false,
    ],
    [
      'a friend event naming another user',
      { extra: { event: 'Friend_Remove_Messages', friendId: 10003 } },
      false,
    ],
    ['a friend event with a bad id', { extra: { event: 'Friend_Remove_Messages', friendId: '1e3' } }, false],
    [
      'a group event in its group',
      { type: 3, targetId: '20001', extra: { event: 'Group_Dismiss_Messages', group_id: '20001' } },
      true,
    ],
    [
      'a group event in another group',
      { type: 3, targetId: '20002', extra: { event: 'Group_Dismiss_Messages', group_id: 20001 } },
      false,
    ],
    ['a group event in a private chat', { extra: { event: 'Group_Ti_Messages', groupId: '10002' } }, false],
    [
      'a transfer outcome with the counterparty',
      { extra: { event: 'Transfer_Got_Messages', to_id: 10002 } },
      true,
    ],
    [
      'a transfer outcome about someone else',
      { extra: { event: 'Transfer_Back_Messages', to_id: 10009 } },
      false,
    ],
    [
      "the payee's own copy of the outcome",
      { senderUserId: '10001', extra: { event: 'Transfer_Got_Messages', to_id: 10001 } },
      true,
    ],
    [
      'an outcome naming the payer as payee',
      { senderUserId: '10001', extra: { event: 'Transfer_Got_Messages', to_id: 10002 } },
      false,
    ],
    [
      "the payer's own transfer",
      { senderUserId: '10001', extra: { event: 'zhuanzhang', transferId: '5' } },
      true,
    ],
    [
      'a transfer in a group',
      { type: 3, targetId: '20001', extra: { event: 'zhuanzhang', transferId: '5' } },
      false,
    ],
    [
      'a friend request from the applicant',
      { extra: { event: 'friend_add_apply', applyUserId: 10002 } },
      true,
    ],
    [
      'an accepted request in a group',
      { type: 3, targetId: '20001', extra: { event: 'friend_add_success' } },
      false,
    ],
    ['a sticker without the mark', { marked: false, extra: { event: 'gif', message: 'a.gif' } }, true],
  ];

  it.each(cases)('%s: %s', (_case, options, trusted) => {
    // The row's options are spread last, so a row with marked: false overrides the default mark.
    const message = receivedMessage({ marked: true, ...options });
    const event = readAppEvent(message);
    // A row whose extra did not decode must fail here, because the cast below would hide the
    // undefined from the type checker.
    expect(event).toBeDefined();
    expect(isTrustedAppEvent(message, event as NonNullable<typeof event>)).toBe(trusted);
  });
});
