/*
 * Checks which received messages raise a notification, what text and payload it carries, and which
 * page a tap opens. load() builds a frame with the app paused, since nothing shows in the
 * foreground, and returns dispatch to feed in a message and bodies to read the texts now showing.
 * The rule tests compare those texts with an expected list, which is empty when the message must
 * stay silent. The tap tests skip the dispatch and supply payloads themselves.
 */
import { isValidElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { chatPayload, parseChatPayload } from '@/im/notification_payload';
import { mentionsName } from '@/im/tab_notifications';
import { frameFixture } from '@/pages/tabbar/testing/frame_fixture';
import type { ReceivedOptions } from '@/pages/tabbar/testing/received_message';
import type { Route } from '@/platform/navigator/route';

async function load(login: { appMuted?: number } = {}) {
  const fixture = await frameFixture(login);
  const { frame } = fixture;
  frame.im.update({ lifecycle: 'paused' });
  await frame.im.notifications.initialize();
  // The options come last, so a test can still set its own sentTime.
  const dispatch = (options: ReceivedOptions) => fixture.dispatch({ sentTime: 1, ...options });
  const bodies = () => frame.notifications.showing.map((shown) => shown.body);
  return { ...fixture, dispatch, bodies };
}

/**
 * Spreading the options last lets a row replace the target, as the muted group 20002 does.
 */
const group = (options: ReceivedOptions): ReceivedOptions => ({
  type: 3,
  targetId: '20001',
  senderUserId: '10002',
  ...options,
});
/**
 * Names no conversation type, so it serves as the private image as it stands and as the group
 * image once group() adds type 3.
 */
const image: ReceivedOptions = {
  objectName: 'RC:ImgMsg',
  content: { imageUri: 'http://i', user: { id: '10002', name: '李四', portrait: '' } },
};

// Each test starts the database afresh; the first also loads every module, which is slow on a busy machine.
vi.setConfig({ testTimeout: 20_000 });

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('notification rules in the background', () => {
  it.each<[string, ReceivedOptions, { appMuted?: number }, string[]]>([
    ['a group text without "@"', group({ text: '你好' }), {}, ['栖桐测试群 : 李四说：你好']],
    ['a group image', group(image), {}, ['栖桐测试群 : 李四说：[图片]']],
    ['a group text without "@" while the app is muted', group({ text: '你好' }), { appMuted: 1 }, []],
    [
      '"@所有人" while the app is muted',
      group({ text: '@所有人 开会' }),
      { appMuted: 1 },
      ['栖桐测试群 : @所有人 开会'],
    ],
    ['"@" and the own name', group({ text: '@张三，来一下' }), {}, ['栖桐测试群 : @张三，来一下']],
    ['"@" and another name', group({ text: '@王五 来一下' }), {}, []],
    ['"@" and a longer name holding the own one', group({ text: '@张三丰 来一下' }), {}, []],
    ['"@所有人" in a muted group', group({ targetId: '20002', text: '@所有人' }), {}, []],
    ['a group message without sender information', group({ text: '你好', user: null }), {}, []],
    ['a private text from a friend', { text: '在吗' }, {}, ['李四 : 在吗']],
    ['a private image from a friend', image, {}, ['李四 : [图片]']],
    ['a private text from a muted friend', { targetId: '10004', text: '在吗' }, {}, []],
    ['a private text from a stranger', { targetId: '10009', text: '在吗' }, {}, []],
    ['a private text while the app is muted', { text: '在吗' }, { appMuted: 1 }, []],
  ])('%s', async (_case, options, login, expected) => {
    const { dispatch, bodies } = await load(login);
    await dispatch(options);
    expect(bodies()).toEqual(expected);
  });

  it('the group notification carries the group as its payload', async () => {
    const { dispatch, frame } = await load();
    await dispatch(group({ text: '你好' }));
    // The payload joins id, name, portrait and conversation type with "|", the four fields a tap
    // needs to open the chat.
    expect(frame.notifications.showing).toEqual([
      {
        id: 0,
        title: '栖桐商城',
        body: '栖桐测试群 : 李四说：你好',
        payload: '20001|栖桐测试群|http://p/20001.png|3',
      },
    ]);
  });

  it('a second private message replaces the first, and the open chat raises none', async () => {
    const { dispatch, bodies, frame, DefaultUser } = await load();
    await dispatch({ text: '第一条' });
    await dispatch({ targetId: '10003', text: '第二条' });
    expect(bodies()).toEqual(['王五 : 第二条']);
    // From here the target is the chat the user has open, so its messages raise nothing; the same
    // is then tried for a group.
    DefaultUser.getLoginModel().curConversationId = '10002';
    await dispatch({ text: '第三条' });
    DefaultUser.getLoginModel().curConversationId = '20001';
    await dispatch(group({ text: '群里' }));
    // Reads the history because the showing list holds only the latest notification and could not
    // prove that exactly two were raised.
    expect(frame.notifications.history.map((shown) => shown.body)).toEqual([
      '李四 : 第一条',
      '王五 : 第二条',
    ]);
  });

  it('nothing shows in the foreground or inside the quiet window', async () => {
    const { dispatch, frame, bodies } = await load();
    // 'inactive' counts as foreground too: only the step to 'paused' makes messages eligible.
    frame.im.update({ lifecycle: 'inactive' });
    await dispatch({ text: '在吗' });
    await dispatch(group({ text: '你好' }));
    frame.im.update({ lifecycle: 'paused' });
    // With the app paused again, this text would normally show, so only the quiet window can hold
    // it back.
    frame.quiet.now = true;
    await dispatch({ text: '在吗' });
    expect(bodies()).toEqual([]);
  });
});

describe('a tapped notification', () => {
  it('opens the chat its payload names, also when the name holds "|", or the friend requests', async () => {
    const { frame } = await load();
    // The name holds both the separator and the text "%7C", its percent-encoded form. Unless "%"
    // is escaped as well, decoding would turn the name into "A|B|".
    await frame.notifications.show(
      0,
      '栖桐商城',
      'x',
      chatPayload('10002', 'A|B%7C', 'http://p/a.png?x=1|2', 1),
    );
    await frame.notifications.tap(0);
    await frame.notifications.show(0, '栖桐商城', 'x', 'applyFriend');
    await frame.notifications.tap(0);
    const pages = frame.push.mock.calls.map((call) => (call[0] as Route).page);
    const [chat, requests] = pages;
    expect(isValidElement(chat) && chat.props).toEqual({
      title: 'A|B%7C',
      targetId: '10002',
      portrait: 'http://p/a.png?x=1|2',
      type: 1,
    });
    // The friend requests page takes no props; a pushed value that is no element would give false
    // and fail too.
    expect(isValidElement(requests) && Object.keys(requests.props as object)).toEqual([]);
  });

  // The rows have too few fields, a type that is no number, and a cut-off percent sequence, on
  // which decodeURIComponent throws. Each must end as undefined and not as an error.
  it.each([['10002|李四|p'], ['10002|李四|p|x'], ['%E0%A4%A|a|b|1']])(
    'opens nothing for %s',
    async (payload) => {
      const { frame, im } = await load();
      await im.notifications.onSelectNotification(payload);
      expect(frame.push).not.toHaveBeenCalled();
      expect(parseChatPayload(payload)).toBeUndefined();
    },
  );

  // The name must directly follow "@" and must not run on into a longer one: a space or the end of
  // the text closes it, while "丰" or "_1" does not.
  it.each([
    ['@张三', true],
    ['你好 @张三 ', true],
    ['@张三丰', false],
    ['@张三_1', false],
    ['张三', false],
  ])('"%s" mentions 张三: %s', (text, expected) => {
    expect(mentionsName(text, '张三')).toBe(expected);
    // A login without a name is mentioned by nothing, even by a text that contains "@".
    expect(mentionsName(text, '')).toBe(false);
  });
});
