import type { Message } from '@/platform/im/im_message';

/**
 * Whether the service composed this message on the operator's behalf. Friend, group, red-packet and
 * transfer events are acted on only then; the same event from a peer is shown as plain text.
 */
export function hasOperatorMark(message: Message): boolean {
  return message.operatorMark === true;
}
