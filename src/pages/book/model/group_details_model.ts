import { jsonRecords } from '@/platform/json/json_records';
import { type JsonMap, jsonInt, jsonText } from '@/platform/json/json_value';

/** One member of a group as the server lists them: the server's name, never the viewer's remark. */
export class GroupDetailsModelUsers {
  userId?: number;
  name?: string;
  portrait?: string;
  /** 0 member, 1 administrator, 2 owner; absent when the server sent none. */
  auth?: number;

  static fromJson(map: JsonMap): GroupDetailsModelUsers {
    const user = new GroupDetailsModelUsers();
    user.userId = jsonInt(map.user_id);
    user.name = jsonText(map.name);
    user.portrait = jsonText(map.portrait);
    user.auth = jsonInt(map.auth);
    return user;
  }

  toJson(): JsonMap {
    return {
      user_id: this.userId ?? null,
      name: this.name ?? null,
      auth: this.auth ?? null,
      portrait: this.portrait ?? null,
    };
  }
}

/**
 * One group with its members, as "group/info", "group/info2" and "group/users" answer. Nothing has
 * a default: a missing flag is neither 0 nor 1, and readers test flags for 1.
 */
export class GroupDetailsModel {
  groupId?: number;
  groupName?: string;
  groupPic?: string;
  notice?: string;
  nickname?: string;
  /** The asking user's own role. */
  auth?: number;
  isMuted?: number;
  /** 1: joining waits for an owner's or administrator's approval. */
  isEnter?: number;
  /** 1: everybody but the owner and the administrators is muted. */
  isBan?: number;
  isTop?: number;
  isNo?: number;
  /** 1: members may not add each other as friends from within the group. */
  isAddFriend?: number;
  code?: number;
  users?: GroupDetailsModelUsers[];

  static fromJson(map: JsonMap): GroupDetailsModel {
    const model = new GroupDetailsModel();
    model.groupId = jsonInt(map.group_id);
    model.groupName = jsonText(map.group_name);
    model.groupPic = jsonText(map.group_pic);
    model.notice = jsonText(map.group_notice);
    model.nickname = jsonText(map.nickname);
    model.auth = jsonInt(map.auth);
    model.isMuted = jsonInt(map.is_muted);
    model.isEnter = jsonInt(map.is_enter);
    model.isBan = jsonInt(map.is_ban);
    model.isTop = jsonInt(map.is_top);
    model.isNo = jsonInt(map.is_no);
    model.isAddFriend = jsonInt(map.is_add_friend);
    model.code = jsonInt(map.code);
    model.users = jsonRecords(map.users, GroupDetailsModelUsers.fromJson);
    return model;
  }

  toJson(): JsonMap {
    const map: JsonMap = {
      group_id: this.groupId ?? null,
      group_name: this.groupName ?? null,
      group_notice: this.notice ?? null,
      group_pic: this.groupPic ?? null,
      auth: this.auth ?? null,
      nickname: this.nickname ?? null,
      is_muted: this.isMuted ?? null,
      is_enter: this.isEnter ?? null,
      is_add_friend: this.isAddFriend ?? null,
      is_no: this.isNo ?? null,
      is_ban: this.isBan ?? null,
      is_top: this.isTop ?? null,
      code: this.code ?? null,
    };
    if (this.users) map.users = this.users.map((user) => user.toJson());
    return map;
  }
}
