import type { StandinContext } from '../context.ts';
import { canonicalId, requireId } from '../http/ids.ts';
import { switchOf } from './friends.ts';
import { MEMBER, refuse } from './group_roles.ts';

export const MAX_IDS = 100;

export const GroupManageCodes = {
  badValue: 1008,
  badUsers: 1001,
  noUser: 1003,
  nothingToDo: 1010,
} as const;

export type Switch = 'is_ban' | 'is_add_friend' | 'is_enter';

/** A member who left: the management page lists them until they join again. */
export function recordQuitter(ctx: StandinContext, groupId: number, userId: number): void {
  ctx.db.run(
    `INSERT INTO group_quitters (group_id, user_id, left_at) VALUES (?, ?, ?)
     ON CONFLICT (group_id, user_id) DO UPDATE SET left_at = excluded.left_at`,
    [groupId, userId, Date.now()],
  );
}

const nameOf = (ctx: StandinContext, userId: number) =>
  ctx.db.get<{ name: string }>('SELECT name FROM users WHERE id = ?', [userId])?.name ?? String(userId);

/** How a member came into the group, as "进群方式" shows it to the group's owner and administrators. */
export const JoinMode = {
  created: () => '创建群聊',
  invited: (ctx: StandinContext, inviter: number) => `${nameOf(ctx, inviter)}邀请入群`,
  card: (ctx: StandinContext, inviter: number) => `扫描${nameOf(ctx, inviter)}分享的二维码入群`,
};

/** `userId` becomes a plain member: no longer waiting, no longer listed as having left. */
export function admitMember(ctx: StandinContext, groupId: number, userId: number, joinMode: string): void {
  ctx.db.transaction(() => {
    ctx.db.run(
      'INSERT INTO group_members (group_id, user_id, auth, joined_at, join_mode) VALUES (?, ?, ?, ?, ?)',
      [groupId, userId, MEMBER, Date.now(), joinMode],
    );
    ctx.db.run('DELETE FROM group_invites WHERE group_id = ? AND user_id = ?', [groupId, userId]);
    ctx.db.run('DELETE FROM group_quitters WHERE group_id = ? AND user_id = ?', [groupId, userId]);
    ctx.db.run('DELETE FROM group_removed WHERE group_id = ? AND user_id = ?', [groupId, userId]);
  });
}

export function queryGroupId(query: URLSearchParams, key: string): number {
  return requireId({ [key]: query.get(key) }, key);
}

export function requiredSwitch(body: Record<string, unknown>, key: Switch): number {
  const value = switchOf(body, key);
  if (value === undefined) throw refuse(GroupManageCodes.badValue, `${key}不正确`);
  return value;
}

export function setSwitch(ctx: StandinContext, groupId: number, key: Switch, value: number): void {
  // The column name comes from the fixed `Switch` keys above, never from the request.
  ctx.db.run(
    `INSERT INTO group_settings (group_id, ${key}) VALUES (?, ?)
     ON CONFLICT (group_id) DO UPDATE SET ${key} = excluded.${key}`,
    [groupId, value],
  );
}

export function adminIds(body: Record<string, unknown>): number[] {
  const list = body.user_ids;
  if (!Array.isArray(list) || list.length === 0 || list.length > MAX_IDS) {
    throw refuse(GroupManageCodes.badUsers, '用户不正确');
  }
  const ids = list.map((value) => canonicalId(value));
  if (ids.some((id) => id === undefined)) throw refuse(GroupManageCodes.badUsers, '用户不正确');
  return [...new Set(ids.map(Number))];
}
