import { type JsonMap, jsonText } from '@/platform/json/json_value';

/** The integer part of a number; anything else counts as absent. */
function intPart(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : undefined;
}

/** The reply of "user/info": one user as the viewer sees them. Every key is optional. */
export class FriendInfoModel {
  code?: number;
  msg?: string;
  user_id?: string;
  name?: string;
  portrait?: string;
  join_mode?: string;
  sex?: number;
  phone?: string;
  /** The viewer's remark for this user. */
  friend_name?: string;
  is_muted?: number;
  is_top?: number;
  /** 0 stranger, 1 friend, 2 on the viewer's black list. */
  friend_type?: number;
  is_rp?: number;
  is_gag?: number;
  /** The user's role in the group asked about: 0, 1 or 2. */
  auth?: number;

  static fromJson(map: JsonMap): FriendInfoModel {
    const model = new FriendInfoModel();
    model.code = intPart(map.code);
    model.msg = jsonText(map.msg);
    model.user_id = jsonText(map.user_id);
    model.name = jsonText(map.name);
    model.portrait = jsonText(map.portrait);
    model.join_mode = jsonText(map.join_mode);
    model.sex = intPart(map.sex);
    model.phone = jsonText(map.phone);
    model.friend_name = jsonText(map.friend_name);
    model.is_muted = intPart(map.is_muted);
    model.is_top = intPart(map.is_top);
    model.friend_type = intPart(map.friend_type);
    model.is_rp = intPart(map.is_rp);
    model.is_gag = intPart(map.is_gag);
    model.auth = intPart(map.auth);
    return model;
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
