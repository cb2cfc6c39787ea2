/*
 * Shows a group's details and lets people rename it, change its picture and notice, mute it, quit,
 * dismiss it or create a new one. The handlers share one path: identify the caller, check their
 * role in the group, validate the fields, write, and for some changes send an operator event. The
 * helpers throw a ready reply on bad input, so a handler that goes on holds valid values. Creation
 * has no group to check a role in and tests the friendship of the people picked instead. Where
 * several tables change together, a transaction keeps them consistent.
 */
import { requireUser } from '../auth/session.ts';
import type { ApiModule, StandinContext } from '../context.ts';
import { fail, ok, ReplyError } from '../http/envelope.ts';
import { canonicalId, requireId } from '../http/ids.ts';
import { OperatorEvents } from '../im/operator_events.ts';
import { switchOf } from './friends.ts';
import { recordQuitter } from './group_manage.ts';
import { callerRole, memberRows } from './group_members.ts';

/**
 * Only the two ends of the scale are needed here; administrators are whoever is neither.
 */
const MEMBER = 0;
const OWNER = 2;
/**
 * Name and notice limits count characters, while the address limit counts UTF-16 units.
 */
const MAX_NAME = 100;
const MAX_NOTICE = 5000;
const MAX_URL = 1000;
/**
 * Applies to the list as sent, before duplicates and the creator are taken out.
 */
const MAX_MEMBERS = 500;

export const GroupCodes = {
  badValue: 1008,
  notAllowed: 1009,
  badUsers: 1001,
} as const;

const refuse = (code: number, msg: string) => new ReplyError(fail(code, msg));

/** Only the owner and the administrators may change what every member sees. */
function requireManager(ctx: StandinContext, groupId: number, caller: number): void {
  // callerRole already throws 400 for an outsider, so 1009 is left for plain members.
  if (callerRole(ctx, groupId, caller) === MEMBER) throw refuse(GroupCodes.notAllowed, '你没有权限');
}

/** A text field that must hold more than blanks; it is stored as sent. */
function filledText(body: Record<string, unknown>, key: string, max: number, emptyMsg: string): string {
  const value = body[key];
  // trim is used only for the test, so ' 周六见 ' passes and keeps its spaces, while ' \n ' is
  // refused.
  if (typeof value !== 'string' || value.trim() === '') throw refuse(GroupCodes.badValue, emptyMsg);
  // Spreading counts code points, so an emoji made of one surrogate pair counts once where length
  // would give 2.
  if ([...value].length > max) throw refuse(GroupCodes.badValue, `${key}过长`);
  return value;
}

/** A picture address from the object store, or the empty text where a picture may be left out. */
function pictureUrl(body: Record<string, unknown>, key: string, optional: boolean): string {
  // A missing key and an explicit null are both treated as the empty text.
  const value = body[key] ?? '';
  if (typeof value !== 'string') throw refuse(GroupCodes.badValue, '图片地址不正确');
  // Only a caller that passes optional gets past an empty value; for the others it fails the
  // pattern below.
  if (value === '' && optional) return '';
  if (value.length > MAX_URL || !/^https?:\/\/\S+$/.test(value)) {
    throw refuse(GroupCodes.badValue, '图片地址不正确');
  }
  return value;
}

/** The members of a new group: each once, each a friend of the creator, never the creator. */
function newMemberIds(ctx: StandinContext, body: Record<string, unknown>, caller: number): number[] {
  const list = body.user_ids;
  if (!Array.isArray(list) || list.length === 0 || list.length > MAX_MEMBERS) {
    throw refuse(GroupCodes.badUsers, '请选择好友');
  }
  const ids = list.map((value) => canonicalId(value));
  if (ids.some((id) => id === undefined)) throw refuse(GroupCodes.badUsers, '用户不正确');
  // With creator 10001, the list 10002, 10003, 10003, 10001 becomes 10002, 10003. The creator must
  // go, since they are added separately as owner and would otherwise get two rows.
  const unique = [...new Set(ids.map(Number))].filter((id) => id !== caller);
  // A list naming only the creator passes the length check above but is empty by now.
  if (unique.length === 0) throw refuse(GroupCodes.badUsers, '请选择好友');
  for (const id of unique) {
    // The friendship is looked up in the creator's direction. Special accounts are refused even
    // when they are friends.
    const friend = ctx.db.get(
      `SELECT 1 AS yes FROM friendships f JOIN users u ON u.id = f.friend_id
       WHERE f.user_id = ? AND f.friend_id = ? AND u.special = 0`,
      [caller, id],
    );
    if (!friend) throw refuse(GroupCodes.badUsers, '只能邀请好友入群');
  }
  return unique;
}

function groupQueryId(query: URLSearchParams): number {
  // requireId reads from an object by key, so the query value is wrapped in one; an absent
  // parameter arrives as null.
  return requireId({ groupId: query.get('groupId') }, 'groupId');
}

/** Removes every row of a dismissed group; the group's messages stay with the IM service. */
function deleteGroup(ctx: StandinContext, groupId: number): void {
  ctx.db.transaction(() => {
    // Table names cannot be bound as parameters, so they come from this fixed list and only the id
    // is bound. A new table with rows per group has to be added here, or its rows survive the
    // dismissal.
    for (const table of [
      'group_quitters',
      'group_invites',
      'group_member_flags',
      'group_settings',
      'group_members',
    ]) {
      ctx.db.run(`DELETE FROM ${table} WHERE group_id = ?`, [groupId]);
    }
    // Last, after the rows that point to the group by its id.
    ctx.db.run('DELETE FROM groups WHERE id = ?', [groupId]);
  });
}

/** A group's details, its name, picture and notice, the caller's own switches, leaving and creating. */
export const groupsApi: ApiModule = (router, ctx) => {
  const events = () => new OperatorEvents(ctx.db, ctx.im);

  router.get('group/info', ({ headers, query }) => {
    const caller = requireUser(ctx.db, headers);
    const groupId = groupQueryId(query);
    const auth = callerRole(ctx, groupId, caller);
    const group = ctx.db.get<{ name: string; portrait: string; notice: string }>(
      'SELECT name, portrait, notice FROM groups WHERE id = ?',
      [groupId],
    );
    // Mute and top are columns of the caller's own member row, so each member sees their own
    // values. The nickname is the caller's account name.
    const mine = ctx.db.get<{ is_muted: number; is_top: number; nickname: string }>(
      `SELECT m.is_muted, m.is_top, u.name AS nickname FROM group_members m JOIN users u ON u.id = m.user_id
       WHERE m.group_id = ? AND m.user_id = ?`,
      [groupId, caller],
    );
    // A group may have no settings row; the four switches then read as 0 in the reply.
    const settings = ctx.db.get<{ is_ban: number; is_add_friend: number; is_no: number; is_enter: number }>(
      'SELECT is_ban, is_add_friend, is_no, is_enter FROM group_settings WHERE group_id = ?',
      [groupId],
    );
    const users = memberRows(ctx, groupId);
    return ok({
      group_id: groupId,
      group_name: group?.name ?? '',
      group_pic: group?.portrait ?? '',
      group_notice: group?.notice ?? '',
      nickname: mine?.nickname ?? '',
      auth,
      is_muted: mine?.is_muted ?? 0,
      is_enter: settings?.is_enter ?? 0,
      is_ban: settings?.is_ban ?? 0,
      is_top: mine?.is_top ?? 0,
      is_no: settings?.is_no ?? 0,
      is_add_friend: settings?.is_add_friend ?? 0,
      users,
    });
  });

  router.post('group/change_group_name', ({ headers, body }) => {
    const caller = requireUser(ctx.db, headers);
    const groupId = requireId(body, 'group_id');
    // Runs before the text is checked, so a plain member gets 1009 even for a blank name.
    requireManager(ctx, groupId, caller);
    const name = filledText(body, 'group_name', MAX_NAME, '请输入群名称');
    ctx.db.run('UPDATE groups SET name = ? WHERE id = ?', [name, groupId]);
    // Sent after the update. The picture and notice routes send no event.
    events().groupRenamed(groupId, caller, name);
    return ok({}, '修改成功');
  });

  router.post('group/change_group_pic', ({ headers, body }) => {
    const caller = requireUser(ctx.db, headers);
    const groupId = requireId(body, 'group_id');
    requireManager(ctx, groupId, caller);
    // Not optional here, so this route can replace a picture but not clear it.
    const pic = pictureUrl(body, 'group_pic', false);
    ctx.db.run('UPDATE groups SET portrait = ? WHERE id = ?', [pic, groupId]);
    return ok({}, '修改成功');
  });

  router.post('group/change_group_notice', ({ headers, body }) => {
    const caller = requireUser(ctx.db, headers);
    const groupId = requireId(body, 'group_id');
    requireManager(ctx, groupId, caller);
    const notice = filledText(body, 'group_notice', MAX_NOTICE, '请输入公告内容');
    ctx.db.run('UPDATE groups SET notice = ? WHERE id = ?', [notice, groupId]);
    return ok({}, '发布成功');
  });

  router.post('group/isMuted', ({ headers, body }) => {
    const caller = requireUser(ctx.db, headers);
    const groupId = requireId(body, 'group_id');
    // Called only for its refusal. Without it the update would match no row for an outsider and
    // the reply would still report success.
    callerRole(ctx, groupId, caller);
    const isMuted = switchOf(body, 'is_muted');
    // Compared with undefined because 0 is a valid value, the one that switches muting off.
    if (isMuted === undefined) throw refuse(GroupCodes.badValue, 'is_muted不正确');
    ctx.db.run('UPDATE group_members SET is_muted = ? WHERE group_id = ? AND user_id = ?', [
      isMuted,
      groupId,
      caller,
    ]);
    return ok({}, '设置成功');
  });

  router.get('group/dismiss', ({ headers, query }) => {
    const caller = requireUser(ctx.db, headers);
    const groupId = groupQueryId(query);
    if (callerRole(ctx, groupId, caller) !== OWNER) throw refuse(GroupCodes.notAllowed, '你没有权限');
    // Told while the members are still on file, so every one of them hears it.
    events().groupDismissed(groupId, caller);
    // Must stay behind the event, since it removes the member rows the event depends on.
    deleteGroup(ctx, groupId);
    return ok({}, '解散成功');
  });

  router.get('group/quit', ({ headers, query }) => {
    const caller = requireUser(ctx.db, headers);
    const groupId = groupQueryId(query);
    // An owner who simply left would leave a group that nobody can hand over or dismiss, as both
    // need the OWNER role.
    if (callerRole(ctx, groupId, caller) === OWNER) {
      throw refuse(GroupCodes.notAllowed, '群主不能退出群聊，请先转让群主或解散本群');
    }
    // The removal and the record of who quit belong together, so recordQuitter runs inside the
    // same transaction.
    ctx.db.transaction(() => {
      ctx.db.run('DELETE FROM group_members WHERE group_id = ? AND user_id = ?', [groupId, caller]);
      ctx.db.run('DELETE FROM group_member_flags WHERE group_id = ? AND user_id = ?', [groupId, caller]);
      recordQuitter(ctx, groupId, caller);
    });
    return ok({}, '退出成功');
  });

  router.post('group/create', ({ headers, body }) => {
    const caller = requireUser(ctx.db, headers);
    // Everything is validated before the transaction opens, so a refused creation writes nothing.
    const name = filledText(body, 'group_name', MAX_NAME, '请输入群名称');
    const pic = pictureUrl(body, 'group_pic', true);
    const ids = newMemberIds(ctx, body, caller);
    const now = Date.now();
    // The callback returns the new row's id, which the transaction passes on for the event and the
    // reply.
    const groupId = ctx.db.transaction(() => {
      // owner_id must name the same user who gets the OWNER role below; a later handover updates
      // both.
      const { lastId } = ctx.db.run(
        'INSERT INTO groups (name, portrait, owner_id, created_at) VALUES (?, ?, ?, ?)',
        [name, pic, caller, now],
      );
      const members: [number, number][] = [
        [caller, OWNER],
        ...ids.map((id): [number, number] => [id, MEMBER]),
      ];
      // Everybody gets the same joining time, so within a rank the new group's members are listed
      // by id.
      for (const [userId, auth] of members) {
        ctx.db.run('INSERT INTO group_members (group_id, user_id, auth, joined_at) VALUES (?, ?, ?, ?)', [
          lastId,
          userId,
          auth,
          now,
        ]);
      }
      return lastId;
    });
    // Sent once the group and its members are stored; the creator is told as well as the others.
    events().groupCreated(groupId, caller);
    return ok({ groupId }, '创建成功');
  });
};
