import type { StandinContext } from '../context.ts';
import { canonicalId, requireId } from '../http/ids.ts';
import { isStoredFileUrl } from '../storage/object_storage.ts';
import { GROUP_FULL, GroupAdmissionCodes, MAX_GROUP_MEMBERS } from './group_admission.ts';
import { callerRole } from './group_members.ts';
import { MEMBER, refuse } from './group_roles.ts';

export const MAX_NAME = 100;
export const MAX_NOTICE = 5000;
export const MAX_MEMBERS = 500;

export const GroupCodes = {
  badValue: 1008,
  notAllowed: 1009,
  badUsers: 1001,
} as const;

/** Only the owner and the administrators may change what every member sees. */
export function requireManager(ctx: StandinContext, groupId: number, caller: number): void {
  if (callerRole(ctx, groupId, caller) === MEMBER) throw refuse(GroupCodes.notAllowed, '你没有权限');
}

/** A text field that must hold more than blanks; it is stored as sent. */
export function filledText(
  body: Record<string, unknown>,
  key: string,
  max: number,
  emptyMsg: string,
): string {
  const value = body[key];
  if (typeof value !== 'string' || value.trim() === '') throw refuse(GroupCodes.badValue, emptyMsg);
  if ([...value].length > max) throw refuse(GroupCodes.badValue, `${key}过长`);
  return value;
}

/** A picture of our own object storage, or the empty text where a picture may be left out. */
export function pictureUrl(
  ctx: StandinContext,
  body: Record<string, unknown>,
  key: string,
  host: string | undefined,
  optional: boolean,
): string {
  const value = body[key] ?? '';
  if (value === '' && optional) return '';
  if (!isStoredFileUrl(ctx.db, value, host)) throw refuse(GroupCodes.badValue, '图片地址不正确');
  return value;
}

/** The members of a new group: each once, each a friend of the creator, never the creator. */
export function newMemberIds(ctx: StandinContext, body: Record<string, unknown>, caller: number): number[] {
  const list = body.user_ids;
  if (!Array.isArray(list) || list.length === 0 || list.length > MAX_MEMBERS) {
    throw refuse(GroupCodes.badUsers, '请选择好友');
  }
  const ids = list.map((value) => canonicalId(value));
  if (ids.some((id) => id === undefined)) throw refuse(GroupCodes.badUsers, '用户不正确');
  const unique = [...new Set(ids.map(Number))].filter((id) => id !== caller);
  if (unique.length === 0) throw refuse(GroupCodes.badUsers, '请选择好友');
  if (unique.length + 1 > MAX_GROUP_MEMBERS) throw refuse(GroupAdmissionCodes.full, GROUP_FULL);
  for (const id of unique) {
    const friend = ctx.db.get(
      `SELECT 1 AS yes FROM friendships f JOIN users u ON u.id = f.friend_id
       WHERE f.user_id = ? AND f.friend_id = ? AND u.special = 0`,
      [caller, id],
    );
    if (!friend) throw refuse(GroupCodes.badUsers, '只能邀请好友入群');
  }
  return unique;
}

export function groupQueryId(query: URLSearchParams): number {
  return requireId({ groupId: query.get('groupId') }, 'groupId');
}

/** Removes every row of a dismissed group; the group's messages stay with the IM service. */
export function deleteGroup(ctx: StandinContext, groupId: number): void {
  ctx.db.transaction(() => {
    for (const table of [
      'group_removed',
      'group_quitters',
      'group_invites',
      'group_member_flags',
      'group_settings',
      'group_members',
    ]) {
      ctx.db.run(`DELETE FROM ${table} WHERE group_id = ?`, [groupId]);
    }
    ctx.db.run('DELETE FROM groups WHERE id = ?', [groupId]);
  });
}
