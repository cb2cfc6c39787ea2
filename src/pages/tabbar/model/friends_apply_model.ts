/*
 * Turns the reply of the friend request list into typed objects and back into JSON.
 * FriendsApplyModel.fromJson reads the outer keys and hands each list entry to Users.fromJson, and
 * both go through the same two checked readers. A missing key and a null key both become undefined
 * on the way in, and undefined scalar fields are written as null on the way out.
 */
import type { JsonMap } from '@/platform/json/json_value';

// This reply is read strictly: a key of the wrong kind makes the whole reply unreadable rather than
// a request count that is quietly wrong.
function intOf(map: JsonMap, key: string): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  // A fraction such as 1.5 and a numeric text such as '3' both throw; nothing is rounded or
  // parsed. 1.0 passes, because JSON.parse yields the same number as for 1.
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new TypeError(`"${key}" is not an integer`);
  return value;
}

/**
 * Numbers are not turned into text here, unlike the text keys of an app event. An empty text is
 * kept as it is and does not count as absent.
 */
function textOf(map: JsonMap, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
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
  message?: string;
  state?: number;
  apply_time?: string;

  static fromJson(map: JsonMap): Users {
    const user = new Users();
    user.apply_id = intOf(map, 'apply_id');
    user.from_id = intOf(map, 'from_id');
    user.from_name = textOf(map, 'from_name');
    user.from_portrait = textOf(map, 'from_portrait');
    user.to_id = intOf(map, 'to_id');
    user.to_name = textOf(map, 'to_name');
    user.to_portrait = textOf(map, 'to_portrait');
    user.message = textOf(map, 'message');
    user.state = intOf(map, 'state');
    user.apply_time = textOf(map, 'apply_time');
    return user;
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

/** The reply of "friends/apply_list": the requests that wait for the user. */
export class FriendsApplyModel {
  code?: number;
  msg?: string;
  users?: Users[];

  /** Throws on a key of the wrong kind. */
  static fromJson(map: JsonMap): FriendsApplyModel {
    const model = new FriendsApplyModel();
    model.code = intOf(map, 'code');
    model.msg = textOf(map, 'msg');
    const users = map.users;
    if (users !== undefined && users !== null) {
      if (!Array.isArray(users)) throw new TypeError('"users" is not a list');
      model.users = users.map((entry) => {
        // typeof gives 'object' for null and for arrays too, so both need their own test. One bad
        // entry throws out of the map call, and no partial list is returned.
        if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) {
          throw new TypeError('a request is not an object');
        }
        return Users.fromJson(entry as JsonMap);
      });
    }
    return model;
  }

  toJson(): JsonMap {
    const json: JsonMap = { code: this.code ?? null, msg: this.msg ?? null };
    // An absent list leaves the key out, while an empty list is written as []. Reading the result
    // back keeps the two apart.
    if (this.users) json.users = this.users.map((user) => user.toJson());
    return json;
  }
}
