import { SystemConfig } from '@/config/system_config';
import { DefaultUser } from '@/im/defaultUser';
import { logOut } from '@/im/log_out';
import { LoginModel } from '@/im/login_model';
import { requireOwnId } from '@/im/own_id';
import { Apis } from '@/net/apis';
import { ErrorEntity } from '@/net/error_entity';
import { netRequest } from '@/net/net_request';
import { FriendsListModel, type FriendsListModelFriends } from '@/pages/login/model/friends_list_model';
import { GroupAllModel, type GroupAllModelGroups } from '@/pages/login/model/group_all_model';
import { type JsonMap, jsonInt, jsonText } from '@/platform/json/json_value';
import { devLog, logError } from '@/platform/log/log_util';
import { Permissions } from '@/platform/permissions/permissions';
import { ComProvider } from '@/provider/com_provider';
import { Friend, FriendSqliteExecute } from '@/sql/friends';
import { GroupSqliteExecute } from '@/sql/group';
import { CommonUtils } from '@/utils/common_utils';
import { GetByteUrl } from '@/utils/getByteUrl';
import { namePinyin, nameTag } from '@/utils/name_tag';
import { parseId } from '@/utils/parse_id';
import { ToastUtil } from '@/utils/toast_util';

const NOTIFICATION_HINT = '请去我的-->账号设置-->通知设置，打开允许通知';
const REFILL_FAILED = '好友和群组同步失败，将在连接后重试';

/** Captcha kinds: registration, payment-password recovery, login-password reset. */
export const CaptchaType = { register: 1, payPassword: 2, resetPassword: 3 } as const;

export interface LoginCallbacks {
  /** The login and the refill of the local friend and group rows are done. */
  onResult?: () => void;
  /** The login is done but the local rows could not be refilled. */
  onRefillFailed?: () => void;
}

type Callback = (() => void) | undefined;

function friendRow(friend: FriendsListModelFriends, selfId: number, portrait: string | undefined): Friend {
  const name = friend.displayName;
  return new Friend(
    parseId(friend.user_id, 'friend id'),
    selfId,
    name ?? null,
    portrait ?? null,
    friend.sex ?? null,
    '',
    nameTag(name),
    namePinyin(name),
    { isTop: friend.is_top, isMuted: friend.is_muted, oldName: friend.name },
  );
}

function groupRow(group: GroupAllModelGroups, selfId: number, portrait: string | undefined): Friend {
  if (group.group_id === undefined) throw new TypeError('group id missing');
  return new Friend(
    group.group_id,
    selfId,
    group.group_name ?? null,
    portrait ?? null,
    0,
    '',
    nameTag(group.group_name),
    namePinyin(group.group_name),
    { isMuted: group.is_muted, isAdmin: group.auth },
  );
}

/** The account requests of the login, registration and captcha screens. */
export class LoginProvider extends ComProvider<never> {
  /** Path of the last captcha picture, relative to the service URL. */
  url = '';
  isTongyi = false;
  /** A login (request and refill) is under way; further taps are ignored. */
  isLoggingIn = false;

  getDatas(): void {}

  async setLogin(phone: string, password: string, callbacks: LoginCallbacks = {}): Promise<void> {
    if (this.isLoggingIn) return;
    this.isLoggingIn = true;
    try {
      const reply = await netRequest(Apis.login, {
        formData: { phone, password: CommonUtils.getMD5(password) },
        isHeader: false,
        isShowLoadingDialog: true,
      });
      if (reply instanceof ErrorEntity) return;
      if (jsonInt(reply.code) !== 200) {
        ToastUtil.show(jsonText(reply.msg) ?? '');
        return;
      }
      this.storeLogin(reply, phone, password);
      void this.requestPermission();
      this.notifyListeners();
      await this.refillAfterLogin(callbacks);
    } finally {
      this.isLoggingIn = false;
    }
  }

  private storeLogin(reply: JsonMap, phone: string, password: string): void {
    DefaultUser.clearUser();
    const model = LoginModel.fromJson(reply);
    model.isLogin = true;
    DefaultUser.saveUser(model);
    const config = SystemConfig.systemConfigModel;
    config.account = phone;
    config.password = password;
    SystemConfig.save();
  }

  /** Each list replaces the account's rows in one transaction, so a failed refill leaves them as they were. */
  private async refillAfterLogin({ onResult, onRefillFailed }: LoginCallbacks): Promise<void> {
    try {
      if ((await this.refillFriends(replaceAll)) && (await this.refillGroups(replaceAll))) {
        onResult?.();
        return;
      }
    } catch (error) {
      logError('refill', error);
    }
    // The login itself stands: the tab frame downloads the lists again once it is connected.
    ToastUtil.show(REFILL_FAILED);
    onRefillFailed?.();
  }

  async requestPermission(): Promise<void> {
    try {
      // Without a notification API (a browser tab on iOS) no setting could help, so the hint stays away.
      const state = await Permissions.requestNotifications();
      if (state !== 'granted' && state !== 'unsupported') ToastUtil.show(NOTIFICATION_HINT);
    } catch (error) {
      logError('permission', error);
    }
  }

  async getFriends(onResult?: Callback): Promise<void> {
    await this.download(() => this.refillFriends(addMissing), onResult);
  }

  async getAllGroups(onResult?: Callback): Promise<void> {
    await this.download(() => this.refillGroups(addMissing), onResult);
  }

  /** A failed request or a row that cannot be stored ends quietly: no callback and no rebuild. */
  private async download(refill: () => Promise<boolean>, onResult: Callback): Promise<void> {
    try {
      if (await refill()) onResult?.();
      this.notifyListeners();
    } catch (error) {
      logError('download', error);
    }
  }

  async setRegister(
    name: string,
    phone: string,
    password: string,
    smscode: string,
    onResult?: (msg: string, code: number | undefined) => void,
  ): Promise<void> {
    await this.submitAccount(
      Apis.Register,
      { name, phone, password: CommonUtils.getMD5(password), captcha: smscode },
      onResult,
    );
  }

  async setForget_pwd(
    phone: string,
    password: string,
    smscode: string,
    onResult?: (msg: string, code: number | undefined) => void,
  ): Promise<void> {
    await this.submitAccount(
      Apis.Forget_pwd,
      { phone, password: CommonUtils.getMD5(password), captcha: smscode },
      onResult,
    );
  }

  private async submitAccount(
    path: string,
    formData: JsonMap,
    onResult?: (msg: string, code: number | undefined) => void,
  ): Promise<void> {
    const reply = await netRequest(path, { formData, isHeader: false });
    try {
      const msg = reply instanceof ErrorEntity ? undefined : jsonText(reply.msg);
      if (msg !== undefined && !(reply instanceof ErrorEntity)) {
        devLog('数据1=', msg);
        onResult?.(msg, jsonInt(reply.code));
      }
    } catch (error) {
      logError('account', error);
    }
    this.notifyListeners();
  }

  async setImageSms(type: number, phone: string, onResult?: Callback): Promise<void> {
    const [path, isHeader] =
      type === CaptchaType.register
        ? [Apis.ImageSmsCode, false]
        : type === CaptchaType.resetPassword
          ? [Apis.ImageSmsDefaultCode, true]
          : [Apis.ImageOnlySmsCode, true];
    const reply = await netRequest(path, { formData: { phone }, isHeader });
    if (reply instanceof ErrorEntity) return;
    if (jsonInt(reply.code) === 200) {
      const url = jsonText(reply.url);
      if (url) {
        devLog('数据1=', url);
        this.url = url;
        onResult?.();
      }
    } else {
      ToastUtil.show(jsonText(reply.msg) ?? '');
    }
    this.notifyListeners();
  }

  async setSmsCode(
    imageCode: number,
    type2: number,
    phone: string,
    iamgeSmsCode: string,
    onResult?: (msg: string) => void,
  ): Promise<void> {
    const [path, isHeader] = type2 === 0 ? [Apis.SmsCode, false] : [Apis.UserSmsCode, true];
    const reply = await netRequest(path, { formData: { phone, captcha: iamgeSmsCode }, isHeader });
    if (reply instanceof ErrorEntity) return;
    const code = jsonInt(reply.code);
    const msg = jsonText(reply.msg) ?? '';
    if (code === 200) {
      devLog('验证码=', msg);
      ToastUtil.show(msg);
      onResult?.(msg);
    } else if (code === 400) {
      ToastUtil.show(msg);
      void this.setImageSms(imageCode, phone);
    }
    this.notifyListeners();
  }

  /** The server's logout and the account's local rows; `onResult` comes even without a reply. */
  async setLoginOut(onResult?: Callback): Promise<void> {
    await logOut({ afterReply: () => this.notifyListeners(), onResult });
  }

  private refillFriends(store: ListStore): Promise<boolean> {
    return refill(Apis.Friends, '好友', async (reply, selfId) => {
      const rows: Friend[] = [];
      for (const friend of FriendsListModel.fromJson(reply).friends ?? []) {
        rows.push(friendRow(friend, selfId, await GetByteUrl.getByteUrl(friend.portrait)));
      }
      await store(selfId, rows, FriendSqliteExecute);
    });
  }

  private refillGroups(store: ListStore): Promise<boolean> {
    return refill(Apis.GroupAll, '群', async (reply, selfId) => {
      const rows: Friend[] = [];
      for (const group of GroupAllModel.fromJson(reply).groups ?? []) {
        rows.push(groupRow(group, selfId, await GetByteUrl.getByteUrl(group.group_pic)));
      }
      await store(selfId, rows, GroupSqliteExecute);
    });
  }
}

/** The two tables of `Friend` rows, as a downloaded list is stored into them. */
type FriendTable = typeof FriendSqliteExecute | typeof GroupSqliteExecute;
type ListStore = (selfId: number, rows: Friend[], table: FriendTable) => Promise<void>;

/** Adds the rows that are not stored yet and keeps the stored ones, all in one go. */
const addMissing: ListStore = (_selfId, rows, table) => table.insertDataList(rows);

/** Replaces the account's rows with the list in one transaction. */
const replaceAll: ListStore = (selfId, rows, table) => table.refillSelfFriend(selfId, rows);

/**
 * Downloads one list, builds all its rows in reply order and hands them to `storeRows` in one piece. False
 * when the server refuses the list; a failed request or a row that cannot be built or stored throws, and
 * then no row of the list is stored.
 */
async function refill(
  path: string,
  doneWord: string,
  storeRows: (reply: JsonMap, selfId: number) => Promise<void>,
): Promise<boolean> {
  const reply = await netRequest(path, { isPost: false });
  if (reply instanceof ErrorEntity) throw new Error(`${path} failed`);
  if (jsonInt(reply.code) !== 200) return false;
  await storeRows(reply, requireOwnId());
  devLog(doneWord);
  return true;
}
