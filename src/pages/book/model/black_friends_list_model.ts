/*
 * Turns the black list reply into typed objects and back into JSON. The list model reads the
 * reply's code and hands each record to the friend model, whose fields pass through converters one
 * by one. A field without a value is undefined in the object and null in the JSON written.
 */
import { jsonRecords } from '@/platform/json/json_records';
import { type JsonMap, jsonInt, jsonText } from '@/platform/json/json_value';

/** One user on the black list. */
export class BlackFriendsListModelFriends {
  userId?: number;
  selfId?: number;
  name?: string;
  portrait?: string;
  sex?: number;
  phone?: string;
  tagIndex?: string;
  screenNamePinyin?: string;

  static fromJson(map: JsonMap): BlackFriendsListModelFriends {
    const friend = new BlackFriendsListModelFriends();
    friend.userId = jsonInt(map.user_id);
    friend.selfId = jsonInt(map.selfId);
    friend.name = jsonText(map.name);
    friend.portrait = jsonText(map.portrait);
    friend.sex = jsonInt(map.sex);
    friend.phone = jsonText(map.phone);
    friend.tagIndex = jsonText(map.tagIndex);
    friend.screenNamePinyin = jsonText(map.screenNamePinyin);
    return friend;
  }

  toJson(): JsonMap {
    return {
      user_id: this.userId ?? null,
      selfId: this.selfId ?? null,
      name: this.name ?? null,
      portrait: this.portrait ?? null,
      sex: this.sex ?? null,
      phone: this.phone ?? null,
      tagIndex: this.tagIndex ?? null,
      screenNamePinyin: this.screenNamePinyin ?? null,
    };
  }
}

/** The reply of "black/list". */
export class BlackFriendsListModel {
  code?: number;
  blacks?: BlackFriendsListModelFriends[];

  static fromJson(map: JsonMap): BlackFriendsListModel {
    const model = new BlackFriendsListModel();
    model.code = jsonInt(map.code);
    // The function is passed without its class, which works because it names the class itself and
    // does not use `this`.
    model.blacks = jsonRecords(map.blacks, BlackFriendsListModelFriends.fromJson);
    return model;
  }

  toJson(): JsonMap {
    const map: JsonMap = { code: this.code ?? null };
    // An empty list is still written as []; only an absent one leaves the key out.
    if (this.blacks) map.blacks = this.blacks.map((friend) => friend.toJson());
    return map;
  }
}
