/*
 * Turns the friends reply into typed objects and back, the list class handing each entry to the
 * friend class in both directions. Fields carry the names of their JSON keys and are listed by
 * hand in fromJson and toJson, so a new field has to be added to both.
 */
import { asJsonMap, type JsonMap, jsonInt, jsonText } from '@/platform/json/json_value';

/** One friend of the "friends/list" reply. */
export class FriendsListModelFriends {
  user_id?: string;
  name?: string;
  portrait?: string;
  friend_name?: string;
  sex?: number;
  is_muted?: number;
  is_top?: number;

  static fromJson(map: JsonMap): FriendsListModelFriends {
    const model = new FriendsListModelFriends();
    model.user_id = jsonText(map.user_id);
    model.name = jsonText(map.name);
    model.portrait = jsonText(map.portrait);
    model.friend_name = jsonText(map.friend_name);
    model.sex = jsonInt(map.sex);
    model.is_muted = jsonInt(map.is_muted);
    model.is_top = jsonInt(map.is_top);
    return model;
  }

  /** The remark when the user gave one, else the friend's own nickname. */
  get displayName(): string | undefined {
    // Tested for truthiness, so an empty remark falls back to the name as well, which ?? would not
    // do.
    return this.friend_name ? this.friend_name : this.name;
  }

  toJson(): JsonMap {
    return {
      user_id: this.user_id ?? null,
      name: this.name ?? null,
      portrait: this.portrait ?? null,
      friend_name: this.friend_name ?? null,
      sex: this.sex ?? null,
      is_muted: this.is_muted ?? null,
      is_top: this.is_top ?? null,
    };
  }
}

/** The "friends/list" reply. */
export class FriendsListModel {
  code?: number;
  friends?: FriendsListModelFriends[];

  static fromJson(map: JsonMap): FriendsListModel {
    const model = new FriendsListModel();
    model.code = jsonInt(map.code);
    // Without an array, friends stays undefined, and toJson then leaves the key out; an empty
    // array stays an empty array.
    if (Array.isArray(map.friends)) {
      // An entry that is no map is read as an empty one and not dropped, so the list keeps its
      // length and order.
      model.friends = map.friends.map((item) => FriendsListModelFriends.fromJson(asJsonMap(item) ?? {}));
    }
    return model;
  }

  toJson(): JsonMap {
    const json: JsonMap = { code: this.code ?? null };
    if (this.friends) json.friends = this.friends.map((friend) => friend.toJson());
    return json;
  }
}
