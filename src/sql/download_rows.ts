import type { FriendsListModelFriends } from '@/pages/login/model/friends_list_model';
import type { GroupAllModelGroups } from '@/pages/login/model/group_all_model';
import { Friend } from '@/sql/friends';
import { namePinyin, nameTag } from '@/utils/name_tag';
import { parseId } from '@/utils/parse_id';

/**
 * The stored row of a downloaded friend: the remark is shown when there is one, while the section tag
 * and the pinyin come from the friend's own name, so the list sorts by who the friend is.
 */
export function downloadedFriendRow(friend: FriendsListModelFriends, selfId: number): Friend {
  return new Friend(
    parseId(friend.user_id, 'friend id'),
    selfId,
    friend.displayName ?? null,
    friend.portrait ?? null,
    friend.sex ?? null,
    '',
    nameTag(friend.name),
    namePinyin(friend.name),
    { isTop: friend.is_top, isMuted: friend.is_muted, oldName: friend.name },
  );
}

export function downloadedGroupRow(group: GroupAllModelGroups, selfId: number): Friend {
  if (group.group_id === undefined) throw new TypeError('group id missing');
  return new Friend(
    group.group_id,
    selfId,
    group.group_name ?? null,
    group.group_pic ?? null,
    0,
    '',
    nameTag(group.group_name),
    namePinyin(group.group_name),
    { isAdmin: group.auth, isMuted: group.is_muted },
  );
}
