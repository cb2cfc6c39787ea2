/*
 * Lets a group's owner and administrators run it: demote administrators, set the group-wide
 * switches, see who left, and decide on waiting invitations. Each route identifies the caller,
 * reads the group id and checks the caller's role before it touches group data. Changes are stored
 * first and announced through `OperatorEvents` afterwards. `admitMember` is shared with joining by
 * card, so both ways into a group clear the same waiting and quitter rows.
 */
import { requireUser } from '../auth/session.ts';
import type { ApiModule, StandinContext } from '../context.ts';
import { fail, ok } from '../http/envelope.ts';
import { canonicalId, requireId } from '../http/ids.ts';
import { OperatorEvents } from '../im/operator_events.ts';
import { switchOf } from './friends.ts';
import { ADMIN, MEMBER, OWNER, refuse, requireRole, roleIn } from './group_roles.ts';

/**
 * Counted before duplicates are dropped: 101 copies of one id are refused, 100 copies become one.
 */
const MAX_IDS = 100;

export const GroupManageCodes = {
  badValue: 1008,
  badUsers: 1001,
  noUser: 1003,
  nothingToDo: 1010,
} as const;

/**
 * Each key is both the field name in the request body and the column name in `group_settings`.
 */
type Switch = 'is_ban' | 'is_add_friend' | 'is_enter';

/** A member who left: the management page lists them until they join again. */
export function recordQuitter(ctx: StandinContext, groupId: number, userId: number): void {
  // One row per user and group: leaving again after a return renews the time instead of failing on
  // the existing key.
  ctx.db.run(
    `INSERT INTO group_quitters (group_id, user_id, left_at) VALUES (?, ?, ?)
     ON CONFLICT (group_id, user_id) DO UPDATE SET left_at = excluded.left_at`,
    [groupId, userId, Date.now()],
  );
}

/** `userId` becomes a plain member: no longer waiting, no longer listed as having left. */
export function admitMember(ctx: StandinContext, groupId: number, userId: number): void {
  // The three statements succeed or fail together, so nobody ends up a member and still listed as
  // waiting. The insert has no conflict clause; callers check `roleIn` first.
  ctx.db.transaction(() => {
    ctx.db.run('INSERT INTO group_members (group_id, user_id, auth, joined_at) VALUES (?, ?, ?, ?)', [
      groupId,
      userId,
      MEMBER,
      Date.now(),
    ]);
    // Needed for direct joins as well: somebody may have asked while approval was on and joined by
    // card after it was turned off.
    ctx.db.run('DELETE FROM group_invites WHERE group_id = ? AND user_id = ?', [groupId, userId]);
    ctx.db.run('DELETE FROM group_quitters WHERE group_id = ? AND user_id = ?', [groupId, userId]);
  });
}

/**
 * Wraps the query value in an object so that `requireId` can apply the same check as for a body; a
 * missing key arrives there as null.
 */
function queryGroupId(query: URLSearchParams, key: string): number {
  return requireId({ [key]: query.get(key) }, key);
}

function requiredSwitch(body: Record<string, unknown>, key: Switch): number {
  const value = switchOf(body, key);
  if (value === undefined) throw refuse(GroupManageCodes.badValue, `${key}不正确`);
  return value;
}

/**
 * The first switch set for a group creates its row. Later calls update just the named column, so
 * turning on is_ban leaves is_enter as it was.
 */
function setSwitch(ctx: StandinContext, groupId: number, key: Switch, value: number): void {
  // The column name comes from the fixed `Switch` keys above, never from the request.
  ctx.db.run(
    `INSERT INTO group_settings (group_id, ${key}) VALUES (?, ?)
     ON CONFLICT (group_id) DO UPDATE SET ${key} = excluded.${key}`,
    [groupId, value],
  );
}

/**
 * One bad entry refuses the whole list. Duplicates are dropped after conversion to numbers, so
 * 10002 and "10002" count as one user and lead to a single event.
 */
function adminIds(body: Record<string, unknown>): number[] {
  const list = body.user_ids;
  if (!Array.isArray(list) || list.length === 0 || list.length > MAX_IDS) {
    throw refuse(GroupManageCodes.badUsers, '用户不正确');
  }
  const ids = list.map((value) => canonicalId(value));
  if (ids.some((id) => id === undefined)) throw refuse(GroupManageCodes.badUsers, '用户不正确');
  return [...new Set(ids.map(Number))];
}

/** Administrators, the group-wide switches, members who left, and invitations waiting for approval. */
export const groupManageApi: ApiModule = (router, ctx) => {
  const events = () => new OperatorEvents(ctx.db, ctx.im);

  router.get('group/get_admin', ({ headers, query }) => {
    const caller = requireUser(ctx.db, headers);
    const groupId = queryGroupId(query, 'groupId');
    requireRole(ctx, groupId, caller, ADMIN);
    // Matches the administrator value exactly, so the owner is not in this list.
    const admins = ctx.db.all(
      `SELECT u.id AS user_id, u.name, u.portrait FROM group_members m JOIN users u ON u.id = m.user_id
       WHERE m.group_id = ? AND m.auth = ? ORDER BY m.joined_at, u.id`,
      [groupId, ADMIN],
    );
    return ok({ admins });
  });

  router.post('group/remove_admin', ({ headers, body }) => {
    const caller = requireUser(ctx.db, headers);
    const groupId = requireId(body, 'groupId');
    requireRole(ctx, groupId, caller, OWNER);
    const ids = adminIds(body);
    // Checks every id before anything is written: with [10002, 10003], where 10003 is a plain
    // member, the reply is 1010 and 10002 keeps the role.
    for (const id of ids) {
      const role = roleIn(ctx, groupId, id);
      if (role === undefined) return fail(GroupManageCodes.noUser, '对方已不是本群成员');
      if (role !== ADMIN) return fail(GroupManageCodes.nothingToDo, '对方不是管理员');
    }
    ctx.db.transaction(() => {
      for (const id of ids) {
        ctx.db.run('UPDATE group_members SET auth = ? WHERE group_id = ? AND user_id = ?', [
          MEMBER,
          groupId,
          id,
        ]);
      }
    });
    // Runs after the transaction, so a failed update announces nothing.
    for (const id of ids) events().groupAdminSet(groupId, caller, id, MEMBER);
    return ok({}, '删除成功');
  });

  router.post('group/isBan', ({ headers, body }) => {
    const caller = requireUser(ctx.db, headers);
    const groupId = requireId(body, 'group_id');
    requireRole(ctx, groupId, caller, ADMIN);
    const value = requiredSwitch(body, 'is_ban');
    setSwitch(ctx, groupId, 'is_ban', value);
    events().groupBanChanged(groupId, caller, value);
    return ok({}, '设置成功');
  });

  router.post('group/isAddFriend', ({ headers, body }) => {
    const caller = requireUser(ctx.db, headers);
    const groupId = requireId(body, 'group_id');
    requireRole(ctx, groupId, caller, ADMIN);
    const value = requiredSwitch(body, 'is_add_friend');
    setSwitch(ctx, groupId, 'is_add_friend', value);
    events().groupAddFriendChanged(groupId, caller, value);
    return ok({}, '设置成功');
  });

  router.post('group/isEnter', ({ headers, body }) => {
    const caller = requireUser(ctx.db, headers);
    const groupId = requireId(body, 'group_id');
    requireRole(ctx, groupId, caller, ADMIN);
    // Unlike the other two switches this one sends no event; `group/join` reads it at each join.
    // Turning it off leaves requests that are already waiting in the list.
    setSwitch(ctx, groupId, 'is_enter', requiredSwitch(body, 'is_enter'));
    return ok({}, '设置成功');
  });

  router.get('group/quitter', ({ headers, query }) => {
    const caller = requireUser(ctx.db, headers);
    const groupId = queryGroupId(query, 'groupId');
    requireRole(ctx, groupId, caller, ADMIN);
    // Newest departure first. People listed here have no membership row to read a role from, so
    // auth is a constant 0.
    const users = ctx.db.all(
      `SELECT u.id AS user_id, u.name, u.portrait, 0 AS auth FROM group_quitters q JOIN users u ON u.id = q.user_id
       WHERE q.group_id = ? ORDER BY q.left_at DESC, u.id`,
      [groupId],
    );
    return ok({ users });
  });

  router.get('group/invite_list', ({ headers, query }) => {
    const caller = requireUser(ctx.db, headers);
    const groupId = queryGroupId(query, 'group_id');
    requireRole(ctx, groupId, caller, ADMIN);
    // Oldest request first, the reverse of the quitter list.
    const users = ctx.db.all(
      `SELECT u.id AS user_id, u.name, u.portrait, 0 AS auth FROM group_invites i JOIN users u ON u.id = i.user_id
       WHERE i.group_id = ? AND i.state = 0 ORDER BY i.created_at, u.id`,
      [groupId],
    );
    return ok({ users });
  });

  router.post('group/invite_enter', ({ headers, body }) => {
    const caller = requireUser(ctx.db, headers);
    const groupId = requireId(body, 'groupId');
    requireRole(ctx, groupId, caller, ADMIN);
    const userId = requireId(body, 'userId');
    const state = switchOf(body, 'state');
    if (state === undefined) throw refuse(GroupManageCodes.badValue, 'state不正确');
    // A handled invitation has no row left, so when two administrators decide one after the other,
    // the second gets `nothingToDo`.
    const waiting = ctx.db.get(
      'SELECT 1 AS yes FROM group_invites WHERE group_id = ? AND user_id = ? AND state = 0',
      [groupId, userId],
    );
    if (!waiting) return fail(GroupManageCodes.nothingToDo, '该邀请已处理');
    // The user may have become a member by another way since asking. Approving then just drops the
    // row, because the insert in `admitMember` expects a non-member. With state 0 the row goes
    // too, and the user can ask again.
    if (state === 0 || roleIn(ctx, groupId, userId) !== undefined) {
      ctx.db.run('DELETE FROM group_invites WHERE group_id = ? AND user_id = ?', [groupId, userId]);
      return ok({}, state === 0 ? '已拒绝' : '对方已在群中');
    }
    admitMember(ctx, groupId, userId);
    // The approving caller stands where `group/join` passes the inviter; the inviter_id stored
    // with the request is not used here.
    events().groupJoined(groupId, caller, [userId]);
    return ok({}, '已同意');
  });
};
