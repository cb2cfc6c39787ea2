import { DefaultUser } from '@/im/defaultUser';
import { ownId } from '@/im/own_id';
import { Apis } from '@/net/apis';
import { askServer } from '@/net/ask_server';
import { withQuery } from '@/net/query_string';
import { friendRowFromInfo, isListedFriend, refreshFriendRow } from '@/pages/book/model/friend_row';
import { StrangeUserModel } from '@/pages/book/model/strange_user_model';
import { FriendInfoModel } from '@/pages/tabbar/model/friend_info_model';
import { FriendsApplyModel } from '@/pages/tabbar/model/friends_apply_model';
import { ImRegistry } from '@/platform/im/im_registry';
import { logError } from '@/platform/log/log_util';
import { ComProvider } from '@/provider/com_provider';
import { type Friend, FriendSqliteExecute } from '@/sql/friends';
import { fire } from '@/utils/evens_util';
import { EventCode } from '@/utils/eventBus/event_codes';
import { namePinyin, nameTag } from '@/utils/name_tag';
import { ToastUtil } from '@/utils/toast_util';
import { SuspensionUtil } from '@/widget/az_listview/suspension_util';

/** `friend_type` of a friend in a profile reply. */
const FRIEND = 1;
/** What follows a successful reply; an action counts as under way until it has finished. */
type Done = () => void | Promise<void>;

/** A switch flag as the profile gives it: a missing value is off. */
const isOn = (value: number | undefined) => (value ?? 0) !== 0;

/** The remark and pin a friend update may carry; only what is given is sent. */
export interface FriendUpdate {
  friend_name?: string;
  is_top?: number;
}

/** The friends, requests and profiles behind the contact screens; one per page. */
export class BookProvider extends ComProvider<never> {
  /** Do-not-disturb of the private chat with the user shown. */
  isMianDaRao = false;
  /** The private chat with the user shown is pinned. */
  isZhiDing = false;
  /** The user shown is muted in the group the profile was opened from. */
  isJinYan = false;
  /** The user shown may not grab red packets in that group. */
  isRed = false;
  friendList: Friend[] = [];
  friendInfoModel: FriendInfoModel | undefined;
  isFriend = false;
  /** The local row of the friend shown. */
  friend: Friend | null = null;
  /** The friend's own name, never the remark. */
  userName: string | undefined;
  friendsApplyModel: FriendsApplyModel | undefined;
  /** Actions whose request is under way; a second tap is ignored. */
  private readonly running = new Set<string>();

  getDatas(): void {}

  private async once(key: string, work: () => Promise<void>): Promise<void> {
    if (this.running.has(key)) return;
    this.running.add(key);
    try {
      await work();
    } finally {
      this.running.delete(key);
    }
  }

  /** The account's friends from the local table, sorted by section. */
  async getFriends(onResult?: (friends: Friend[]) => void): Promise<void> {
    this.friendList = [];
    const selfId = ownId();
    if (selfId === undefined) return;
    const rows = await FriendSqliteExecute.getAllFriends(selfId);
    const friends = (rows ?? []).filter(isListedFriend);
    SuspensionUtil.sortListBySuspensionTag(friends);
    this.friendList = friends;
    onResult?.(friends);
  }

  async getNewFriendsList(onResult?: Done): Promise<void> {
    const reply = await askServer(Apis.FriendsApply, { isPost: false, isShowLoadingDialog: true });
    if (reply) {
      try {
        this.friendsApplyModel = FriendsApplyModel.fromJson(reply);
      } catch (error) {
        logError('friends/apply_list', error);
        this.notifyListeners();
        return;
      }
      const count = this.friendsApplyModel.users?.length ?? 0;
      const login = DefaultUser.getLoginModel();
      login.friendsApplyList = count === 0 ? '' : String(count);
      DefaultUser.saveUser(login);
      fire(EventCode.friendRequestBadge);
      onResult?.();
    }
    this.notifyListeners();
  }

  /** Accepts a request; the new friend is fetched and stored at once, so 通讯录 lists them. */
  getAddFriends(applyUserId: string, applyId: string, onResult?: Done): Promise<void> {
    return this.once('answer', async () => {
      const reply = await askServer(Apis.AddFriends, { formData: { applyUserId, applyId } });
      if (reply) {
        await this.storeFriend(applyUserId);
        fire(EventCode.friendsChanged);
        fire(EventCode.reloadConversations);
        onResult?.();
      }
      this.notifyListeners();
    });
  }

  /**
   * Fetches a user's profile and files them as a friend unless a row is stored already. Only a profile
   * that still says "friend" is filed: someone who ended the friendship meanwhile is no friend here.
   */
  private async storeFriend(userId: string): Promise<boolean> {
    const selfId = ownId();
    if (selfId === undefined) return false;
    const reply = await askServer(withQuery(Apis.FriendsInfo, { friendId: userId }), {
      isPost: false,
      quiet: true,
    });
    if (!reply) return false;
    const info = FriendInfoModel.fromJson(reply);
    if (info.friend_type !== FRIEND) return false;
    try {
      await FriendSqliteExecute.insertData(friendRowFromInfo(info, selfId));
      return true;
    } catch (error) {
      logError('store friend', error);
      return false;
    }
  }

  getHuLve(applyUserId: string, applyId: string, onResult?: Done): Promise<void> {
    return this.once('answer', async () => {
      if (await askServer(Apis.FriendsRefuse, { formData: { applyUserId, applyId } })) onResult?.();
      this.notifyListeners();
    });
  }

  getApplyFriends(friendId: string, message: string, friendName: string, onResult?: Done): Promise<void> {
    return this.once('apply', async () => {
      const formData = { friendId, message, friend_name: friendName };
      if (await askServer(Apis.ApplyFriends, { formData })) {
        onResult?.();
        ToastUtil.show('好友请求已发送');
      }
      this.notifyListeners();
    });
  }

  async getFriendsInfo(userId: string, { groupld = '0' }: { groupld?: string } = {}, onResult?: Done) {
    const path = withQuery(Apis.FriendsInfo, { friendId: userId, groupId: groupld });
    const reply = await askServer(path, { isPost: false, isShowLoadingDialog: true });
    if (reply) {
      const info = FriendInfoModel.fromJson(reply);
      this.friendInfoModel = info;
      this.isJinYan = isOn(info.is_gag);
      this.isRed = info.is_rp === 0;
      this.isFriend = info.friend_type === FRIEND;
      if (this.isFriend) await this.refreshLocalRow(info);
      onResult?.();
    }
    this.notifyListeners();
  }

  private async refreshLocalRow(info: FriendInfoModel): Promise<void> {
    this.userName = info.name;
    this.isZhiDing = isOn(info.is_top);
    this.isMianDaRao = isOn(info.is_muted);
    const selfId = ownId();
    const friendId = Number(info.user_id);
    if (selfId === undefined || !Number.isSafeInteger(friendId)) return;
    this.friend = await FriendSqliteExecute.getFriend(friendId, selfId);
    if (!this.friend || !refreshFriendRow(this.friend, info)) return;
    await FriendSqliteExecute.update(this.friend);
    fire(EventCode.friendsChanged);
    fire(EventCode.reloadConversations);
    fire(EventCode.reloadRow);
  }

  /**
   * Sends a new remark and/or pin of the friend shown. The profile and the row take the values only
   * once the server has accepted them.
   */
  getUpDateFriends(userId: string, update: FriendUpdate, onResult?: Done): Promise<void> {
    return this.once(`update:${Object.keys(update).join(',')}`, async () => {
      const reply = await askServer(Apis.UpDateFriends, { formData: { friendId: userId, ...update } });
      if (reply) {
        if (this.friendInfoModel) Object.assign(this.friendInfoModel, update);
        await this.writeUpdate(update);
        fire(EventCode.friendsChanged);
        fire(EventCode.reloadConversations);
        onResult?.();
      }
      this.notifyListeners();
    });
  }

  private async writeUpdate(update: FriendUpdate): Promise<void> {
    const row = this.friend;
    if (!row) return;
    if (update.is_top !== undefined) row.isTop = update.is_top;
    if (update.friend_name !== undefined) {
      const name = update.friend_name === '' ? (this.userName ?? row.oldName ?? '') : update.friend_name;
      row.name = name;
      row.tagIndex = nameTag(name);
      row.screenNamePinyin = namePinyin(name);
      row.oldName = this.userName ?? row.oldName;
    }
    await FriendSqliteExecute.update(row);
  }

  /** Pins the private chat in the IM service, then on the server; a refusal puts the switch back. */
  async getZhiDing(type: number, userId: string, isTop: boolean, onResult?: Done): Promise<void> {
    const reverted = () => {
      this.isZhiDing = !isTop;
      this.notifyListeners();
    };
    const { status } = await ImRegistry.client.setConversationToTop(type, userId, isTop);
    if (!status) return reverted();
    let accepted = false;
    await this.getUpDateFriends(userId, { is_top: isTop ? 1 : 0 }, () => {
      accepted = true;
    });
    if (!accepted) {
      await ImRegistry.client.setConversationToTop(type, userId, !isTop);
      return reverted();
    }
    onResult?.();
  }

  async getUpDateFriendsMianDaRao(userId: string, isMuted: number, onResult?: Done): Promise<void> {
    const reply = await askServer(Apis.UpDateFriends, { formData: { friendId: userId, is_muted: isMuted } });
    if (!reply) {
      this.isMianDaRao = isMuted === 0;
      if (this.friendInfoModel) this.friendInfoModel.is_muted = isMuted === 0 ? 1 : 0;
      this.notifyListeners();
      return;
    }
    this.notifyListeners();
    const selfId = ownId();
    if (selfId !== undefined) {
      const row = await FriendSqliteExecute.getFriend(Number(userId), selfId);
      if (row) {
        row.isMuted = isMuted;
        await FriendSqliteExecute.update(row);
      }
    }
    onResult?.();
  }

  getRed(groupId: string, userId: string, isRp: number, onResult?: Done): Promise<void> {
    return this.groupSwitch(
      Apis.GroupUsersRed,
      { group_id: groupId, user_id: userId, is_rp: isRp },
      onResult,
      () => {
        this.isRed = isRp !== 0;
        if (this.friendInfoModel) this.friendInfoModel.is_rp = isRp === 0 ? 1 : 0;
      },
    );
  }

  getJinYan(groupId: string, userId: string, isGag: number, onResult?: Done): Promise<void> {
    return this.groupSwitch(
      Apis.GroupUsersJinYan,
      { group_id: groupId, user_id: userId, is_gag: isGag },
      onResult,
      () => {
        this.isJinYan = isGag === 0;
        if (this.friendInfoModel) this.friendInfoModel.is_gag = isGag === 0 ? 1 : 0;
      },
    );
  }

  private async groupSwitch(
    path: string,
    formData: Record<string, string | number>,
    onResult: Done | undefined,
    revert: () => void,
  ) {
    if (await askServer(path, { formData })) onResult?.();
    else revert();
    this.notifyListeners();
  }

  getDeleteFriends(userId: string, onResult?: Done): Promise<void> {
    return this.once('delete', async () => {
      if (await askServer(Apis.DeleteFriends, { formData: { user_ids: [userId] } })) await onResult?.();
      this.notifyListeners();
    });
  }

  /** Takes users off the black list and files them as friends again; `onResult` runs once, after all. */
  removeBlackFriends(ids: number[], onResult?: Done): Promise<void> {
    return this.once('unblack', async () => {
      const reply = await askServer(Apis.RemoveBlackFriend, { formData: { user_ids: ids }, quiet: true });
      if (reply) {
        for (const id of ids) await this.storeFriend(String(id));
        fire(EventCode.friendsChanged);
        fire(EventCode.reloadConversations);
        ToastUtil.show(typeof reply.msg === 'string' ? reply.msg : '');
        await onResult?.();
      }
      this.notifyListeners();
    });
  }

  async getAddSearchFriends(phone: string, onResult?: (userId: string) => void): Promise<void> {
    const reply = await askServer(withQuery(Apis.FriendsSearch, { phone }), { isPost: false });
    const found = reply ? StrangeUserModel.fromJson(reply) : undefined;
    if (found?.user_id !== undefined) onResult?.(found.user_id);
    this.notifyListeners();
  }
}
