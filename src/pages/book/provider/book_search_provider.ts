import { ownId } from '@/im/own_id';
import { Apis } from '@/net/apis';
import { askServer } from '@/net/ask_server';
import { withQuery } from '@/net/query_string';
import { BlackFriendsListModel } from '@/pages/book/model/black_friends_list_model';
import { GroupDetailsModel, type GroupDetailsModelUsers } from '@/pages/book/model/group_details_model';
import { FriendInfoModel } from '@/pages/tabbar/model/friend_info_model';
import { jsonText } from '@/platform/json/json_value';
import { devLog } from '@/platform/log/log_util';
import { ComProvider } from '@/provider/com_provider';
import { Friend, FriendSqliteExecute } from '@/sql/friends';
import { GroupSqliteExecute } from '@/sql/group';
import { fire } from '@/utils/evens_util';
import { EventCode } from '@/utils/eventBus/event_codes';
import { GetByteUrl } from '@/utils/getByteUrl';
import { namePinyin, nameTag } from '@/utils/name_tag';
import { ToastUtil } from '@/utils/toast_util';
import { SuspensionUtil } from '@/widget/az_listview/suspension_util';

/** `friend_type` of a friend in a profile reply. */
const FRIEND = 1;
/** What follows a successful reply; an action counts as under way until it has finished. */
type Done = () => void | Promise<void>;

/** Which members a member load lists. */
export const MemberFilter = {
  /** Everybody but the owner. */
  notOwner: 1,
  /** Plain members only. */
  plain: 2,
  /** No rows: the members are kept to tell who can still be invited. */
  collect: 3,
  /** Everybody but the asking user. */
  notSelf: 4,
} as const;

/** The id of the row that stands for every member in the mention picker. */
export const EVERYONE_ID = 0;

export function everyoneRow(selfId: number | null): Friend {
  return new Friend(EVERYONE_ID, selfId, '所有人', null, 0, '', '0', 'syr');
}

function memberRow(user: GroupDetailsModelUsers, selfId: number): Friend {
  const name = user.name ?? '';
  // The role rides in `phone`, so the rows of every mode share one shape.
  const role = user.auth === undefined ? '' : String(user.auth);
  return new Friend(
    user.userId ?? null,
    selfId,
    name,
    user.portrait ?? null,
    0,
    role,
    nameTag(name),
    namePinyin(name),
  );
}

/** Whether member `user` is listed under `filter`; a member without a role is not the owner, nor plain. */
function memberListed(user: GroupDetailsModelUsers, filter: number, selfId: number): boolean {
  if (filter === MemberFilter.notOwner) return user.auth !== 2;
  if (filter === MemberFilter.plain) return user.auth === 0;
  if (filter === MemberFilter.notSelf) return user.userId !== selfId;
  return false;
}

/** Each repeated id after its first row is dropped (a group stored twice is listed once). */
function firstOfEachId(rows: Friend[]): Friend[] {
  const seen = new Set<number | null>();
  return rows.filter((row) => {
    if (seen.has(row.friendId)) return false;
    seen.add(row.friendId);
    return true;
  });
}

/**
 * The contact picker's rows and its requests: local friends and groups, the black list, the members of
 * a group, and the invitations, removals, owner transfer, administrators and black-list removal.
 */
export class BookSearchProvider extends ComProvider<never> {
  /** The rows on screen; none until the first load has published. */
  contactsList: Friend[] | undefined;
  /** The unfiltered rows of the mode, which a search filters. */
  oldContactsList: Friend[] | undefined;
  /** The rows the latest load built. */
  newContactsList: Friend[] = [];
  /** The members of the group, kept by the invite load. */
  groupUsersList: GroupDetailsModelUsers[] = [];
  /** Whether the published rows are groups; a forward goes to group chats then. */
  showsGroups = false;
  private loadSeq = 0;
  private readonly running = new Set<string>();

  getDatas(): void {}

  /**
   * Starts a load: the answer it gets is current only while no later load has started, so a quick
   * 群聊 then 好友 never publishes the groups over the friends.
   */
  private beginLoad(): () => boolean {
    const seq = ++this.loadSeq;
    return () => seq === this.loadSeq && !this.disposed;
  }

  private publish(rows: Friend[], groups: boolean): void {
    SuspensionUtil.sortListBySuspensionTag(rows);
    for (const row of rows) row.isChecked = false;
    this.newContactsList = rows;
    this.contactsList = rows;
    this.oldContactsList = rows;
    this.showsGroups = groups;
  }

  /** A second tap while the same request is under way does nothing. */
  private async once(key: string, work: () => Promise<void>): Promise<void> {
    if (this.running.has(key)) return;
    this.running.add(key);
    try {
      await work();
    } finally {
      this.running.delete(key);
    }
  }

  async getAllFeriends(onResult?: Done): Promise<void> {
    const current = this.beginLoad();
    const selfId = ownId();
    const rows = selfId === undefined ? null : await FriendSqliteExecute.getAllFriends(selfId);
    if (!current()) return;
    this.publish(
      (rows ?? []).filter((row) => row.isFriend === 1),
      false,
    );
    onResult?.();
  }

  async getAllGroups(onResult?: Done): Promise<void> {
    const current = this.beginLoad();
    const selfId = ownId();
    const rows = selfId === undefined ? null : await GroupSqliteExecute.getAllFriends(selfId);
    if (!current()) return;
    const sorted = [...(rows ?? [])];
    SuspensionUtil.sortListBySuspensionTag(sorted);
    this.publish(firstOfEachId(sorted), true);
    onResult?.();
  }

  /** The black list; the page's callback runs once it is published. */
  getAllBlackFriends(onResult?: Done): void {
    void this.getBlackFriends(onResult);
  }

  async getBlackFriends(onResult?: Done): Promise<void> {
    const current = this.beginLoad();
    const reply = await askServer(Apis.BlackFriend, { isPost: false, quiet: true });
    const selfId = ownId() ?? null;
    if (reply && current()) {
      const rows: Friend[] = [];
      for (const black of BlackFriendsListModel.fromJson(reply).blacks ?? []) {
        const name = black.name ?? '';
        const portrait = await GetByteUrl.getByteUrl(black.portrait);
        devLog('获取黑名单好友=', portrait);
        rows.push(
          new Friend(
            black.userId ?? null,
            selfId,
            name,
            portrait ?? null,
            black.sex ?? null,
            '',
            nameTag(name),
            namePinyin(name),
          ),
        );
      }
      if (current()) {
        this.publish(rows, false);
        onResult?.();
      }
    }
    this.notifyListeners();
  }

  /** The members of the group by `filter`; the rows show the names the contact list shows. */
  async getGroupDetails(groupId: string, filter: number, onResult?: Done): Promise<void> {
    const current = this.beginLoad();
    const reply = await askServer(withQuery(Apis.GroupUsers, { groupId }), { isPost: false });
    if (!reply) {
      this.notifyListeners();
      return;
    }
    if (!current()) return;
    const selfId = ownId() ?? Number.NaN;
    const rows: Friend[] = [];
    for (const user of GroupDetailsModel.fromJson(reply).users ?? []) {
      if (filter === MemberFilter.collect) this.groupUsersList.push(user);
      else if (memberListed(user, filter, selfId)) rows.push(memberRow(user, selfId));
    }
    this.publish(rows, false);
    onResult?.();
    await this.resetModelUser(rows);
    this.notifyListeners();
  }

  /** Members who are friends show under the name of the contact list (the remark, where one is set). */
  async resetModelUser(rows: readonly (Friend | null | undefined)[]): Promise<void> {
    const selfId = ownId();
    if (selfId === undefined) return;
    for (const row of rows) {
      if (!row || row.friendId === null) continue;
      const friend = await FriendSqliteExecute.getFriend(row.friendId, selfId);
      if (friend && friend.friendId !== null && friend.isFriend === 1) row.name = friend.name;
    }
  }

  /** The loaded friends who are no member of the group yet. */
  getInviteFriends(onResult?: Done): void {
    const members = new Set(this.groupUsersList.map((user) => user.userId));
    const rows = this.newContactsList.filter((row) => !members.has(row.friendId ?? undefined));
    SuspensionUtil.sortListBySuspensionTag(rows);
    this.contactsList = rows;
    this.oldContactsList = [...rows];
    onResult?.();
  }

  /** The mention picker's rows: "所有人" first, for an owner or administrator. */
  addEveryone(): void {
    const rows = [
      everyoneRow(ownId() ?? null),
      ...(this.oldContactsList ?? []).filter((row) => row.friendId !== null),
    ];
    this.contactsList = rows;
    this.oldContactsList = rows;
  }

  /** Rows whose name holds the text, case aside, in the full list's order; "所有人" always stays. */
  search(text: string): void {
    const all = this.oldContactsList;
    if (!all) return;
    const needle = text.toLowerCase();
    this.contactsList =
      text === ''
        ? all
        : all.filter(
            (row) => row.friendId === EVERYONE_ID || (row.name ?? '').toLowerCase().includes(needle),
          );
  }

  getGroupInvite(userIds: string[], groupId: string, onResult?: (ok: boolean) => void): Promise<void> {
    return this.once('invite', async () => {
      const reply = await askServer(Apis.GroupInvite, {
        formData: { user_ids: userIds, group_id: groupId },
        isShowLoadingDialog: true,
      });
      onResult?.(reply !== undefined);
      const msg = reply ? (jsonText(reply.msg) ?? '') : '';
      if (msg.includes('管理员确认')) ToastUtil.show(msg);
      this.notifyListeners();
    });
  }

  getGroupout(userIds: string[], groupId: string, onResult?: Done): Promise<void> {
    return this.act('remove', Apis.GroupOut, { user_ids: userIds, group_id: groupId }, onResult);
  }

  groupChange(groupId: string, leaderId: number, onResult?: Done): Promise<void> {
    return this.act('transfer', Apis.GroupChange, { group_id: groupId, group_leader: leaderId }, onResult);
  }

  groupAdmin(groupId: string, userIds: number[], onResult?: Done): Promise<void> {
    return this.act('admin', Apis.GroupAdminAdd, { groupId, user_ids: userIds }, onResult);
  }

  private act(key: string, path: string, formData: Record<string, unknown>, onResult?: Done): Promise<void> {
    return this.once(key, async () => {
      if (await askServer(path, { formData, isShowLoadingDialog: true })) onResult?.();
      this.notifyListeners();
    });
  }

  addBlackFriends(friendIds: number[], onResult?: Done): Promise<void> {
    return this.once('black', async () => {
      const reply = await askServer(Apis.AddBlackFriend, {
        formData: { user_ids: friendIds },
        isShowLoadingDialog: true,
      });
      if (reply) {
        const selfId = ownId();
        if (selfId !== undefined)
          for (const id of friendIds) await FriendSqliteExecute.deleteFriend(id, selfId);
        fire(EventCode.friendsChanged);
        fire(EventCode.reloadConversations);
        ToastUtil.show(jsonText(reply.msg) ?? '');
        await onResult?.();
      }
      this.notifyListeners();
    });
  }

  /** Takes the users off the black list and files each as a friend again, from their profile. */
  removeBlackFriends(friendIds: number[], onResult?: Done): Promise<void> {
    return this.once('unblack', async () => {
      const reply = await askServer(Apis.RemoveBlackFriend, {
        formData: { user_ids: friendIds },
        isShowLoadingDialog: true,
        quiet: true,
      });
      const selfId = ownId();
      if (reply && selfId !== undefined) {
        for (const id of friendIds) await this.restoreFriend(id, selfId);
        fire(EventCode.friendsChanged);
        fire(EventCode.reloadConversations);
        ToastUtil.show(jsonText(reply.msg) ?? '');
        await onResult?.();
      }
      this.notifyListeners();
    });
  }

  /** A user whose row went with the black-listing comes back under the server's name, no remark. */
  private async restoreFriend(id: number, selfId: number): Promise<void> {
    const reply = await askServer(withQuery(Apis.FriendsInfo, { friendId: id }), {
      isPost: false,
      quiet: true,
    });
    if (!reply) return;
    const info = FriendInfoModel.fromJson(reply);
    // Someone who ended the friendship meanwhile is no friend here.
    if (info.friend_type !== FRIEND) return;
    const friendId = Number.parseInt(info.user_id ?? '', 10);
    if (!Number.isSafeInteger(friendId)) return;
    const name = info.name ?? '';
    const row = new Friend(
      friendId,
      selfId,
      name,
      info.portrait ?? null,
      info.sex ?? null,
      info.phone ?? null,
      nameTag(name),
      namePinyin(name),
      {
        oldName: name,
      },
    );
    await FriendSqliteExecute.insertData(row);
    const stored = await FriendSqliteExecute.getFriend(friendId, selfId);
    if (!stored) return;
    devLog('isFriend=', stored.isFriend);
    if (stored.isFriend === 0) {
      stored.isFriend = 1;
      await FriendSqliteExecute.update(stored);
    }
  }
}
