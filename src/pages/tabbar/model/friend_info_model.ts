import { type JsonMap, jsonInt, jsonText } from '@/utils/json_value';

/** The "user/info" reply: another user as the caller sees them, with their role when asked in a group. */
export class FriendInfoModel {
  code?: number;
  msg?: string;
  user_id?: string;
  name?: string;
  portrait?: string;
  /** How the member joined the group. */
  join_mode?: string;
  sex?: number;
  phone?: string;
  /** The remark the caller gave this user. */
  friend_name?: string;
  is_muted?: number;
  is_top?: number;
  /** 0 stranger, 1 friend, 2 put on the black list by the caller. */
  friend_type?: number;
  is_rp?: number;
  is_gag?: number;
  /** The user's role in the group asked about: 0 member, 1 administrator, 2 owner. */
  auth?: number;

  static fromJson(map: JsonMap): FriendInfoModel {
    const model = new FriendInfoModel();
    model.code = jsonInt(map.code);
    model.msg = jsonText(map.msg);
    model.user_id = jsonText(map.user_id);
    model.name = jsonText(map.name);
    model.portrait = jsonText(map.portrait);
    model.join_mode = jsonText(map.join_mode);
    model.sex = jsonInt(map.sex);
    model.phone = jsonText(map.phone);
    model.friend_name = jsonText(map.friend_name);
    model.is_muted = jsonInt(map.is_muted);
    model.is_top = jsonInt(map.is_top);
    model.friend_type = jsonInt(map.friend_type);
    model.is_rp = jsonInt(map.is_rp);
    model.is_gag = jsonInt(map.is_gag);
    model.auth = jsonInt(map.auth);
    return model;
  }

  /** The remark when one is set, else the user's own name. */
  get displayName(): string {
    return this.friend_name ? this.friend_name : (this.name ?? '');
  }

  toJson(): JsonMap {
    return {
      code: this.code ?? null,
      msg: this.msg ?? null,
      user_id: this.user_id ?? null,
      name: this.name ?? null,
      portrait: this.portrait ?? null,
      join_mode: this.join_mode ?? null,
      sex: this.sex ?? null,
      phone: this.phone ?? null,
      friend_name: this.friend_name ?? null,
      is_muted: this.is_muted ?? null,
      is_top: this.is_top ?? null,
      friend_type: this.friend_type ?? null,
      is_rp: this.is_rp ?? null,
      is_gag: this.is_gag ?? null,
      auth: this.auth ?? null,
    };
  }
}
