import { AppEventName } from '@/pages/tabbar/model/app_event_names';
import { NewFriendsModel } from '@/pages/tabbar/model/new_friends_model';
import { ConversationType } from '@/platform/im/im_codes';
import { Message } from '@/platform/im/im_message';
import { TextMessage } from '@/platform/im/message_content';
import { asJsonMap } from '@/platform/json/json_value';

/**
 * The new add-friend rule of the group `groupId` when `message` announces one: the operator's
 * "Group_IsAddFriend_Messages" in that group's chat, with an integer "isAddFriend". Anything else,
 * another group's included, answers none.
 */
export function addFriendRuleOf(message: unknown, groupId: string): number | undefined {
  if (!(message instanceof Message)) return undefined;
  if (message.conversationType !== ConversationType.group || message.targetId !== groupId) return undefined;
  const content = message.content;
  if (!(content instanceof TextMessage) || !content.extra || content.extra === 'null') return undefined;
  let map: ReturnType<typeof asJsonMap>;
  try {
    map = asJsonMap(JSON.parse(content.extra));
  } catch {
    return undefined;
  }
  if (!map || NewFriendsModel.fromJson(map).event !== AppEventName.GROUP_IS_ADD_FRIEND) return undefined;
  const rule = map.isAddFriend;
  return typeof rule === 'number' && Number.isInteger(rule) ? rule : undefined;
}
