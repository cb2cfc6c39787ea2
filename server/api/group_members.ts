/*
 * Serves the caller's black list and a group's member list, and changes membership and roles
 * through invitations, removals, handing over and appointing administrators. Each handler first
 * identifies the caller, and the group routes then look up the caller's role, which ends the
 * request for somebody outside the group. Ids are validated as a whole list before the first
 * write, so one bad id changes nothing. Related writes share a transaction, and operator events
 * tell the affected users. callerRole and memberRows are exported, and the group detail routes
 * build on them too.
 */
import { requireUser } from '../auth/session.ts';
import type { ApiModule, StandinContext } from '../context.ts';
import { fail, ok, ReplyError } from '../http/envelope.ts';
import { canonicalId, requireId } from '../http/ids.ts';
import { OperatorEvents } from '../im/operator_events.ts';
import { roleIn } from './group_member_rights.ts';

/**
 * The numbers are an order, not just labels: rank checks compare them, the deciders query takes
 * auth > 0, and the member list sorts by them descending.
 */
const MEMBER = 0;
const ADMIN = 1;
const OWNER = 2;
/**
 * Counts the list as sent, before duplicates are dropped, so 101 copies of one id are refused.
 */
const MAX_IDS = 100;

/**
 * nothingToDo covers requests whose result already holds: everybody is in the group, the caller
 * names themselves as leader, or the user is not a plain member any more.
 */
export const GroupMemberCodes = {
  notMember: 400,
  badUsers: 1001,
  noUser: 1003,
  notAllowed: 1009,
  nothingToDo: 1010,
} as const;

const notAllowed = () => new ReplyError(fail(GroupMemberCodes.notAllowed, '你没有权限'));

/** The caller's role in the group; somebody outside it learns nothing about it. */
export function callerRole(ctx: StandinContext, groupId: number, caller: number): number {
  const role = roleIn(ctx, groupId, caller);
  // Role 0 is a plain member, so the test must be for undefined; a falsy test would shut plain
  // members out.
  if (role === undefined) throw new ReplyError(fail(GroupMemberCodes.notMember, '你已不是本群成员'));
  return role;
}

/** The ids of a list key, each once, in the order sent; numbers and decimal texts alike. */
function idList(body: Record<string, unknown>, key: string): number[] {
  const list = body[key];
  if (!Array.isArray(list) || list.length === 0 || list.length > MAX_IDS)
    throw new ReplyError(fail(GroupMemberCodes.badUsers, '用户不正确'));
  const ids = list.map((value) => canonicalId(value));
  // One malformed id refuses the whole list instead of being skipped. It also keeps undefined from
  // turning into NaN below.
  if (ids.some((id) => id === undefined)) throw new ReplyError(fail(GroupMemberCodes.badUsers, '用户不正确'));
  // A Set keeps first-seen order, so '10002', '10003', '10003' becomes 10002, 10003.
  return [...new Set(ids.map(Number))];
}

/**
 * False both for an id that does not exist and for a special account, so callers give the same
 * answer for either.
 */
function ordinaryUser(ctx: StandinContext, id: number): boolean {
  return ctx.db.get('SELECT 1 AS yes FROM users WHERE id = ? AND special = 0', [id]) !== undefined;
}

/** Every id must be a member the caller outranks: the owner over all, an administrator over members. */
function membersBelow(ctx: StandinContext, groupId: number, role: number, ids: number[]): void {
  // Throws at the first id that fails, so it has to run before any notice or delete.
  for (const id of ids) {
    const theirs = roleIn(ctx, groupId, id);
    if (theirs === undefined) throw new ReplyError(fail(GroupMemberCodes.noUser, '对方已不是本群成员'));
    // Equal rank is refused too: an administrator (1) cannot remove another administrator (1), and
    // the owner (2) cannot remove themselves.
    if (role <= theirs) throw notAllowed();
  }
}

/**
 * A group without a settings row yields undefined here and so needs no approval.
 */
function needsApproval(ctx: StandinContext, groupId: number): boolean {
  return (
    ctx.db.get<{ is_enter: number }>('SELECT is_enter FROM group_settings WHERE group_id = ?', [groupId])
      ?.is_enter === 1
  );
}

function deciders(ctx: StandinContext, groupId: number): number[] {
  return ctx.db
    .all<{ user_id: number }>(
      'SELECT user_id FROM group_members WHERE group_id = ? AND auth > 0 ORDER BY user_id',
      [groupId],
    )
    .map((row) => row.user_id);
}

/** The members with their roles, the owner first, then the administrators, each rank by joining. */
export function memberRows(ctx: StandinContext, groupId: number) {
  // Members who joined at the same moment, as all do when a group is created, fall back to id
  // order, which keeps the list stable.
  return ctx.db.all(
    `SELECT u.id AS user_id, u.name, u.portrait, m.auth FROM group_members m JOIN users u ON u.id = m.user_id
     WHERE m.group_id = ? ORDER BY m.auth DESC, m.joined_at, u.id`,
    [groupId],
  );
}

/** Members of a group, its black list, and the changes of membership and roles; each checks the caller. */
export const groupMembersApi: ApiModule = (router, ctx) => {
  const events = () => new OperatorEvents(ctx.db, ctx.im);

  router.get('black/list', ({ headers }) => {
    const caller = requireUser(ctx.db, headers);
    // user_id is the one who blocks and black_id the one blocked; the oldest entry comes first.
    const blacks = ctx.db.all(
      `SELECT u.id AS user_id, u.name, u.portrait, u.sex FROM black_list b JOIN users u ON u.id = b.black_id
       WHERE b.user_id = ? ORDER BY b.created_at, u.id`,
      [caller],
    );
    return ok({ blacks });
  });

  router.get('group/users', ({ headers, query }) => {
    const caller = requireUser(ctx.db, headers);
    const groupId = requireId({ groupId: query.get('groupId') }, 'groupId');
    // Checked before the group is read, so an outsider gets the refusal and not the name or
    // notice.
    const auth = callerRole(ctx, groupId, caller);
    const group = ctx.db.get<{ name: string; portrait: string; notice: string }>(
      'SELECT name, portrait, notice FROM groups WHERE id = ?',
      [groupId],
    );
    const users = memberRows(ctx, groupId);
    return ok({
      group_id: groupId,
      group_name: group?.name ?? '',
      group_pic: group?.portrait ?? '',
      group_notice: group?.notice ?? '',
      auth,
      users,
    });
  });

  // A plain member's invitation into a group that wants approval waits for an owner or administrator.
  router.post('group/invite', ({ headers, body }) => {
    const caller = requireUser(ctx.db, headers);
    const groupId = requireId(body, 'group_id');
    const role = callerRole(ctx, groupId, caller);
    // People already in the group are dropped silently, so a mixed list still invites the rest.
    // This also keeps the insert below from adding a member twice.
    const ids = idList(body, 'user_ids').filter((id) => roleIn(ctx, groupId, id) === undefined);
    if (ids.length === 0) return fail(GroupMemberCodes.nothingToDo, '对方已在群中');
    if (ids.some((id) => !ordinaryUser(ctx, id))) return fail(GroupMemberCodes.noUser, '用户不存在');
    const now = Date.now();
    // Only plain members wait; an invitation from the owner or an administrator adds people at
    // once whatever the setting.
    if (role === MEMBER && needsApproval(ctx, groupId)) {
      ctx.db.transaction(() => {
        for (const id of ids) {
          // There is one pending row per group and user. A repeated invitation replaces the
          // inviter and time and sets state back to 0, instead of failing on the conflict.
          ctx.db.run(
            `INSERT INTO group_invites (group_id, user_id, inviter_id, state, created_at) VALUES (?, ?, ?, 0, ?)
             ON CONFLICT (group_id, user_id) DO UPDATE SET inviter_id = excluded.inviter_id, state = 0,
             created_at = excluded.created_at`,
            [groupId, id, caller, now],
          );
        }
      });
      events().groupInviteAsked(groupId, caller, ids, deciders(ctx, groupId));
      return ok({}, '邀请已发送，等待管理员确认');
    }
    ctx.db.transaction(() => {
      for (const id of ids) {
        ctx.db.run('INSERT INTO group_members (group_id, user_id, auth, joined_at) VALUES (?, ?, ?, ?)', [
          groupId,
          id,
          MEMBER,
          now,
        ]);
        // A user who is now a member must not keep a pending invitation from an earlier request.
        ctx.db.run('DELETE FROM group_invites WHERE group_id = ? AND user_id = ?', [groupId, id]);
      }
    });
    events().groupJoined(groupId, caller, ids);
    return ok({}, '邀请成功');
  });

  router.post('group/ti', ({ headers, body }) => {
    const caller = requireUser(ctx.db, headers);
    const groupId = requireId(body, 'group_id');
    const role = callerRole(ctx, groupId, caller);
    // Refused before the list is read, so a plain member gets 1009 whatever ids were sent.
    if (role === MEMBER) throw notAllowed();
    const ids = idList(body, 'user_ids');
    membersBelow(ctx, groupId, role, ids);
    // Told before the rows go, so the removed member still receives the notice.
    for (const id of ids) events().groupKicked(groupId, caller, id);
    ctx.db.transaction(() => {
      for (const id of ids) {
        // The member's flags row goes in the same transaction, so it does not outlive the
        // membership.
        ctx.db.run('DELETE FROM group_members WHERE group_id = ? AND user_id = ?', [groupId, id]);
        ctx.db.run('DELETE FROM group_member_flags WHERE group_id = ? AND user_id = ?', [groupId, id]);
      }
    });
    return ok({}, '移除成功');
  });

  router.post('group/change_leader', ({ headers, body }) => {
    const caller = requireUser(ctx.db, headers);
    const groupId = requireId(body, 'group_id');
    if (callerRole(ctx, groupId, caller) !== OWNER) throw notAllowed();
    const leader = requireId(body, 'group_leader');
    // Without this check both updates below would hit the same row, and the second would turn the
    // owner into a plain member, leaving the group without an owner.
    if (leader === caller) return fail(GroupMemberCodes.nothingToDo, '你已是群主');
    if (roleIn(ctx, groupId, leader) === undefined)
      return fail(GroupMemberCodes.noUser, '对方已不是本群成员');
    // Ownership is held twice, as the OWNER role and as groups.owner_id. The three writes share a
    // transaction so that the two agree and the group never ends up with two owners or none.
    ctx.db.transaction(() => {
      ctx.db.run('UPDATE group_members SET auth = ? WHERE group_id = ? AND user_id = ?', [
        OWNER,
        groupId,
        leader,
      ]);
      ctx.db.run('UPDATE group_members SET auth = ? WHERE group_id = ? AND user_id = ?', [
        MEMBER,
        groupId,
        caller,
      ]);
      ctx.db.run('UPDATE groups SET owner_id = ? WHERE id = ?', [leader, groupId]);
    });
    events().groupLeaderChanged(groupId, caller, leader);
    return ok({}, '转让成功');
  });

  router.post('group/add_admin', ({ headers, body }) => {
    const caller = requireUser(ctx.db, headers);
    // This route reads groupId, while the other posts here read group_id.
    const groupId = requireId(body, 'groupId');
    if (callerRole(ctx, groupId, caller) !== OWNER) throw notAllowed();
    const ids = idList(body, 'user_ids');
    // All ids are checked before the first update, so one administrator in the list leaves the
    // others unchanged too.
    for (const id of ids) {
      const role = roleIn(ctx, groupId, id);
      if (role === undefined) return fail(GroupMemberCodes.noUser, '对方已不是本群成员');
      // Also catches the owner naming themselves, which would otherwise lower their own role to
      // administrator.
      if (role !== MEMBER) return fail(GroupMemberCodes.nothingToDo, '对方已是管理员');
    }
    ctx.db.transaction(() => {
      for (const id of ids) {
        ctx.db.run('UPDATE group_members SET auth = ? WHERE group_id = ? AND user_id = ?', [
          ADMIN,
          groupId,
          id,
        ]);
      }
    });
    // One event per new administrator, sent after the roles are stored.
    for (const id of ids) events().groupAdminSet(groupId, caller, id, ADMIN);
    return ok({}, '设置成功');
  });
};
