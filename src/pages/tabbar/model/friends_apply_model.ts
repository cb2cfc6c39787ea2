import { asJsonMap, type JsonMap } from '@/utils/json_value';

// The request list is read strictly: a key of the wrong type means the reply is not what the list
// shows, and the parse fails rather than listing a request with a wrong id.
function strictInt(map: JsonMap, key: string): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError(`${key} is not an integer`);
  return value;
}

function strictText(map: JsonMap, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`${key} is not text`);
  return value;
}

/** One friend request. */
export class Users {
  apply_id?: number;
  from_id?: number;
  from_name?: string;
  from_portrait?: string;
  to_id?: number;
  to_name?: string;
  to_portrait?: string;
  /** The applicant's greeting. */
  message?: string;
  state?: number;
  apply_time?: string;

  static fromJson(map: JsonMap): Users {
    const model = new Users();
    model.apply_id = strictInt(map, 'apply_id');
    model.from_id = strictInt(map, 'from_id');
    model.from_name = strictText(map, 'from_name');
    model.from_portrait = strictText(map, 'from_portrait');
    model.to_id = strictInt(map, 'to_id');
    model.to_name = strictText(map, 'to_name');
    model.to_portrait = strictText(map, 'to_portrait');
    model.message = strictText(map, 'message');
    model.state = strictInt(map, 'state');
    model.apply_time = strictText(map, 'apply_time');
    return model;
  }

  toJson(): JsonMap {
    return {
      apply_id: this.apply_id ?? null,
      from_id: this.from_id ?? null,
      from_name: this.from_name ?? null,
      from_portrait: this.from_portrait ?? null,
      to_id: this.to_id ?? null,
      to_name: this.to_name ?? null,
      to_portrait: this.to_portrait ?? null,
      message: this.message ?? null,
      state: this.state ?? null,
      apply_time: this.apply_time ?? null,
    };
  }
}

/** The "friends/apply_list" reply: the requests addressed to the caller. */
export class FriendsApplyModel {
  code?: number;
  msg?: string;
  users?: Users[];

  static fromJson(map: JsonMap): FriendsApplyModel {
    const model = new FriendsApplyModel();
    model.code = strictInt(map, 'code');
    model.msg = strictText(map, 'msg');
    const users = map.users;
    if (users !== undefined && users !== null) {
      if (!Array.isArray(users)) throw new TypeError('users is not a list');
      model.users = users.map((item) => {
        const entry = asJsonMap(item);
        if (!entry) throw new TypeError('a request is not an object');
        return Users.fromJson(entry);
      });
    }
    return model;
  }

  toJson(): JsonMap {
    const json: JsonMap = { code: this.code ?? null, msg: this.msg ?? null };
    if (this.users) json.users = this.users.map((user) => user.toJson());
    return json;
  }
}
