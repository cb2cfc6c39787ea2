/*
 * Serves two routes for a group reached through a shared card: a look at the group, and the join
 * itself. The look widens from the bare card to notice, role and member list once the caller has a
 * role in the group. The join checks group, inviter and caller in that order, then either stores a
 * waiting row in `group_invites` or admits the caller at once.
 */
import { requireUser } from '../auth/session.ts';
import type { ApiModule } from '../context.ts';
import { fail, ok } from '../http/envelope.ts';
import { canonicalId, requireId } from '../http/ids.ts';
import { OperatorEvents } from '../im/operator_events.ts';
import { admitMember, GroupManageCodes } from './group_manage.ts';
import { memberRows } from './group_members.ts';
import { deciderIds, GroupRoleCodes, groupExists, refuse, roleIn } from './group_roles.ts';

/** What a group that wants approval answers a scanned join: the client reads this text. */
export const JOIN_NEEDS_APPROVAL = '该群已开启入群确认，请等待群主或管理员同意';

export const GroupJoinCodes = { needsApproval: 1011, badInviter: 1012 } as const;

/** A group seen from its QR card, and joining it. */
export const groupJoinApi: ApiModule = (router, ctx) => {
  router.get('group/info2', ({ headers, query }) => {
    const caller = requireUser(ctx.db, headers);
    const groupId = requireId({ groupId: query.get('groupId') }, 'groupId');
    const group = ctx.db.get<{ name: string; portrait: string; notice: string }>(
      'SELECT name, portrait, notice FROM groups WHERE id = ?',
      [groupId],
    );
    if (!group) throw refuse(GroupRoleCodes.noGroup, '该群不存在');
    const card = { group_id: groupId, group_name: group.name, group_pic: group.portrait };
    const auth = roleIn(ctx, groupId, caller);
    // Somebody outside the group sees what its card shows, nothing of its members or settings.
    if (auth === undefined) return ok(card);
    return ok({ ...card, group_notice: group.notice, auth, users: memberRows(ctx, groupId) });
  });

  router.post('group/join', ({ headers, body }) => {
    const caller = requireUser(ctx.db, headers);
    const groupId = requireId(body, 'groupId');
    if (!groupExists(ctx, groupId)) throw refuse(GroupRoleCodes.noGroup, '该群不存在');
    const inviterText = canonicalId(body.inviter);
    // A missing or non-canonical inviter stays undefined and ends in `badInviter`: "010002" is
    // refused, although `Number` alone would read it as 10002.
    const inviter = inviterText === undefined ? undefined : Number(inviterText);
    // A card is only good while the member who shared it is still in the group.
    if (inviter === undefined || roleIn(ctx, groupId, inviter) === undefined) {
      return fail(GroupJoinCodes.badInviter, '邀请人已不是本群成员，二维码已失效');
    }
    // `admitMember` inserts without a conflict clause, so a caller who already has a role must
    // stop here.
    if (roleIn(ctx, groupId, caller) !== undefined) return fail(GroupManageCodes.nothingToDo, '你已在群中');
    const settings = ctx.db.get<{ is_enter: number }>(
      'SELECT is_enter FROM group_settings WHERE group_id = ?',
      [groupId],
    );
    const events = new OperatorEvents(ctx.db, ctx.im);
    // A group without a settings row gives undefined and admits directly, just as is_enter 0 does.
    if (settings?.is_enter === 1) {
      // A second scan while waiting keeps one row but takes the new inviter and time, which moves
      // the user to the end of `group/invite_list`, sorted by created_at.
      ctx.db.run(
        `INSERT INTO group_invites (group_id, user_id, inviter_id, state, created_at) VALUES (?, ?, ?, 0, ?)
         ON CONFLICT (group_id, user_id) DO UPDATE SET inviter_id = excluded.inviter_id, state = 0,
         created_at = excluded.created_at`,
        [groupId, caller, inviter, Date.now()],
      );
      events.groupInviteAsked(groupId, inviter, [caller], deciderIds(ctx, groupId));
      // The request is already stored at this point; the failure code tells the client that the
      // caller is not a member yet.
      return fail(GroupJoinCodes.needsApproval, JOIN_NEEDS_APPROVAL);
    }
    admitMember(ctx, groupId, caller);
    events.groupJoined(groupId, inviter, [caller]);
    return ok({}, '加入成功');
  });
};
