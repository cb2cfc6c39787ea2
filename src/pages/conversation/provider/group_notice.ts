import { senderRecord } from '@/im/chat_sender';
import type { GroupDetailsModelUsers } from '@/pages/book/model/group_details_model';
import { ConversationType } from '@/platform/im/im_codes';
import { ImRegistry } from '@/platform/im/im_registry';
import { MentionedInfo, TextMessage } from '@/platform/im/message_content';
import { devLog } from '@/platform/log/log_util';

const EVERYONE = '@所有人';
/** Mention type of a message naming the users it lists. */
const LISTED_USERS = 2;

/**
 * The chat message that tells every member of a new notice: it mentions each of them by id, the
 * sender too; the placeholders of the add and remove tiles name nobody.
 */
export function noticeAnnouncement(users: GroupDetailsModelUsers[], notice: string): TextMessage {
  const message = TextMessage.obtain(`${EVERYONE}:${notice}`, null, senderRecord());
  const ids = users.filter((user) => user.userId !== undefined).map((user) => String(user.userId));
  message.mentionedInfo = new MentionedInfo(LISTED_USERS, ids, EVERYONE);
  return message;
}

/** Sends the announcement to the group's chat; true once the IM client handed the sent message back. */
export async function sendNoticeAnnouncement(
  groupId: number,
  users: GroupDetailsModelUsers[],
  notice: string,
): Promise<boolean> {
  const content = noticeAnnouncement(users, notice);
  const sent = await ImRegistry.client.sendMessage(ConversationType.group, String(groupId), content);
  if (!sent) return false;
  devLog('send message add mentionedInfo:', content.objectName);
  return true;
}
