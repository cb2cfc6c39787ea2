import { type JsonMap, jsonBool, jsonInt, jsonText } from '@/platform/json/json_value';

/** The logged-in user as the login reply gives it, plus the login flag and the open chat. */
export class LoginModel {
  code?: number;
  userId?: string;
  name?: string;
  portrait?: string;
  sex?: number;
  phone?: string;
  token?: string;
  isReal?: number;
  isPayPassword?: number;
  appMuted?: number;
  /** The chat that is open now; never stored. */
  curConversationId?: string;
  friendsApplyList?: string;
  isLogin = false;
  /** The kind of the chat opened last; never stored. */
  curConversationType = 0;

  static fromJson(map: JsonMap): LoginModel {
    const model = new LoginModel();
    model.code = jsonInt(map.code);
    model.userId = jsonText(map.user_id);
    model.name = jsonText(map.name);
    model.portrait = jsonText(map.portrait);
    model.sex = jsonInt(map.sex);
    model.phone = jsonText(map.phone);
    model.token = jsonText(map.token);
    model.friendsApplyList = jsonText(map.friendsApplyList);
    model.isReal = jsonInt(map.is_real);
    model.appMuted = jsonInt(map.app_muted);
    model.isPayPassword = jsonInt(map.is_pay_password);
    model.isLogin = jsonBool(map.isLogin) ?? false;
    return model;
  }

  toJson(): JsonMap {
    return {
      code: this.code ?? null,
      user_id: this.userId ?? null,
      name: this.name ?? null,
      portrait: this.portrait ?? null,
      sex: this.sex ?? null,
      phone: this.phone ?? null,
      token: this.token ?? null,
      friendsApplyList: this.friendsApplyList ?? null,
      is_real: this.isReal ?? null,
      app_muted: this.appMuted ?? null,
      isLogin: this.isLogin,
      is_pay_password: this.isPayPassword ?? null,
    };
  }
}
