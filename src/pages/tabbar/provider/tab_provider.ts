import { DefaultUser } from '@/im/defaultUser';
import { requireOwnId } from '@/im/own_id';
import { YuUtils } from '@/im/yu_utils';
import { Apis } from '@/net/apis';
import { ErrorEntity } from '@/net/error_entity';
import { netRequest } from '@/net/net_request';
import { withQuery } from '@/net/query_string';
import { FriendsListModel } from '@/pages/login/model/friends_list_model';
import { GroupAllModel } from '@/pages/login/model/group_all_model';
import { FriendInfoModel } from '@/pages/tabbar/model/friend_info_model';
import { FriendsApplyModel } from '@/pages/tabbar/model/friends_apply_model';
import { type JsonMap, jsonInt, jsonText } from '@/platform/json/json_value';
import { devLog } from '@/platform/log/log_util';
import { ComProvider } from '@/provider/com_provider';
import { FriendSqliteExecute } from '@/sql/friends';
import { GroupSqliteExecute } from '@/sql/group';
import { LocalLists } from '@/utils/im/local_lists';
import { ToastUtil } from '@/utils/toast_util';

type Callback = (() => void) | undefined;

const LIST_FAILED = '接口错误，请重新登录，拉取最新数据';
const APPLY_FAILED = '出错了';

function isOk(reply: JsonMap): boolean {
  return jsonInt(reply.code) === 200;
}

/** The row builders bring the pinyin tables, which the first screen does without. */
function rowBuilders() {
  return import('@/sql/download_rows');
}

function readApplies(reply: JsonMap): FriendsApplyModel | undefined {
  try {
    return FriendsApplyModel.fromJson(reply);
  } catch (error) {
    devLog('friends/apply_list', error);
    return undefined;
  }
}

/** The tab frame's downloads: the user's friends, groups and pending friend requests, and one profile. */
export class TabProvider extends ComProvider<never> {
  /** The last profile `getFriendsInfo` fetched. */
  friendInfoModel: FriendInfoModel | undefined;
  private benDiLoaded = false;

  constructor() {
    super();
    LocalLists.markDownloaded(false);
  }

  /** The friend and group tables were filled during this provider's life; the session's lists follow it. */
  get isBenDiLoaded(): boolean {
    return this.benDiLoaded;
  }

  set isBenDiLoaded(loaded: boolean) {
    this.benDiLoaded = loaded;
    LocalLists.markDownloaded(loaded);
  }

  getDatas(): void {}

  /** Keeps the count of pending requests in the login record, where the badges read it. */
  async getFriendsApply(onResult?: Callback): Promise<void> {
    const reply = await netRequest(Apis.FriendsApply, { isPost: false });
    if (reply instanceof ErrorEntity || this.disposed) return;
    const model = isOk(reply) ? readApplies(reply) : undefined;
    if (model) {
      const count = model.users?.length ?? 0;
      const user = DefaultUser.getLoginModel();
      user.friendsApplyList = count === 0 ? '' : String(count);
      DefaultUser.saveUser(user);
      onResult?.();
    } else {
      ToastUtil.show(APPLY_FAILED);
    }
    this.notifyListeners();
  }

  async getFriends(onResult?: Callback): Promise<void> {
    await this.download(Apis.Friends, '好友', onResult, async (reply) => {
      const { downloadedFriendRow } = await rowBuilders();
      const friends = FriendsListModel.fromJson(reply).friends ?? [];
      const self = requireOwnId();
      for (const friend of friends) YuUtils.saveFriend(friend.user_id ?? '', friend.portrait, friend.name);
      return FriendSqliteExecute.refreshDataList(
        self,
        friends.map((friend) => downloadedFriendRow(friend, self)),
      );
    });
  }

  async getAllGroups(onResult?: Callback): Promise<void> {
    await this.download(Apis.GroupAll, '群', onResult, async (reply) => {
      const { downloadedGroupRow } = await rowBuilders();
      const groups = GroupAllModel.fromJson(reply).groups ?? [];
      const self = requireOwnId();
      return GroupSqliteExecute.refreshDataList(
        self,
        groups.map((group) => downloadedGroupRow(group, self)),
      );
    });
  }

  /**
   * One list into its table. A refused list toasts; a failed request, a row that cannot be stored or
   * a frame that is gone ends quietly, without `onResult`.
   */
  private async download(
    path: string,
    doneWord: string,
    onResult: Callback,
    store: (reply: JsonMap) => Promise<void>,
  ) {
    const reply = await netRequest(path, { isPost: false });
    if (reply instanceof ErrorEntity || this.disposed) return;
    if (!isOk(reply)) {
      ToastUtil.show(LIST_FAILED);
      this.notifyListeners();
      return;
    }
    try {
      await store(reply);
    } catch (error) {
      devLog(path, error);
      return;
    }
    if (this.disposed) return;
    devLog(doneWord);
    onResult?.();
    this.notifyListeners();
  }

  /** Friends, then groups; the flag is set only when both arrived. */
  upBenDiData(callback?: Callback): void {
    void this.getFriends(() =>
      this.getAllGroups(() => {
        this.isBenDiLoaded = true;
        callback?.();
      }),
    );
  }

  /** The same refresh, but only once the tables were filled during this frame's life. */
  upBenDiData2(callback?: Callback): void {
    if (!this.isBenDiLoaded) return;
    void this.getFriends(() => this.getAllGroups(callback));
  }

  /** One user's profile; a reply that is not a success keeps the last one and calls nothing. */
  async getFriendsInfo(friendId: string, onResult?: Callback): Promise<void> {
    const reply = await netRequest(withQuery(Apis.FriendsInfo, { friendId }), { isPost: false });
    if (reply instanceof ErrorEntity || this.disposed) return;
    devLog('获取好友信息');
    if (isOk(reply)) {
      this.friendInfoModel = FriendInfoModel.fromJson(reply);
      onResult?.();
    } else {
      ToastUtil.show(jsonText(reply.msg) ?? APPLY_FAILED);
    }
    this.notifyListeners();
  }
}
