/*
 * Turns the server's answer about people who left a group, or who wait to be let in, into typed
 * records: the reply's reader takes the status fields and hands the list to jsonRecords together
 * with the reader for one person.
 */
import { jsonRecords } from '@/platform/json/json_records';
import { type JsonMap, jsonInt, jsonText } from '@/platform/json/json_value';

/** A member who left, or a user waiting for approval to join. */
export class GroupExitUsersModelQuitter {
  userId?: number;
  name?: string;
  portrait?: string;
  auth?: number;

  static fromJson(map: JsonMap): GroupExitUsersModelQuitter {
    const user = new GroupExitUsersModelQuitter();
    user.userId = jsonInt(map.user_id);
    user.name = jsonText(map.name);
    user.portrait = jsonText(map.portrait);
    user.auth = jsonInt(map.auth);
    return user;
  }
}

/** The reply of "group/quitter" and of "group/invite_list". */
export class GroupExitUsersModel {
  code?: number;
  msg?: string;
  users?: GroupExitUsersModelQuitter[];

  static fromJson(map: JsonMap): GroupExitUsersModel {
    const model = new GroupExitUsersModel();
    model.code = jsonInt(map.code);
    model.msg = jsonText(map.msg);
    // Passed without its class, which works because that reader names its class instead of using
    // this.
    model.users = jsonRecords(map.users, GroupExitUsersModelQuitter.fromJson);
    return model;
  }
}
