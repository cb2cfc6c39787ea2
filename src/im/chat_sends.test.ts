/*
 * Compares the exact JSON that each kind of message hands the IM client, and the events that
 * follow a send. `chat` builds a send target around a fake client that records messages instead of
 * sending them. The sends run for a saved user, whose details every expected content repeats, and
 * on a fake clock, so delayed work happens only when a test moves the time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageManager } from '@/config/storage_manager';
import { cardContent, gifMessage, imageMessage } from '@/im/chat_media_sender';
import { doSendMessage, type SendTarget } from '@/im/chat_sender';
import { DefaultUser } from '@/im/defaultUser';
import { LoginModel } from '@/im/login_model';
import type { ImClient } from '@/platform/im/im_client';
import type { MessageContent } from '@/platform/im/message_content';
import { EventBusManager } from '@/utils/evens_util';
import type { EventModel } from '@/utils/eventBus/event_model';
import { TextEditingController } from '@/widget/text_editing_controller';

const USER = '"user":{"id":"10001","name":"张三","portrait":"http://p/1.png"}';

function chat(
  type: number,
  text: string,
  mention: Partial<Pick<SendTarget, 'mentionIds' | 'mentionAll'>> = {},
) {
  const sent: { type: number; targetId: string; objectName: string; json: string }[] = [];
  const im = {
    sendMessage: async (conversationType: number, targetId: string, content: MessageContent) => {
      // The content is encoded at the moment of the call and kept as a string, so the comparison
      // covers the order of the keys as well as their values.
      sent.push({
        type: conversationType,
        targetId,
        objectName: content.objectName,
        json: JSON.stringify(content.encode()),
      });
      return {} as never;
    },
  } as unknown as ImClient;
  const target: SendTarget = {
    targetId: type === 3 ? '20001' : '10002',
    conversationType: type,
    textController: new TextEditingController(text),
    mentionIds: mention.mentionIds ?? [],
    mentionAll: mention.mentionAll,
    reload: vi.fn(),
    im,
  };
  return { target, sent };
}

describe('what each send hands the IM client', () => {
  let events: number[];
  let stop: () => void;
  beforeEach(async () => {
    await StorageManager.init();
    vi.useFakeTimers();
    DefaultUser.saveUser(LoginModel.fromJson({ user_id: 10001, name: '张三', portrait: 'http://p/1.png' }));
    events = [];
    const subscription = EventBusManager.shareEventBus().listen((event: EventModel) =>
      events.push(event.code),
    );
    // The listener pushes into the shared `events` variable, so one left over from an earlier test
    // would record the same event a second time.
    stop = () => subscription.cancel();
  });
  afterEach(() => {
    stop();
    vi.useRealTimers();
  });

  it.each([
    ['text', 1, ' hi @李四 ', {}, 'RC:TxtMsg', `{"content":" hi @李四 ","extra":null,${USER}}`],
    ['@ with nobody picked', 3, '邮件 a@b', {}, 'RC:TxtMsg', `{"content":"邮件 a@b","extra":null,${USER}}`],
    [
      'mention of members',
      3,
      '@李四、王五、',
      { mentionIds: ['10002', '10003'] },
      'RC:TxtMsg',
      `{"content":"@李四、王五、","extra":null,${USER},"mentionedInfo":{"type":2,"userIdList":["10002","10003"],"mentionedContent":"@所有人"}}`,
    ],
    [
      'mention of everyone',
      3,
      '@所有人',
      { mentionAll: true },
      'RC:TxtMsg',
      `{"content":"@所有人","extra":null,${USER},"mentionedInfo":{"type":1,"userIdList":[],"mentionedContent":"@所有人"}}`,
    ],
  ] as const)('%s', async (_, type, text, mention, objectName, json) => {
    const { target, sent } = chat(type, text, mention);
    await doSendMessage(target);
    expect(sent).toEqual([{ type, targetId: target.targetId, objectName, json }]);
    expect(target.textController.text).toBe('');
  });

  it('a sticker, an image and a card carry their exact contents and keep the typed text', async () => {
    const { target, sent } = chat(1, 'draft');
    await gifMessage(target, 'assets/img/7a.gif');
    // A sticker passes a delay of 0, so its reload is called directly; the image's reload would
    // need the clock to move 100 ms.
    expect(target.reload).toHaveBeenCalledTimes(1);
    await imageMessage(target, 'file:///qitong-local/pictures/a.png');
    // The card is only built, never sent, which is why the list of sent messages below has two
    // entries.
    const card = cardContent({ friendId: 10003, oldName: '王五', portrait: 'http://p/3.png' });
    expect(sent.map(({ objectName, json }) => [objectName, json])).toEqual([
      [
        'RC:TxtMsg',
        `{"content":"[表情]","extra":"{\\"event\\":\\"gif\\",\\"message\\":\\"assets/img/7a.gif\\"}",${USER}}`,
      ],
      [
        'RC:ImgMsg',
        `{"extra":null,"localPath":"file:///qitong-local/pictures/a.png",${USER},"imageUri":null,"thumbUri":null}`,
      ],
    ]);
    // `extra` is itself a JSON string inside the JSON, hence the doubled escaping; `applyUserId`
    // stays a number in it.
    expect(JSON.stringify(card.encode())).toBe(
      `{"content":"个人名片","extra":"{\\"event\\":\\"mingpian\\",\\"applyUserId\\":10003,\\"applyUserName\\":\\"王五\\",\\"applyUserPortrait\\":\\"http://p/3.png\\"}",${USER}}`,
    );
    // Unlike the text path, the media path never touches the text controller, so the draft
    // survives both sends.
    expect(target.textController.text).toBe('draft');
    expect(events).toEqual([5, 5]);
    // Each send fires code 5 at once. Code 7 comes from a timer set after the image send, so it
    // appears only when the clock reaches 1000 ms.
    await vi.advanceTimersByTimeAsync(1000);
    expect(events).toEqual([5, 5, 7]);
  });
});
