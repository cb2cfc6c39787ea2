import type { FriendInfoModel } from '@/pages/tabbar/model/friend_info_model';
import { Friend } from '@/sql/friends';
import { namePinyin, nameTag } from '@/utils/name_tag';
import { parseId } from '@/utils/parse_id';

/**
 * Whether 通讯录 lists the row: a friend whom the peer has not removed. The removal notice marks the
 * row with status 1 and the notice's time; the peer's black-listing sets status 1 with no time and
 * keeps the friendship, as the server's own list does.
 */
export function isListedFriend(row: Friend): boolean {
  return row.isFriend === 1 && !(row.status === 1 && (row.time ?? 0) !== 0);
}

/** The remark when one is set, else the user's own name. */
export function displayNameOf(info: FriendInfoModel): string {
  return info.friend_name ? info.friend_name : (info.name ?? '');
}

/** A new friend row from a profile: filed under the name shown (the remark, if one is set). */
export function friendRowFromInfo(info: FriendInfoModel, selfId: number): Friend {
  const display = displayNameOf(info);
  return new Friend(
    parseId(info.user_id, 'friend id'),
    selfId,
    display,
    info.portrait ?? null,
    info.sex ?? null,
    info.phone ?? null,
    nameTag(display),
    namePinyin(display),
    { isTop: info.is_top ?? 0, isMuted: info.is_muted ?? 0, oldName: info.name ?? '' },
  );
}

/**
 * Brings a stored row up to the profile in the columns the server owns, keeping what is only local
 * (do-not-disturb, role, status); false when nothing differed, so nothing needs writing.
 */
export function refreshFriendRow(row: Friend, info: FriendInfoModel): boolean {
  const display = displayNameOf(info);
  const next = {
    name: display,
    portrait: info.portrait ?? null,
    sex: info.sex ?? row.sex,
    phone: info.phone ?? row.phone,
    oldName: info.name ?? '',
    isTop: info.is_top ?? 0,
  };
  const changed =
    row.name !== next.name ||
    row.portrait !== next.portrait ||
    row.oldName !== next.oldName ||
    row.isTop !== next.isTop ||
    row.sex !== next.sex ||
    row.phone !== next.phone;
  if (!changed) return false;
  Object.assign(row, next);
  row.tagIndex = nameTag(display);
  row.screenNamePinyin = namePinyin(display);
  return true;
}
