/*
 * Converts the reply of a phone number search into a typed object and back, with null written for
 * each field that has no value.
 */
import { type JsonMap, jsonInt, jsonText } from '@/platform/json/json_value';

/** The "user/search" reply: the user with the phone number asked for. */
export class StrangeUserModel {
  code?: number;
  user_id?: string;
  name?: string;
  portrait?: string;
  sex?: number;
  phone?: string;

  static fromJson(map: JsonMap): StrangeUserModel {
    const model = new StrangeUserModel();
    model.code = jsonInt(map.code);
    // The id is kept as text here, while the black list and group member models read the same key
    // as an integer.
    model.user_id = jsonText(map.user_id);
    model.name = jsonText(map.name);
    model.portrait = jsonText(map.portrait);
    model.sex = jsonInt(map.sex);
    model.phone = jsonText(map.phone);
    return model;
  }

  toJson(): JsonMap {
    return {
      code: this.code ?? null,
      user_id: this.user_id ?? null,
      name: this.name ?? null,
      portrait: this.portrait ?? null,
      sex: this.sex ?? null,
      phone: this.phone ?? null,
    };
  }
}
