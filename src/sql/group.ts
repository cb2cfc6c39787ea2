import { FriendRowsExecute, FriendSqlite } from '@/sql/friends';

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
export const GroupSqliteExecute = new FriendRowsExecute(new GroupSqlite());
