/*
 * Registers the group routes: reading a group and its members, joining and inviting, roles,
 * switches, removal, leaving, creating and dismissing. A route first resolves the caller from the
 * headers, then the group id, then what the caller may do there, and only after that writes. Rules
 * such as capacity, approval and rank come from the rules modules, which either return a ready
 * reply or throw a refusal. Membership and role live in group_members, group-wide switches in
 * group_settings, per-member switches in group_member_flags and waiting requests in group_invites.
 * Operator events normally follow the write, but go first where the write would remove the
 * receivers.
 */
import { requireUser } from '../auth/session.ts';
import type { ApiModule, StandinContext } from '../context.ts';
import { fail, ok } from '../http/envelope.ts';
import { canonicalId, requireId } from '../http/ids.ts';
import { OperatorEvents } from '../im/operator_events.ts';
import { idText, NOT_A_MEMBER } from '../rules/chat_state.ts';
import { GROUP, store } from '../rules/complaints.ts';
import { FriendCodes, idOf, ordinaryUser, switchOf } from '../rules/friends.ts';
import {
  GROUP_FULL,
  GroupAdmissionCodes,
  hasRoomFor,
  inviteRefusal,
  recordRemoval,
  wasRemoved,
} from '../rules/group_admission.ts';
import { GroupJoinCodes, JOIN_NEEDS_APPROVAL } from '../rules/group_join.ts';
import {
  adminIds,
  admitMember,
  GroupManageCodes,
  JoinMode,
  queryGroupId,
  recordQuitter,
  requiredSwitch,
  setSwitch,
} from '../rules/group_manage.ts';
import { memberBelowCaller, requiredFlag, roleIn } from '../rules/group_member_rights.ts';
import {
  ADMIN,
  callerRole,
  deciders,
  GroupMemberCodes,
  idList,
  MEMBER,
  memberRows,
  membersBelow,
  needsApproval,
  notAllowed,
  OWNER,
} from '../rules/group_members.ts';
import { deciderIds, GroupRoleCodes, groupExists, refuse, requireRole } from '../rules/group_roles.ts';
import {
  deleteGroup,
  filledText,
  GroupCodes,
  groupQueryId,
  MAX_NAME,
  MAX_NOTICE,
  newMemberIds,
  pictureUrl,
  requireManager,
} from '../rules/groups.ts';

/** Gives each of `ids` the role `auth` in one transaction, then tells the group of each change. */
function setRoles(ctx: StandinContext, groupId: number, caller: number, ids: number[], auth: number): void {
  // The role changes finish before the first event is sent, so nobody is told of a change that
  // failed halfway through the list. Callers must have checked the ids: an id outside the group
  // would match no row here and still get an event.
  ctx.db.transaction(() => {
    for (const id of ids) {
      ctx.db.run('UPDATE group_members SET auth = ? WHERE group_id = ? AND user_id = ?', [auth, groupId, id]);
    }
  });
  const events = new OperatorEvents(ctx.db, ctx.im);
  for (const id of ids) events.groupAdminSet(groupId, caller, id, auth);
}

export const groupApi: ApiModule = (router, ctx) => {
  // Built anew at each use, so the routes share no event state between requests.
  const events = () => new OperatorEvents(ctx.db, ctx.im);

  // The chat's questions about the peer and the group, answered from the stored relations.
  router.get('group/state', ({ headers, query }) => {
    const userId = requireUser(ctx.db, headers);
    const groupId = idText(query.get('groupId') ?? '', '群号');
    // The left join keeps a member who has no row of switches; is_gag and is_rp are then null and
    // get their defaults in the reply.
    const member = ctx.db.get<{ auth: number; is_gag: number | null; is_rp: number | null }>(
      `SELECT m.auth, f.is_gag, f.is_rp FROM group_members m
       LEFT JOIN group_member_flags f ON f.group_id = m.group_id AND f.user_id = m.user_id
       WHERE m.group_id = ? AND m.user_id = ?`,
      [groupId, userId],
    );
    if (!member) return fail(NOT_A_MEMBER, '你已不是本群成员');
    // A group may have no settings row. Its switches then read as 0, the same as in group/info.
    const group = ctx.db.get<{ is_ban: number; is_add_friend: number; is_no: number }>(
      'SELECT is_ban, is_add_friend, is_no FROM group_settings WHERE group_id = ?',
      [groupId],
    );
    return ok({
      is_ban: group?.is_ban ?? 0,
      auth: member.auth,
      is_gag: member.is_gag ?? 0,
      // A member without a row of switches may grab red packets, as "user/info" says too.
      is_rp: member.is_rp ?? 1,
      is_add_friend: group?.is_add_friend ?? 0,
      is_no: group?.is_no ?? 0,
    });
  });

  // Complaints about a group (by one of its members) or about another user.
  router.post('group/complaint', ({ headers, body }) => {
    const caller = requireUser(ctx.db, headers);
    const groupId = requireId(body, 'to_id');
    // The role itself is not used; the call is made for its membership check, before the complaint
    // is stored.
    callerRole(ctx, groupId, caller);
    store(ctx, GROUP, caller, body, groupId, headers.host);
    return ok({}, '投诉成功，我们会尽快处理');
  });

  router.get('group/list', ({ headers }) => {
    const userId = requireUser(ctx.db, headers);
    // Groups come in the order the user joined them; the id settles ties, so the order stays the
    // same between calls.
    const groups = ctx.db.all(
      `SELECT g.id AS group_id, g.name AS group_name, g.portrait AS group_pic, g.owner_id AS group_leader,
              m.auth, m.is_muted, m.is_top
       FROM group_members m JOIN groups g ON g.id = m.group_id
       WHERE m.user_id = ? ORDER BY m.joined_at, g.id`,
      [userId],
    );
    return ok({ groups });
  });

  // A group conversation pinned or unpinned for the caller alone; only a member may.
  router.post('group/isTop', ({ headers, body }) => {
    const caller = requireUser(ctx.db, headers);
    const groupId = idOf(body.group_id, '群号');
    const isTop = switchOf(body, 'is_top');
    // switchOf gives undefined when the key was not sent. friends/update may skip such a key, but
    // here it is the whole request.
    if (isTop === undefined) return fail(FriendCodes.badValue, 'is_top不正确');
    // The update doubles as the membership check: it matches the caller's own row, so 0 changed
    // rows means the caller is not in the group.
    const { changes } = ctx.db.run('UPDATE group_members SET is_top = ? WHERE group_id = ? AND user_id = ?', [
      isTop,
      groupId,
      caller,
    ]);
    if (changes === 0) return fail(400, '你已不是本群成员');
    return ok({}, isTop === 1 ? '置顶成功' : '已取消置顶');
  });

  // A group seen from its QR card, and joining it.
  router.get('group/info2', ({ headers, query }) => {
    const caller = requireUser(ctx.db, headers);
    // requireId reads from a body object, so the query value is wrapped in one to get the same
    // check and refusal.
    const groupId = requireId({ groupId: query.get('groupId') }, 'groupId');
    const group = ctx.db.get<{ name: string; portrait: string; notice: string }>(
      'SELECT name, portrait, notice FROM groups WHERE id = ?',
      [groupId],
    );
    if (!group) throw refuse(GroupRoleCodes.noGroup, '该群不存在');
    const card = { group_id: groupId, group_name: group.name, group_pic: group.portrait };
    // roleIn answers undefined for an outsider, where callerRole would refuse. Outsiders are
    // expected on this route, since a card is read before joining.
    const auth = roleIn(ctx, groupId, caller);
    // Somebody outside the group sees what its card shows, nothing of its members or settings.
    if (auth === undefined) return ok(card);
    return ok({ ...card, group_notice: group.notice, auth, users: memberRows(ctx, groupId) });
  });

  router.post('group/join', ({ headers, body }) => {
    const caller = requireUser(ctx.db, headers);
    const groupId = requireId(body, 'groupId');
    if (!groupExists(ctx, groupId)) throw refuse(GroupRoleCodes.noGroup, '该群不存在');
    // A missing or malformed inviter becomes undefined and ends in the same answer as an inviter
    // who has left.
    const inviterText = canonicalId(body.inviter);
    const inviter = inviterText === undefined ? undefined : Number(inviterText);
    // A card is only good while the member who shared it is still in the group.
    if (inviter === undefined || roleIn(ctx, groupId, inviter) === undefined) {
      return fail(GroupJoinCodes.badInviter, '邀请人已不是本群成员，二维码已失效');
    }
    // Asked before the room check, so a member of a full group hears that they are already in it
    // and not that it is full.
    if (roleIn(ctx, groupId, caller) !== undefined) return fail(GroupManageCodes.nothingToDo, '你已在群中');
    if (!hasRoomFor(ctx, groupId, 1)) return fail(GroupAdmissionCodes.full, GROUP_FULL);
    const events = new OperatorEvents(ctx.db, ctx.im);
    // Somebody removed from the group comes back by a card only with an owner's or administrator's yes.
    if (needsApproval(ctx, groupId) || wasRemoved(ctx, groupId, caller)) {
      // There is one row for a group and user. Asking again replaces the inviter, the join mode
      // and the time and sets state back to 0, so an earlier request becomes a waiting one again.
      ctx.db.run(
        `INSERT INTO group_invites (group_id, user_id, inviter_id, join_mode, state, created_at)
         VALUES (?, ?, ?, ?, 0, ?)
         ON CONFLICT (group_id, user_id) DO UPDATE SET inviter_id = excluded.inviter_id,
         join_mode = excluded.join_mode, state = 0, created_at = excluded.created_at`,
        [groupId, caller, inviter, JoinMode.card(ctx, inviter), Date.now()],
      );
      events.groupInviteAsked(groupId, inviter, [caller], deciderIds(ctx, groupId));
      // Reported as a failure although the request has been stored, so the client can tell waiting
      // for approval from having joined.
      return fail(GroupJoinCodes.needsApproval, JOIN_NEEDS_APPROVAL);
    }
    admitMember(ctx, groupId, caller, JoinMode.card(ctx, inviter));
    events.groupJoined(groupId, inviter, [caller]);
    return ok({}, '加入成功');
  });

  // Administrators, the group-wide switches, members who left, and invitations waiting for approval.
  router.get('group/get_admin', ({ headers, query }) => {
    const caller = requireUser(ctx.db, headers);
    const groupId = queryGroupId(query, 'groupId');
    requireRole(ctx, groupId, caller, ADMIN);
    // Matches the administrator role exactly, so the owner is not in this list.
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
    // The whole list is checked before anything is written: with one valid and one invalid id,
    // neither changes. The owner's own id stops here too, as its role is not ADMIN.
    for (const id of ids) {
      const role = roleIn(ctx, groupId, id);
      if (role === undefined) return fail(GroupManageCodes.noUser, '对方已不是本群成员');
      if (role !== ADMIN) return fail(GroupManageCodes.nothingToDo, '对方不是管理员');
    }
    setRoles(ctx, groupId, caller, ids, MEMBER);
    return ok({}, '删除成功');
  });

  router.post('group/isBan', ({ headers, body }) => {
    const caller = requireUser(ctx.db, headers);
    const groupId = requireId(body, 'group_id');
    requireRole(ctx, groupId, caller, ADMIN);
    // Read once and used twice, so the value the members are told is the value stored.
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
    // Unlike the two switches above, this one sends no event; clients see the new value when they
    // next read group/info.
    setSwitch(ctx, groupId, 'is_enter', requiredSwitch(body, 'is_enter'));
    return ok({}, '设置成功');
  });

  router.get('group/quitter', ({ headers, query }) => {
    const caller = requireUser(ctx.db, headers);
    const groupId = queryGroupId(query, 'groupId');
    requireRole(ctx, groupId, caller, ADMIN);
    // Latest departures come first. The constant 0 for auth gives these rows a role field although
    // they no longer have a role in the group.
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
    // Only requests still in state 0 are listed, the longest waiting first. Those written by one
    // invitation share a time and are ordered by user id.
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
    // The stored join mode is needed later: admitMember gets it on approval, so the membership
    // records how the user was invited, not who approved.
    const waiting = ctx.db.get<{ join_mode: string }>(
      'SELECT join_mode FROM group_invites WHERE group_id = ? AND user_id = ? AND state = 0',
      [groupId, userId],
    );
    if (!waiting) return fail(GroupManageCodes.nothingToDo, '该邀请已处理');
    // Two cases end the request without admitting anybody: a refusal (state 0), and a user who has
    // got in some other way meanwhile. In both the row is deleted, so it leaves the waiting list.
    if (state === 0 || roleIn(ctx, groupId, userId) !== undefined) {
      ctx.db.run('DELETE FROM group_invites WHERE group_id = ? AND user_id = ?', [groupId, userId]);
      return ok({}, state === 0 ? '已拒绝' : '对方已在群中');
    }
    // Room is checked again because the group may have filled up since the request was made. The
    // row stays, so it can be approved once there is space.
    if (!hasRoomFor(ctx, groupId, 1)) return fail(GroupAdmissionCodes.full, GROUP_FULL);
    admitMember(ctx, groupId, userId, waiting.join_mode);
    // The caller named in this event is the one who approved, not the member who sent the
    // invitation.
    events().groupJoined(groupId, caller, [userId]);
    return ok({}, '已同意');
  });

  // A member's own switches in a group: muted (is_gag 1) and allowed to grab red packets (is_rp 1). A member without a row is neither muted nor barred.
  router.post('group/isGag', ({ headers, body }) => {
    const caller = requireUser(ctx.db, headers);
    const { groupId, userId } = memberBelowCaller(ctx, body, caller);
    // A first write has to fill both switches, so is_rp gets its default of 1. When a row exists,
    // only is_gag changes: after is_rp was set to 0, muting turns the row from (0, 0) into (1, 0).
    ctx.db.run(
      `INSERT INTO group_member_flags (group_id, user_id, is_gag, is_rp) VALUES (?, ?, ?, 1)
       ON CONFLICT (group_id, user_id) DO UPDATE SET is_gag = excluded.is_gag`,
      [groupId, userId, requiredFlag(body, 'is_gag')],
    );
    return ok({}, '设置成功');
  });

  router.post('group/isRp', ({ headers, body }) => {
    const caller = requireUser(ctx.db, headers);
    const { groupId, userId } = memberBelowCaller(ctx, body, caller);
    // The mirror of group/isGag: a new row starts unmuted, and an existing row keeps its is_gag.
    // Adding is_gag to the update here would silently unmute members.
    ctx.db.run(
      `INSERT INTO group_member_flags (group_id, user_id, is_gag, is_rp) VALUES (?, ?, 0, ?)
       ON CONFLICT (group_id, user_id) DO UPDATE SET is_rp = excluded.is_rp`,
      [groupId, userId, requiredFlag(body, 'is_rp')],
    );
    return ok({}, '设置成功');
  });

  // Members of a group, its black list, and the changes of membership and roles; each checks the caller.
  router.get('group/users', ({ headers, query }) => {
    const caller = requireUser(ctx.db, headers);
    const groupId = requireId({ groupId: query.get('groupId') }, 'groupId');
    // Kept for the reply as well as for the check, so the client knows which actions to offer the
    // caller.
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
    // Users already in the group are dropped, not refused: inviting one member and one outsider
    // goes on with the outsider alone. The call fails only when nobody is left.
    const ids = idList(body, 'user_ids').filter((id) => roleIn(ctx, groupId, id) === undefined);
    if (ids.length === 0) return fail(GroupMemberCodes.nothingToDo, '对方已在群中');
    if (ids.some((id) => !ordinaryUser(ctx, id))) return fail(GroupMemberCodes.noUser, '用户不存在');
    // The number of ids matters to this check, so it has to come after the filter above; current
    // members must not count against the room left.
    const refusal = inviteRefusal(ctx, groupId, caller, role, ids);
    if (refusal) return refusal;
    // One time for the whole batch, so the users of one invitation stay together in the waiting
    // list.
    const now = Date.now();
    // Only a plain member's invitation waits. An owner or administrator could approve it anyway,
    // so theirs admits at once, whatever the group's setting.
    if (role === MEMBER && needsApproval(ctx, groupId)) {
      ctx.db.transaction(() => {
        for (const id of ids) {
          ctx.db.run(
            `INSERT INTO group_invites (group_id, user_id, inviter_id, join_mode, state, created_at)
             VALUES (?, ?, ?, ?, 0, ?)
             ON CONFLICT (group_id, user_id) DO UPDATE SET inviter_id = excluded.inviter_id,
             join_mode = excluded.join_mode, state = 0, created_at = excluded.created_at`,
            [groupId, id, caller, JoinMode.invited(ctx, caller), now],
          );
        }
      });
      events().groupInviteAsked(groupId, caller, ids, deciders(ctx, groupId));
      return ok({}, '邀请已发送，等待管理员确认');
    }
    ctx.db.transaction(() => {
      // All are admitted in one transaction, so the single event below names exactly the users who
      // got in.
      for (const id of ids) admitMember(ctx, groupId, id, JoinMode.invited(ctx, caller));
    });
    events().groupJoined(groupId, caller, ids);
    return ok({}, '邀请成功');
  });

  router.post('group/ti', ({ headers, body }) => {
    const caller = requireUser(ctx.db, headers);
    const groupId = requireId(body, 'group_id');
    const role = callerRole(ctx, groupId, caller);
    if (role === MEMBER) throw notAllowed();
    const ids = idList(body, 'user_ids');
    // Called for its refusal alone, and for the whole list before the first notice goes out;
    // otherwise some members would be told of a removal that then fails.
    membersBelow(ctx, groupId, role, ids);
    // Told before the rows go, so the removed member still receives the notice.
    for (const id of ids) events().groupKicked(groupId, caller, id);
    ctx.db.transaction(() => {
      for (const id of ids) {
        ctx.db.run('DELETE FROM group_members WHERE group_id = ? AND user_id = ?', [groupId, id]);
        // The switches go with the membership, so somebody who comes back later does not return
        // muted by an old row.
        ctx.db.run('DELETE FROM group_member_flags WHERE group_id = ? AND user_id = ?', [groupId, id]);
        // Pairs with the wasRemoved check in group/join, which makes a removed user wait for
        // approval even where the group lets others straight in.
        recordRemoval(ctx, groupId, id);
      }
    });
    return ok({}, '移除成功');
  });

  router.post('group/change_leader', ({ headers, body }) => {
    const caller = requireUser(ctx.db, headers);
    const groupId = requireId(body, 'group_id');
    if (callerRole(ctx, groupId, caller) !== OWNER) throw notAllowed();
    const leader = requireId(body, 'group_leader');
    // This check also protects the data: the two updates below would hit the same row, first OWNER
    // and then MEMBER, and leave the group without a member in the owner's role.
    if (leader === caller) return fail(GroupMemberCodes.nothingToDo, '你已是群主');
    if (roleIn(ctx, groupId, leader) === undefined)
      return fail(GroupMemberCodes.noUser, '对方已不是本群成员');
    // Ownership is stored twice, as the member's auth and as the group's owner_id. group/list
    // returns both, so they must change together or not at all.
    ctx.db.transaction(() => {
      ctx.db.run('UPDATE group_members SET auth = ? WHERE group_id = ? AND user_id = ?', [
        OWNER,
        groupId,
        leader,
      ]);
      // The former owner becomes a plain member, not an administrator.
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
    const groupId = requireId(body, 'groupId');
    if (callerRole(ctx, groupId, caller) !== OWNER) throw notAllowed();
    const ids = idList(body, 'user_ids');
    for (const id of ids) {
      const role = roleIn(ctx, groupId, id);
      if (role === undefined) return fail(GroupMemberCodes.noUser, '对方已不是本群成员');
      // Anything but MEMBER is refused, which covers the owner's id as well; without this,
      // setRoles would lower the owner to administrator.
      if (role !== MEMBER) return fail(GroupMemberCodes.nothingToDo, '对方已是管理员');
    }
    setRoles(ctx, groupId, caller, ids, ADMIN);
    return ok({}, '设置成功');
  });

  // A group's details, its name, picture and notice, the caller's own switches, leaving and creating.
  router.get('group/info', ({ headers, query }) => {
    const caller = requireUser(ctx.db, headers);
    const groupId = groupQueryId(query);
    const auth = callerRole(ctx, groupId, caller);
    const group = ctx.db.get<{ name: string; portrait: string; notice: string }>(
      'SELECT name, portrait, notice FROM groups WHERE id = ?',
      [groupId],
    );
    // The mute and the pin are the caller's own, from the membership row. The nickname is the
    // account name, as it is read from users and not from the group.
    const mine = ctx.db.get<{ is_muted: number; is_top: number; nickname: string }>(
      `SELECT m.is_muted, m.is_top, u.name AS nickname FROM group_members m JOIN users u ON u.id = m.user_id
       WHERE m.group_id = ? AND m.user_id = ?`,
      [groupId, caller],
    );
    // Read apart from the group itself, since the row may be missing; the reply then gives 0 for
    // these switches.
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
    requireManager(ctx, groupId, caller);
    // Checked before the update, and the checked text is what gets both stored and announced.
    const name = filledText(body, 'group_name', MAX_NAME, '请输入群名称');
    ctx.db.run('UPDATE groups SET name = ? WHERE id = ?', [name, groupId]);
    events().groupRenamed(groupId, caller, name);
    return ok({}, '修改成功');
  });

  router.post('group/change_group_pic', ({ headers, body }) => {
    const caller = requireUser(ctx.db, headers);
    const groupId = requireId(body, 'group_id');
    requireManager(ctx, groupId, caller);
    const pic = pictureUrl(ctx, body, 'group_pic', headers.host, false);
    // Neither this route nor the notice route below sends an event; members see the change at
    // their next read of the group.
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
    callerRole(ctx, groupId, caller);
    const isMuted = switchOf(body, 'is_muted');
    if (isMuted === undefined) throw refuse(GroupCodes.badValue, 'is_muted不正确');
    // This silences the group for the caller alone and sits in the membership row. It has nothing
    // to do with is_gag, which a higher-ranking member sets on somebody else.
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
    deleteGroup(ctx, groupId);
    return ok({}, '解散成功');
  });

  router.get('group/quit', ({ headers, query }) => {
    const caller = requireUser(ctx.db, headers);
    const groupId = groupQueryId(query);
    // If the owner could leave, owner_id would point at somebody outside the group, and nobody
    // could pass the role on or dismiss the group.
    if (callerRole(ctx, groupId, caller) === OWNER) {
      throw refuse(GroupCodes.notAllowed, '群主不能退出群聊，请先转让群主或解散本群');
    }
    // The departure and its record belong together: group/quitter shows it to administrators.
    // recordRemoval is not called here, as leaving by choice is kept apart from being removed.
    ctx.db.transaction(() => {
      ctx.db.run('DELETE FROM group_members WHERE group_id = ? AND user_id = ?', [groupId, caller]);
      ctx.db.run('DELETE FROM group_member_flags WHERE group_id = ? AND user_id = ?', [groupId, caller]);
      recordQuitter(ctx, groupId, caller);
    });
    return ok({}, '退出成功');
  });

  router.post('group/create', ({ headers, body }) => {
    const caller = requireUser(ctx.db, headers);
    // Name, picture and members are all checked before the transaction, so a refused request
    // leaves no group behind.
    const name = filledText(body, 'group_name', MAX_NAME, '请输入群名称');
    const pic = pictureUrl(ctx, body, 'group_pic', headers.host, true);
    const ids = newMemberIds(ctx, body, caller);
    const now = Date.now();
    // The group's id exists only after its insert, and the member rows need it. One transaction
    // ensures that no group is left without its owner or with part of its members.
    const groupId = ctx.db.transaction(() => {
      const { lastId } = ctx.db.run(
        'INSERT INTO groups (name, portrait, owner_id, created_at) VALUES (?, ?, ?, ?)',
        [name, pic, caller, now],
      );
      // The creator goes in as owner, the others as plain members without any approval step. They
      // share one joined_at, so sorting by it needs the user id to settle ties.
      const members: [number, number, string][] = [
        [caller, OWNER, JoinMode.created()],
        ...ids.map((id): [number, number, string] => [id, MEMBER, JoinMode.invited(ctx, caller)]),
      ];
      // No settings row is written here; until a switch is set, group/state and group/info fall
      // back to 0 for a group without one.
      for (const [userId, auth, joinMode] of members) {
        ctx.db.run(
          'INSERT INTO group_members (group_id, user_id, auth, joined_at, join_mode) VALUES (?, ?, ?, ?, ?)',
          [lastId, userId, auth, now, joinMode],
        );
      }
      return lastId;
    });
    // Sent after the transaction, when the group and its members are on file.
    events().groupCreated(groupId, caller);
    return ok({ groupId }, '创建成功');
  });
};
