import { jsonRecords } from '@/platform/json/json_records';
import { type JsonMap, jsonInt, jsonText } from '@/platform/json/json_value';

/** One administrator; `name` is replaced by the viewer's remark where they are a friend. */
export class GroupAdminModelAdmins {
  userId?: number;
  name?: string;
  portrait?: string;

  static fromJson(map: JsonMap): GroupAdminModelAdmins {
    const admin = new GroupAdminModelAdmins();
    admin.userId = jsonInt(map.user_id);
    admin.name = jsonText(map.name);
    admin.portrait = jsonText(map.portrait);
    return admin;
  }
}

/** The reply of "group/get_admin". */
export class GroupAdminModel {
  code?: number;
  admins?: GroupAdminModelAdmins[];

  static fromJson(map: JsonMap): GroupAdminModel {
    const model = new GroupAdminModel();
    model.code = jsonInt(map.code);
    model.admins = jsonRecords(map.admins, GroupAdminModelAdmins.fromJson);
    return model;
  }
}
