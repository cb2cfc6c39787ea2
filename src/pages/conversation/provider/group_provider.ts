import { ownId } from '@/im/own_id';
import { Apis } from '@/net/apis';
import { askServer } from '@/net/ask_server';
import { withQuery } from '@/net/query_string';
import { GroupDetailsModel, GroupDetailsModelUsers } from '@/pages/book/model/group_details_model';
import { GroupAdminModel, type GroupAdminModelAdmins } from '@/pages/conversation/model/group_admin_model';
import { GroupExitUsersModel } from '@/pages/conversation/model/group_exit_users_model';
import { ConversationType, ImResultCode } from '@/platform/im/im_codes';
import { ImRegistry } from '@/platform/im/im_registry';
import { devLog, logError } from '@/platform/log/log_util';
import { ComProvider } from '@/provider/com_provider';
import { type Friend, FriendSqliteExecute } from '@/sql/friends';
import { GroupSqliteExecute } from '@/sql/group';
import { fire } from '@/utils/evens_util';
import { EventCode } from '@/utils/eventBus/event_codes';
import { ToastUtil } from '@/utils/toast_util';

type Done = () => void;

/** The three group-wide switches of the management page, each with its flag on the provider. */
export type GroupSwitch = 'isJinyan' | 'isAddfriend' | 'isRenZheng';

/** The settings page shows at most this many tiles; the all-members page shows the rest. */
const MAX_TILES = 45;

export const CLEAR_FAILED = '清除失败，请稍后重试';

/** An owner or an administrator: they get the remove tile and may change what every member sees. */
export const isManager = (auth: number | undefined) => auth === 1 || auth === 2;

/**
 * Changes one column of the account's row of the group and writes it back. A group without a row is
 * left alone; a local write that fails is logged, as the server has the change already.
 */
async function updateGroupRow(groupId: number, change: (row: Friend) => void): Promise<void> {
  const selfId = ownId();
  if (selfId === undefined) return;
  try {
    const row = await GroupSqliteExecute.getFriend(groupId, selfId);
    if (!row) return;
    change(row);
    await GroupSqliteExecute.update(row);
  } catch (error) {
    logError('group row', error);
  }
}

/** The details of one group and the user's own settings for it, behind every group screen; one per page. */
export class GroupProvider extends ComProvider<never> {
  /** Member tiles the settings page draws: the entries of `usersList`, at most 45. */
  length = 0;
  isMianDaRao = false;
  isRenZheng = false;
  isJinyan = false;
  isAddfriend = false;
  isZhiDing = false;
  groupDetailsModel: GroupDetailsModel | undefined;
  /** The first load got no group: the page offers a second try instead of staying blank. */
  detailsLoadFailed = false;
  /** Entries of `usersList` after the last load, placeholders included. */
  usersNumber = 0;
  /** The members followed by the add (and remove) placeholders; the same list as the record's `users`. */
  usersList: GroupDetailsModelUsers[] = [];
  isEnter: number | undefined;
  /** What the settings page sends as "is_muted", kept beside `isMianDaRao`. */
  isMuted: number | undefined;

  /** Management: the administrators, the members who left and the invitations waiting for approval. */
  adminsList: GroupAdminModelAdmins[] = [];
  groupExitUsersModel: GroupExitUsersModel | undefined;
  inviteList: GroupExitUsersModel | undefined;

  getDatas(): void {}

  async getGroupDetails(groupId: string, onResult?: Done): Promise<void> {
    const reply = await askServer(withQuery(Apis.GroupDetails, { groupId }), {
      isPost: false,
      isShowLoadingDialog: true,
    });
    if (reply) {
      const model = GroupDetailsModel.fromJson(reply);
      const users = model.users ?? [];
      model.users = users;
      users.push(new GroupDetailsModelUsers());
      if (isManager(model.auth)) users.push(new GroupDetailsModelUsers());
      this.groupDetailsModel = model;
      // Each load mirrors the server's switches both ways, so a change made elsewhere shows here.
      this.isZhiDing = model.isTop === 1;
      this.isMianDaRao = model.isMuted === 1;
      this.isMuted = this.isMianDaRao ? 1 : 0;
      this.length = Math.min(users.length, MAX_TILES);
      void this.refreshGroupRow(model);
      this.usersNumber = users.length;
      this.usersList = users;
      onResult?.();
    }
    const loaded = this.groupDetailsModel;
    this.detailsLoadFailed = !loaded;
    if (!loaded) {
      this.notifyListeners();
      return;
    }
    await this.resetModelUser(loaded.users ?? []);
    this.notifyListeners();
  }

  /** The local row follows the server's name and picture, so the lists show them too. */
  private async refreshGroupRow(model: GroupDetailsModel): Promise<void> {
    if (model.groupId === undefined) return;
    await updateGroupRow(model.groupId, (row) => {
      row.portrait = model.groupPic ?? '';
      row.name = model.groupName ?? '';
    });
  }

  /** Members who are the user's friends are shown under the name the user gave them. */
  async resetModelUser(users: GroupDetailsModelUsers[]): Promise<void> {
    const selfId = ownId();
    if (selfId === undefined) return;
    for (const user of users) {
      if (user?.userId === undefined) continue;
      const row = await FriendSqliteExecute.getFriend(user.userId, selfId);
      if (row?.friendId !== undefined && row.isFriend === 1) user.name = row.name ?? user.name;
    }
  }

  async doChangeGroupName(groupId: number, name: string, onResult?: Done): Promise<void> {
    const reply = await askServer(Apis.GroupChangeName, {
      formData: { group_id: groupId, group_name: name },
    });
    if (reply === undefined) return this.notifyListeners();
    devLog('value=', reply.code);
    ToastUtil.show(String(reply.msg ?? ''));
    await updateGroupRow(groupId, (row) => {
      row.name = name;
    });
    onResult?.();
    this.notifyListeners();
  }

  async doChangeGroupPic(groupId: number, url: string, onResult?: Done): Promise<void> {
    const reply = await askServer(Apis.GroupChangePic, { formData: { group_id: groupId, group_pic: url } });
    if (reply === undefined) return this.notifyListeners();
    await updateGroupRow(groupId, (row) => {
      row.portrait = url;
    });
    onResult?.();
    ToastUtil.show(String(reply.msg ?? ''));
    this.notifyListeners();
  }

  async doChangeGroupNotice(groupId: number, notice: string, onResult?: Done): Promise<void> {
    const reply = await askServer(Apis.GroupChangeNotice, {
      formData: { group_id: groupId, group_notice: notice },
    });
    if (reply === undefined) return this.notifyListeners();
    onResult?.();
    ToastUtil.show('发布成功');
    await updateGroupRow(groupId, (row) => {
      row.notice = notice;
    });
    this.notifyListeners();
  }

  /**
   * Do-not-disturb as the page already shows it: the local row follows only once the server has
   * accepted it; a refusal puts the switch back.
   */
  async setGroupIsMuted(groupId: string, value: number, onResult?: Done): Promise<void> {
    const reply = await askServer(Apis.GroupIsMuted, { formData: { group_id: groupId, is_muted: value } });
    if (reply) {
      await updateGroupRow(Number(groupId), (row) => {
        row.isMuted = value;
      });
      onResult?.();
    } else {
      this.isMianDaRao = value === 0;
      this.isMuted = value === 0 ? 1 : 0;
      if (this.groupDetailsModel) this.groupDetailsModel.isMuted = this.isMuted;
    }
    this.notifyListeners();
  }

  async groupIsTop(groupId: string, value: number, onResult?: Done): Promise<void> {
    const reply = await askServer(Apis.GroupIsTop, { formData: { group_id: groupId, is_top: value } });
    if (reply) onResult?.();
    this.notifyListeners();
  }

  /**
   * Pins the chat in the IM service, then on the server. When either refuses, the pin is undone
   * where it was made and the switch goes back, so the two never disagree.
   */
  async getZhiDing(_type: number, groupId: string, pinned: boolean): Promise<void> {
    const im = ImRegistry.client;
    const revert = () => {
      this.isZhiDing = !pinned;
      if (this.groupDetailsModel) this.groupDetailsModel.isTop = pinned ? 0 : 1;
      this.notifyListeners();
    };
    const { status } = await im
      .setConversationToTop(ConversationType.group, groupId, pinned)
      .catch(() => ({ status: false }));
    if (!status) return revert();
    let accepted = false;
    await this.groupIsTop(groupId, this.groupDetailsModel?.isTop ?? (pinned ? 1 : 0), () => {
      accepted = true;
    });
    if (accepted) return;
    await im
      .setConversationToTop(ConversationType.group, groupId, !pinned)
      .catch((error: unknown) => logError('undo pin', error));
    revert();
  }

  /** Empties the chat; a refusal of the IM store is told and nothing else happens. */
  async clearData(_type: number, groupId: string, onResult?: Done): Promise<void> {
    const code = await ImRegistry.client
      .deleteMessages(ConversationType.group, groupId)
      .catch((error: unknown) => {
        logError('clear history', error);
        return -1;
      });
    devLog('清空聊记录状态=', code);
    if (code !== ImResultCode.ok) {
      ToastUtil.show(CLEAR_FAILED);
      return;
    }
    onResult?.();
    fire(EventCode.reloadOpenChat);
    fire(EventCode.reloadConversations);
  }

  async getGroupDismiss(groupId: string, onResult?: Done): Promise<void> {
    if (await askServer(withQuery(Apis.GroupDismiss, { groupId }), { isPost: false })) onResult?.();
    this.notifyListeners();
  }

  async getGroupPeopleDismiss(groupId: string, onResult?: Done): Promise<void> {
    if (await askServer(withQuery(Apis.GroupQuit, { groupId }), { isPost: false })) onResult?.();
    this.notifyListeners();
  }

  /** The new group's id, as the server answers it. */
  async getCreateGroup(
    groupName: string,
    groupPic: string,
    ids: string[],
    onResult?: (groupId: number) => void,
  ): Promise<void> {
    const reply = await askServer(Apis.GroupCreate, {
      formData: { group_name: groupName, group_pic: groupPic, user_ids: ids },
      isShowLoadingDialog: true,
    });
    if (reply) {
      const groupId = Number(reply.groupId);
      if (Number.isSafeInteger(groupId) && groupId > 0) onResult?.(groupId);
      else logError('group/create', new TypeError('reply without groupId'));
    }
    this.notifyListeners();
  }

  // ---- Management of a group by its owner and administrators ----

  async getGroupDetailsUsers(groupId: string, onResult?: Done): Promise<void> {
    const reply = await askServer(withQuery(Apis.GroupAdmins, { groupId }), { isPost: false });
    if (reply) {
      this.adminsList = [...(GroupAdminModel.fromJson(reply).admins ?? [])];
      await this.resetModelAdminUser(this.adminsList);
      onResult?.();
    }
    this.notifyListeners();
  }

  /** Administrators who are the user's friends are shown under the name the user gave them. */
  async resetModelAdminUser(admins: GroupAdminModelAdmins[]): Promise<void> {
    const selfId = ownId();
    if (selfId === undefined) return;
    for (const admin of admins) {
      if (admin.userId === undefined) continue;
      const row = await FriendSqliteExecute.getFriend(admin.userId, selfId);
      if (row?.friendId !== undefined && row.isFriend === 1) admin.name = row.name ?? admin.name;
    }
  }

  async groupAdminRemove(groupId: string, userIds: number[], onResult?: Done): Promise<void> {
    const reply = await askServer(Apis.GroupAdminRemove, {
      formData: { groupId, user_ids: userIds },
    });
    if (reply) onResult?.();
    this.notifyListeners();
  }

  getGroupJinYan(groupId: string, value: number, onResult?: Done): Promise<void> {
    return this.sendSwitch('isJinyan', Apis.GroupJinYan, { group_id: groupId, is_ban: value }, onResult);
  }

  getAddFriend(groupId: string, value: number, onResult?: Done): Promise<void> {
    return this.sendSwitch(
      'isAddfriend',
      Apis.GroupAddFriend,
      { group_id: groupId, is_add_friend: value },
      onResult,
    );
  }

  getGroupIsEnter(groupId: string, isEnter: number, onResult?: Done): Promise<void> {
    return this.sendSwitch(
      'isRenZheng',
      Apis.GroupIsEnter,
      { group_id: groupId, is_enter: isEnter },
      onResult,
    );
  }

  /**
   * One switch as the page already shows it. A refusal, or a request that never got an answer, puts
   * the flag back, so the switch never claims a state the server does not hold.
   */
  private async sendSwitch(
    flag: GroupSwitch,
    path: string,
    body: Record<string, string | number>,
    onResult?: Done,
  ): Promise<void> {
    const sent = this[flag];
    const reply = await askServer(path, { formData: body });
    devLog('value=', reply?.code);
    if (reply) onResult?.();
    else if (this[flag] === sent) this[flag] = !sent;
    this.notifyListeners();
  }

  async getGroupExit(groupId: string, onResult?: Done): Promise<void> {
    const reply = await askServer(withQuery(Apis.GroupExitUsers, { groupId }), { isPost: false });
    if (reply) {
      this.groupExitUsersModel = GroupExitUsersModel.fromJson(reply);
      onResult?.();
    }
    this.notifyListeners();
  }

  async getGroupInviteList(groupId: string, onResult?: Done): Promise<void> {
    const reply = await askServer(withQuery(Apis.GroupInviteList, { group_id: groupId }), { isPost: false });
    if (reply) {
      this.inviteList = GroupExitUsersModel.fromJson(reply);
      onResult?.();
    }
    this.notifyListeners();
  }

  /** `state` 1 lets the user in, 0 turns them away; the server's answer is told either way. */
  async getGroupInviteEnter(userId: number, groupId: string, state: number, onResult?: Done): Promise<void> {
    const reply = await askServer(Apis.GroupInviteEnter, { formData: { groupId, userId, state } });
    if (reply) {
      onResult?.();
      ToastUtil.show(String(reply.msg ?? ''));
    }
    this.notifyListeners();
  }
}
