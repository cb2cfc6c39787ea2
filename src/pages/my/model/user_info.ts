import { type JsonMap, jsonInt, jsonText } from '@/platform/json/json_value';

/** The user's own profile as "user/i" and "user/update" answer it; every key may be missing. */
export class UserInfo {
  code?: number;
  msg?: string;
  id?: string;
  name?: string;
  portrait?: string;
  /** 0 not set, 1 男, 2 女. */
  sex?: number;
  phone?: string;

  static fromJson(map: JsonMap): UserInfo {
    const info = new UserInfo();
    info.code = jsonInt(map.code);
    info.msg = jsonText(map.msg);
    info.id = jsonText(map.id);
    info.name = jsonText(map.name);
    info.portrait = jsonText(map.portrait);
    info.sex = jsonInt(map.sex);
    info.phone = jsonText(map.phone);
    return info;
  }

  toJson(): JsonMap {
    return {
      code: this.code ?? null,
      msg: this.msg ?? null,
      id: this.id ?? null,
      name: this.name ?? null,
      portrait: this.portrait ?? null,
      sex: this.sex ?? null,
      phone: this.phone ?? null,
    };
  }

  /**
   * This profile with every field that `reply` carries laid over it: a reply that leaves a key out
   * (an update answered without "portrait") keeps the value the page already has.
   */
  mergedWith(reply: UserInfo): UserInfo {
    const merged = Object.assign(new UserInfo(), this);
    for (const [key, value] of Object.entries(reply) as [keyof UserInfo, unknown][]) {
      if (value !== undefined) Object.assign(merged, { [key]: value });
    }
    return merged;
  }

  /** A copy with the edited fields changed, for sending before anything is shown as saved. */
  with(edit: UserEdit): UserInfo {
    return Object.assign(new UserInfo(), this, edit);
  }
}

/** The fields the personal-info page edits, one at a time. */
export type UserEdit = Partial<Pick<UserInfo, 'name' | 'sex' | 'portrait'>>;
