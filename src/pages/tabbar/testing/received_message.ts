import { MessageDirection } from '@/platform/im/im_codes';
import { Message } from '@/platform/im/im_message';
import type { JsonMap } from '@/platform/json/json_value';

export interface ReceivedOptions {
  type?: number;
  targetId?: string;
  senderUserId?: string;
  objectName?: string;
  /** The text of a text message. */
  text?: string;
  /** A text message's `extra`: a map is encoded as JSON text, text is kept as it is. */
  extra?: JsonMap | string | null;
  user?: { id: string; name: string; portrait: string } | null;
  content?: JsonMap;
  marked?: boolean;
  sentTime?: number;
}

/** A message as the IM layer hands a received one to the app, for tests. */
export function receivedMessage(options: ReceivedOptions = {}): Message {
  const type = options.type ?? 1;
  const targetId = options.targetId ?? '10002';
  const message = new Message();
  message.conversationType = type;
  message.targetId = targetId;
  message.senderUserId = options.senderUserId ?? (type === 1 ? targetId : '10002');
  message.messageDirection = MessageDirection.receive;
  message.sentTime = options.sentTime ?? 1_700_000_000_000;
  message.operatorMark = options.marked ?? false;
  const extra = options.extra === undefined || options.extra === null ? null : options.extra;
  const user =
    options.user === null
      ? null
      : (options.user ?? { id: message.senderUserId, name: '李四', portrait: 'http://p/li.png' });
  const objectName = options.objectName ?? 'RC:TxtMsg';
  const content = options.content ?? {
    content: options.text ?? '你好',
    extra: typeof extra === 'string' || extra === null ? extra : JSON.stringify(extra),
    user,
  };
  message.setContent(objectName, content);
  return message;
}
