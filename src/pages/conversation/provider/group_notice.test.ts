/*
 * Checks both directions of a group's message traffic without sending anything: the text message
 * built to announce a notice, and the rule read from the extra of an arriving message. The first
 * part inspects the encoded form, so wording and mention data are judged as encode() returns them.
 * The second builds small messages that each differ from an accepted one in a single respect.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { GroupDetailsModelUsers } from '@/pages/book/model/group_details_model';
import { addFriendRuleOf } from '@/pages/conversation/page/group_events';
import { noticeAnnouncement } from '@/pages/conversation/provider/group_notice';
import { Message } from '@/platform/im/im_message';
import { TextMessage } from '@/platform/im/message_content';

describe('the notice announcement', () => {
  beforeAll(async () => {
    const { StorageManager } = await import('@/config/storage_manager');
    await StorageManager.init();
  });

  it('mentions every member, the sender too, and no placeholder', () => {
    const users = [
      ...[10001, 10002, 10003].map((id) =>
        GroupDetailsModelUsers.fromJson({ user_id: id, name: `u${id}`, auth: 0 }),
      ),
      new GroupDetailsModelUsers(),
      new GroupDetailsModelUsers(),
    ];
    // The spaces around the notice are deliberate: the text is joined untrimmed after the colon.
    // The two users without an id drop out, leaving three ids turned into strings.
    const encoded = noticeAnnouncement(users, ' 周六 见 ').encode();
    expect(encoded.content).toBe('@所有人: 周六 见 ');
    expect(encoded.mentionedInfo).toEqual({
      type: 2,
      userIdList: ['10001', '10002', '10003'],
      mentionedContent: '@所有人',
    });
  });
});

describe('the add-friend rule of a group event', () => {
  const message = (targetId: string, extra: string | null, type = 3) => {
    const one = new Message();
    one.conversationType = type;
    one.targetId = targetId;
    one.content = TextMessage.obtain('', extra);
    return one;
  };
  const event = (value: unknown) =>
    JSON.stringify({ event: 'Group_IsAddFriend_Messages', isAddFriend: value });

  // A rule of 0 is a real answer and must stay distinct from undefined, so a truthiness check on
  // isAddFriend would break the first case.
  it.each([
    ['this group, 0', message('20001', event(0)), 0],
    ['this group, 1', message('20001', event(1)), 1],
    ['another group', message('20002', event(1)), undefined],
    ['a private chat', message('20001', event(1), 1), undefined],
    ['a value that is no integer', message('20001', event('1')), undefined],
    [
      'another event',
      message('20001', JSON.stringify({ event: 'Group_Join_Messages', isAddFriend: 1 })),
      undefined,
    ],
    ['an extra that is no JSON', message('20001', '{oops'), undefined],
    ['no extra', message('20001', null), undefined],
    ['no message', undefined, undefined],
  ])('%s', (_, arrived, rule) => {
    expect(addFriendRuleOf(arrived, '20001')).toBe(rule);
  });
});
