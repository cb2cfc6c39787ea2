import { DefaultUser } from '@/im/defaultUser';
import { Apis } from '@/net/apis';
import { askServer } from '@/net/ask_server';
import { type UserEdit, UserInfo } from '@/pages/my/model/user_info';
import { devLog } from '@/platform/log/log_util';
import { ComProvider } from '@/provider/com_provider';
import { fire } from '@/utils/evens_util';
import { EventCode } from '@/utils/eventBus/event_codes';

type Callback = (() => void) | undefined;

/** The sex values of `sexList`'s entries, by index. */
export const SEX_OF_INDEX = [1, 2] as const;

/**
 * The user's own profile for the personal-info and account-settings pages. An edit is shown only once
 * the server has taken it: a refused or unanswered one leaves the page on the saved value.
 */
export class myUserInfoProvider extends ComProvider<never> {
  userInfo: UserInfo | undefined;
  readonly sexList: readonly string[] = ['男', '女'];

  getDatas(): void {}

  async getUserInfo(onResult?: Callback): Promise<void> {
    const reply = await askServer(Apis.getUserInfo, { isPost: false });
    if (reply) {
      this.userInfo = UserInfo.fromJson(reply);
      onResult?.();
    }
    this.notifyListeners();
  }

  /** Sends the whole profile with `edit` applied; true once the server has saved it. */
  async updateUserInfo(edit: UserEdit, onResult?: Callback): Promise<boolean> {
    const current = this.userInfo;
    if (!current) return false;
    const edited = current.with(edit);
    const reply = await askServer(Apis.updateUserInfo, {
      formData: { name: edited.name ?? null, sex: edited.sex ?? null, portrait: edited.portrait ?? null },
    });
    if (reply) this.userInfo = edited.mergedWith(UserInfo.fromJson(reply));
    this.notifyListeners();
    if (!reply) return false;
    devLog('userinfo=', this.userInfo?.portrait);
    onResult?.();
    fire(EventCode.ownInfoChanged);
    return true;
  }

  /** 1 turns do-not-disturb on, 0 off; true once the server has saved it and the login record holds it. */
  async updateUserAppMuted(appMuted: 0 | 1, onResult?: Callback): Promise<boolean> {
    const reply = await askServer(Apis.updateUserInfo, { formData: { app_muted: appMuted } });
    this.notifyListeners();
    if (!reply) return false;
    const login = DefaultUser.getLoginModel();
    login.appMuted = appMuted;
    DefaultUser.saveUser(login);
    onResult?.();
    fire(EventCode.ownInfoChanged);
    return true;
  }
}
