/*
 * Turns the group reply into typed objects and back, with the reply class passing each list entry
 * to the group class. The JSON keys are spelled out in both fromJson and toJson, so the two have
 * to change together.
 */
import { asJsonMap, type JsonMap, jsonInt, jsonText } from '@/platform/json/json_value';

/** One group of the "group/list" reply. */
export class GroupAllModelGroups {
  group_id?: number;
  group_name?: string;
  group_pic?: string;
  group_leader?: number;
  auth?: number;
  is_muted?: number;
  is_top?: number;

  static fromJson(map: JsonMap): GroupAllModelGroups {
    const model = new GroupAllModelGroups();
    model.group_id = jsonInt(map.group_id);
    model.group_name = jsonText(map.group_name);
    model.group_pic = jsonText(map.group_pic);
    model.group_leader = jsonInt(map.group_leader);
    model.auth = jsonInt(map.auth);
    model.is_muted = jsonInt(map.is_muted);
    model.is_top = jsonInt(map.is_top);
    return model;
  }

  toJson(): JsonMap {
    // Unset fields are written as null, so the keys are all present whatever the reply held.
    return {
      group_id: this.group_id ?? null,
      group_name: this.group_name ?? null,
      group_pic: this.group_pic ?? null,
      group_leader: this.group_leader ?? null,
      auth: this.auth ?? null,
      is_muted: this.is_muted ?? null,
      is_top: this.is_top ?? null,
    };
  }
}

/** The "group/list" reply. */
export class GroupAllModel {
  code?: number;
  groups?: GroupAllModelGroups[];

  static fromJson(map: JsonMap): GroupAllModel {
    const model = new GroupAllModel();
    model.code = jsonInt(map.code);
    // Undefined groups means the reply had no array, which is different from an empty one.
    if (Array.isArray(map.groups)) {
      // The empty map stands in for an entry that is no map, so one bad entry does not fail the
      // whole list.
      model.groups = map.groups.map((item) => GroupAllModelGroups.fromJson(asJsonMap(item) ?? {}));
    }
    return model;
  }

  toJson(): JsonMap {
    const json: JsonMap = { code: this.code ?? null };
    if (this.groups) json.groups = this.groups.map((group) => group.toJson());
    return json;
  }
}
