import { type Friend, FriendSqlite } from '@/sql/friends';

export const tableName = 'groupDes';
export const columnFriendId = 'friendId';
export const columnSelfId = 'selfId';
export const columnName = 'name';
export const columnPortrait = 'portrait';
export const columnSex = 'sex';
export const columnPhone = 'phone';
export const columnTagIndex = 'tagIndex';
export const columnScreenNamePinyin = 'screenNamePinyin';
export const columnIsFriend = 'isFriend';
export const columnIsAdmin = 'isAdmin';
export const columnIsGroupHolder = 'isGroupHolder';
export const columnIsMember = 'isMember';
export const columnIsTop = 'isTop';
export const columnIsMuted = 'isMuted';
export const columnStatus = 'status';
export const columnTime = 'time';
export const columnNotice = 'notice';

/** What a group row reads back: every column but `oldName`, which group rows never use. */
const groupReadColumns = [
  columnFriendId,
  columnSelfId,
  columnName,
  columnPortrait,
  columnSex,
  columnPhone,
  columnTagIndex,
  columnScreenNamePinyin,
  columnIsFriend,
  columnIsAdmin,
  columnIsGroupHolder,
  columnIsMember,
  columnIsTop,
  columnIsMuted,
  columnStatus,
  columnTime,
  columnNotice,
];

/** The record store of the account's groups, each a `Friend` whose `friendId` is the group id. */
export class GroupSqlite extends FriendSqlite {
  constructor() {
    super(tableName, groupReadColumns);
  }
}

/** The group rows as every caller uses them: each operation opens the file first. */
export class GroupSqliteExecute {
  static readonly friendSqlite = new GroupSqlite();

  /** Stores the group row unless its (group id, selfId) is stored already. */
  static async insertData(group: Friend): Promise<void> {
    await GroupSqliteExecute.friendSqlite.openSqlite();
    await GroupSqliteExecute.friendSqlite.insertIfAbsent(group);
  }

  /** Stores a downloaded list of groups in one go: `insertData` of each in order, all or none. */
  static async insertDataList(groups: readonly Friend[]): Promise<void> {
    await GroupSqliteExecute.friendSqlite.openSqlite();
    await GroupSqliteExecute.friendSqlite.insertAllIfAbsent(groups);
  }

  /** Replaces the account's group rows with a downloaded list, all or none. */
  static async refillSelfFriend(selfId: number, groups: readonly Friend[]): Promise<void> {
    await GroupSqliteExecute.friendSqlite.openSqlite();
    await GroupSqliteExecute.friendSqlite.replaceSelfFriend(selfId, groups);
  }

  /** Brings the account's group rows up to date with a downloaded list, all or none. */
  static async refreshDataList(selfId: number, groups: readonly Friend[]): Promise<void> {
    await GroupSqliteExecute.friendSqlite.openSqlite();
    await GroupSqliteExecute.friendSqlite.refreshSelfFriend(selfId, groups);
  }

  static async getAllFriends(selfId: number): Promise<Friend[] | null> {
    await GroupSqliteExecute.friendSqlite.openSqlite();
    return GroupSqliteExecute.friendSqlite.queryAll(selfId);
  }

  static async getFriend(groupId: number, selfId: number): Promise<Friend | null> {
    await GroupSqliteExecute.friendSqlite.openSqlite();
    return GroupSqliteExecute.friendSqlite.getFriend(groupId, selfId);
  }

  static async update(group: Friend): Promise<number> {
    await GroupSqliteExecute.friendSqlite.openSqlite();
    return GroupSqliteExecute.friendSqlite.update(group);
  }

  static async deleteFriend(groupId: number, selfId: number): Promise<number> {
    await GroupSqliteExecute.friendSqlite.openSqlite();
    return GroupSqliteExecute.friendSqlite.delete(groupId, selfId);
  }

  static async deleteSelfFriend(selfId: number): Promise<number> {
    await GroupSqliteExecute.friendSqlite.openSqlite();
    return GroupSqliteExecute.friendSqlite.deleteSelfFriend(selfId);
  }
}
