/*
 * Checks how a conversation record becomes a list row, in the two steps the code needs: resolveRow
 * writes the name and picture into the latest content and returns a follow-up, then rowView reads
 * that content. The first table covers who is shown, hidden, stored or cleared; the second covers
 * preview text and marks. Builder functions make fresh records and source maps for each case,
 * which matters because resolving changes the record in place.
 */
import { describe, expect, it } from 'vitest';
import {
  operatorImage,
  type RowFollowUp,
  type RowSources,
  resolveRow,
  rowView,
} from '@/pages/conversation/model/conversation_row';
import { Conversation } from '@/platform/im/im_conversation';
import {
  HQVoiceMessage,
  ImageMessage,
  type MessageContent,
  RecallNotificationMessage,
  SightMessage,
  TextMessage,
  UserInfo,
} from '@/platform/im/message_content';
import { Friend } from '@/sql/friends';
import { NewFriend } from '@/sql/newFriend';

const OWN = 10001;

function friendRow(id: number, name: string, portrait = `p${id}`): Friend {
  return new Friend(id, OWN, name, portrait, 0, '', '', '');
}

/**
 * The two requests differ in the field that decides their path: 10008 has sex 1 and counts as a
 * display row, while 10009 has sex 0 and is passed over as still pending. An override replaces a
 * whole map rather than merging into it.
 */
function sources(overrides: Partial<RowSources> = {}): RowSources {
  return {
    ownId: OWN,
    friends: new Map([[10002, friendRow(10002, '李四')]]),
    groups: new Map([[20001, friendRow(20001, '栖桐测试群', 'g.png')]]),
    requests: new Map([
      [10008, new NewFriend(10008, OWN, '路人', 'r.png', 1, '', '0')],
      [10009, new NewFriend(10009, OWN, '申请人', 'a.png', 0, '你好', '7')],
    ]),
    downloaded: true,
    ...overrides,
  };
}

interface ConversationSpec {
  type?: number;
  target: string;
  content?: MessageContent | null;
  sender?: string;
  objectName?: string;
  unread?: number;
  muted?: boolean;
  mentioned?: number;
}

/**
 * Fills a record with defaults for a private, unmuted conversation in which the peer wrote last.
 */
function conversation(spec: ConversationSpec): Conversation {
  const c = new Conversation();
  c.conversationType = spec.type ?? 1;
  c.targetId = spec.target;
  // Undefined and null mean different things here: leaving content out gives a default text from
  // 发信人, while null gives a record without content. A ?? would merge the two. The default sender's
  // name differs from the local names, so a title of 李四 shows that it was overwritten.
  c.latestMessage = spec.content === undefined ? text('你好', '发信人') : spec.content;
  // With null content there is nothing to take the name from, so the call record case must give
  // its own; resolvePrivate decides by it alone whether to build a substitute text.
  c.objectName = spec.objectName ?? c.latestMessage?.objectName ?? '';
  // Defaulting to the target makes the peer the last writer. Passing the user's own id instead
  // takes the branch that hides a stranger.
  c.senderUserId = spec.sender ?? spec.target;
  c.unreadMessageCount = spec.unread ?? 0;
  // 0 is the value rowView reads as do not disturb.
  c.blockStatus = spec.muted ? 0 : 1;
  c.mentionedCount = spec.mentioned ?? 0;
  c.receivedTime = 1_700_000_000_000;
  return c;
}

/**
 * Without a sender the message has no user info at all, which differs from a sender whose name is
 * empty.
 */
function text(body: string, sender?: string): TextMessage {
  return TextMessage.obtain(
    body,
    null,
    sender === undefined ? undefined : new UserInfo('x', sender, 'sp.png'),
  );
}

/**
 * Sets the sender on the given object itself and returns it, for contents built with a bare
 * constructor.
 */
function withSender<T extends MessageContent>(content: T, name?: string): T {
  content.user = name === undefined ? undefined : new UserInfo('x', name, '');
  return content;
}

const none: RowFollowUp = { kind: 'none' };

describe('resolveRow', () => {
  // Columns are the case name, the record, the source overrides, the expected title and portrait,
  // and the follow-up. An undefined title with an undefined portrait means a hidden row. For
  // 10009, sex 0 skips the request row, the message's own sender is used, and the stored record
  // gets sex 1.
  it.each<
    [string, ConversationSpec, Partial<RowSources>, string | undefined, string | undefined, RowFollowUp]
  >([
    [
      'the change assistant, whatever the message says',
      { target: '1' },
      {},
      '零钱助手',
      operatorImage('system_money_portrait.png'),
      none,
    ],
    [
      'the system notices',
      { target: '2' },
      {},
      '系统通知',
      operatorImage('system_notice_portrait.png'),
      none,
    ],
    ['a friend: the local name and picture', { target: '10002' }, {}, '李四', 'p10002', none],
    [
      'a friend’s call record without content',
      { target: '10002', content: null, objectName: 'RC:VCSummary' },
      {},
      '李四',
      'p10002',
      none,
    ],
    [
      'a friend’s undecodable other kind stays hidden',
      { target: '10002', content: null, objectName: 'X:Y' },
      {},
      undefined,
      undefined,
      none,
    ],
    ['a stranger’s display row', { target: '10008' }, {}, '路人', 'r.png', none],
    [
      'a stranger who wrote last: the name the message carries, and a display row stored',
      { target: '10007', content: text('在吗', '陌生人') },
      {},
      '陌生人',
      'sp.png',
      { kind: 'addStranger', record: new NewFriend(10007, OWN, '陌生人', 'sp.png', 1, '', '0') },
    ],
    [
      'a pending request (sex 0) that wrote last is shown as the message says',
      { target: '10009', content: text('你好', '申请人本人') },
      {},
      '申请人本人',
      'sp.png',
      { kind: 'addStranger', record: new NewFriend(10009, OWN, '申请人本人', 'sp.png', 1, '', '0') },
    ],
    [
      'a stranger the user wrote to last is hidden and cleared',
      { target: '10007', sender: String(OWN) },
      {},
      undefined,
      undefined,
      { kind: 'clearHidden', group: false },
    ],
    [
      'before the lists are in, a missing friend waits: hidden, nothing cleared or stored',
      { target: '10007', content: text('在吗', '陌生人') },
      { downloaded: false },
      undefined,
      undefined,
      none,
    ],
    ['a group: its local name and picture', { type: 3, target: '20001' }, {}, '栖桐测试群', 'g.png', none],
    [
      'a missing group is hidden and cleared',
      { type: 3, target: '20009' },
      {},
      undefined,
      undefined,
      { kind: 'clearHidden', group: true },
    ],
    [
      'a missing group waits for the lists',
      { type: 3, target: '20009' },
      { downloaded: false },
      undefined,
      undefined,
      none,
    ],
    ['the target "None" is left as it came', { target: 'None' }, {}, '发信人', 'sp.png', none],
  ])('%s', (_, spec, overrides, title, portrait, followUp) => {
    const record = conversation(spec);
    // This must run before rowView, since it puts the title and portrait in place. toEqual
    // compares by structure, as the stranger's record is built anew inside resolveRow.
    expect(resolveRow(record, sources(overrides))).toEqual(followUp);
    const row = rowView(record);
    expect(row?.title).toBe(title);
    expect(row?.portrait).toBe(portrait);
  });

  it('a group keeps the last sender’s name for the preview, "" when the message named none', () => {
    const named = conversation({ type: 3, target: '20001', content: text('开会', '王五') });
    resolveRow(named, sources());
    // The group's name takes the sender's place and 王五 moves to the fourth argument, extra.
    // Resolving the same record twice would therefore move the group's name into extra, so each
    // record is resolved once.
    expect(named.latestMessage?.user).toEqual(new UserInfo('20001', '栖桐测试群', 'g.png', '王五'));
    const anonymous = conversation({ type: 3, target: '20001', content: text('开会') });
    resolveRow(anonymous, sources());
    expect(anonymous.latestMessage?.user?.extra).toBe('');
  });
});

/**
 * Runs both steps with the default sources and ignores the follow-up, which the first table
 * already checks.
 */
function previewOf(spec: ConversationSpec) {
  const record = conversation(spec);
  resolveRow(record, sources());
  return rowView(record);
}

describe('rowView preview and marks', () => {
  // A mention replaces the whole text, sender included, and the mute count goes in front of
  // whatever is left: 3 unread on a muted group turn 张三：[图片] into [3条]张三：[图片]. An empty preview
  // stays empty whatever the count. A group text without a sender keeps its body, but a group
  // voice without one gives an empty string.
  it.each<[string, ConversationSpec, string]>([
    ['a private text', { target: '10002', content: text('晚上好') }, '晚上好'],
    ['a private voice', { target: '10002', content: new HQVoiceMessage() }, '[语音]'],
    ['a private image', { target: '10002', content: new ImageMessage() }, '[图片]'],
    ['a private video', { target: '10002', content: new SightMessage() }, '[小视频]'],
    ['any other kind', { target: '10002', content: new RecallNotificationMessage() }, ''],
    [
      'a group text with its sender',
      { type: 3, target: '20001', content: text('大家好', '王五') },
      '王五：大家好',
    ],
    ['a group text without a sender name', { type: 3, target: '20001', content: text('大家好') }, '大家好'],
    [
      'a group voice from an unknown sender',
      { type: 3, target: '20001', content: withSender(new HQVoiceMessage()) },
      '',
    ],
    [
      'a muted group with 3 unread images',
      { type: 3, target: '20001', content: withSender(new ImageMessage(), '张三'), muted: true, unread: 3 },
      '[3条]张三：[图片]',
    ],
    ['a mention', { type: 3, target: '20001', content: text('@张三 看', '李四'), mentioned: 1 }, '[有人@我]'],
    [
      'a mention in a muted group with 2 unread',
      { type: 3, target: '20001', content: text('@张三', '李四'), mentioned: 1, muted: true, unread: 2 },
      '[2条][有人@我]',
    ],
    [
      'a muted conversation with an empty preview shows no count',
      { target: '10002', content: new RecallNotificationMessage(), muted: true, unread: 4 },
      '',
    ],
    ['120 unread, not muted: no prefix', { target: '10002', content: text('hi'), unread: 120 }, 'hi'],
  ])('%s', (_, spec, preview) => {
    expect(previewOf(spec)?.preview).toBe(preview);
  });

  it('marks: red only for a mention, the count and mute as the record says', () => {
    expect(previewOf({ type: 3, target: '20001', mentioned: 1, muted: true, unread: 2 })).toMatchObject({
      mentioned: true,
      muted: true,
      unread: 2,
    });
    // The row carries the raw number: 120 is neither capped nor turned into text here.
    expect(previewOf({ target: '10002', unread: 120 })).toMatchObject({
      mentioned: false,
      muted: false,
      unread: 120,
    });
  });

  // Calls rowView without resolving first. For friend 10002, resolveRow would fill in the missing
  // sender from the local row, and the second record would then have a row.
  it('a record without content, or whose content has no sender, has no row', () => {
    expect(rowView(conversation({ target: '10002', content: null }))).toBeUndefined();
    expect(rowView(conversation({ target: '10002', content: text('x') }))).toBeUndefined();
  });
});
