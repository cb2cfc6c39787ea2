import { type JsonMap, jsonInt, jsonText } from '@/platform/json/json_value';

/** The envelope every chat request reads: code 200 is success, "msg" is what to toast otherwise. */
export interface ChatReply {
  code: number | undefined;
  msg: string;
}

export function chatReplyOf(map: JsonMap): ChatReply {
  return { code: jsonInt(map.code), msg: jsonText(map.msg) ?? '' };
}

/** "group/state": the group's switches and the user's standing; each flag may come as number or text. */
export class GroupStateModel {
  constructor(
    readonly isBan: number,
    readonly auth: number,
    readonly isGag: number,
    readonly isRp: number,
    readonly isAddFriend: number,
    readonly isNo: number,
  ) {}

  static fromJson(map: JsonMap): GroupStateModel {
    const flag = (key: string) => jsonInt(jsonText(map[key])) ?? 0;
    return new GroupStateModel(
      flag('is_ban'),
      flag('auth'),
      flag('is_gag'),
      flag('is_rp'),
      flag('is_add_friend'),
      flag('is_no'),
    );
  }
}

/** "friends/friendship": whether the peer is a friend, and whether messages to them may go out. */
export class FriendShipModel {
  constructor(
    readonly status: number,
    readonly isFriend: number,
  ) {}

  static fromJson(map: JsonMap): FriendShipModel {
    return new FriendShipModel(jsonInt(map.status) ?? 0, jsonInt(map.is_friend) ?? 0);
  }
}
