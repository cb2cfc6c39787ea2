import type { Message } from '@/platform/im/im_message';
import { TextMessage } from '@/platform/im/message_content';

const PREVIEWS: Record<string, string> = {
  'RC:HQVCMsg': '[语音]',
  'RC:ImgMsg': '[图片]',
  'RC:SightMsg': '[小视频]',
};

/** The line a notification shows for a message: a text's own text, a fixed word for media. */
export function messagePreview(message: Message): string {
  if (message.content instanceof TextMessage) return message.content.content;
  return PREVIEWS[message.objectName] ?? '';
}

/** The text of a text message, the empty text for any other kind. */
export function messageText(message: Message): string {
  return message.content instanceof TextMessage ? message.content.content : '';
}
