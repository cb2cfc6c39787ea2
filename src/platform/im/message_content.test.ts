/*
 * Checks that message contents survive encoding, a pass through JSON text and decoding, and how
 * unusual fields are read. Most cases build a content with obtain or set a raw map on a Message,
 * where the object name decides whether it is decoded.
 */
import { describe, expect, it } from 'vitest';
import { Message } from '@/platform/im/im_message';
import {
  HQVoiceMessage,
  ImageMessage,
  MentionedInfo,
  TextMessage,
  UserInfo,
} from '@/platform/im/message_content';

const me = new UserInfo('10001', '张三', 'http://p/1.png');

describe('message contents', () => {
  it.each([
    ['text', TextMessage.obtain('你好 ', null, me), ['content', 'extra', 'user']],
    [
      'mention text',
      Object.assign(TextMessage.obtain('@李四', null, me), {
        mentionedInfo: new MentionedInfo(2, [], '@所有人'),
      }),
      ['content', 'extra', 'user', 'mentionedInfo'],
    ],
    ['image', ImageMessage.obtain('/a/b.jpg', me), ['extra', 'localPath', 'user', 'imageUri', 'thumbUri']],
    [
      'voice',
      HQVoiceMessage.obtain('/a/v.aac', 3.9, me),
      ['duration', 'extra', 'localPath', 'user', 'remoteUrl'],
    ],
  ])('encodes %s with its keys in order and decodes back', (_kind, content, keys) => {
    const encoded = content.encode();
    // Comparing key arrays checks their order too, which comparing the maps themselves would not.
    expect(Object.keys(encoded)).toEqual(keys);
    expect(encoded.user).toEqual({ id: '10001', name: '张三', portrait: 'http://p/1.png' });
    const message = new Message();
    message.setContent(content.objectName, JSON.parse(JSON.stringify(encoded)));
    expect(message.content?.encode()).toEqual(encoded);
  });

  it('writes the burn duration only when set and cuts a voice length to whole seconds', () => {
    const text = TextMessage.obtain('x');
    expect(text.encode()).not.toHaveProperty('burnDuration');
    text.burnDuration = 10;
    expect(text.encode().burnDuration).toBe(10);
    // The length is cut, not rounded: 3.9 gives 3.
    expect(HQVoiceMessage.obtain('/v', 3.9).duration).toBe(3);
  });

  it('keeps call records undecoded with their raw map, through the stored form too', () => {
    const message = new Message();
    message.setContent('RC:VCSummary', { hangupReason: 12, extra: '00:12', duration: 12000 });
    // This object name yields no decoded content, so the raw map is the only copy of the data and
    // has to survive toJson and fromJson.
    expect(message.content).toBeNull();
    const restored = Message.fromJson(JSON.parse(JSON.stringify(message.toJson())));
    expect(restored.content).toBeNull();
    expect(restored.rawContent).toEqual({ hangupReason: 12, extra: '00:12', duration: 12000 });
  });

  // An object, an array and a number all become null, even the array whose one element is JSON
  // text. A string is kept as it stands, unparsed.
  it.each([
    [{ event: 'zhuanzhang', transferId: 88 }, null],
    [['{"event":"hongbao"}'], null],
    [7, null],
    ['{"event":"gif","message":"a.gif"}', '{"event":"gif","message":"a.gif"}'],
  ])('takes only text as the extra of a received text: %j', (extra, expected) => {
    expect(TextMessage.decode({ content: '[转账]', extra }).extra).toBe(expected);
  });

  it('reads a mention as naming the user when it lists them or is for everyone', () => {
    expect(new MentionedInfo(2, ['7'], '@所有人').names('7')).toBe(true);
    // The mention's text does not decide: type 2 with an empty list names nobody, whatever it
    // says, while type 1 names everyone without a list.
    expect(new MentionedInfo(2, [], '@所有人').names('7')).toBe(false);
    expect(new MentionedInfo(1, []).names('7')).toBe(true);
  });
});
