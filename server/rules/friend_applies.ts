import type { StandinContext } from '../context.ts';
import { PENDING } from './friends.ts';

/** friend_type of "user/info". */
export const FriendType = { stranger: 0, friend: 1, blackListed: 2 } as const;

export function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** "2026-03-05 22:00:00", as the operator's server writes times. */
export function serverTime(ms: number): string {
  const d = new Date(ms);
  const date = `${d.getFullYear()}-${twoDigits(d.getMonth() + 1)}-${twoDigits(d.getDate())}`;
  return `${date} ${twoDigits(d.getHours())}:${twoDigits(d.getMinutes())}:${twoDigits(d.getSeconds())}`;
}

/** How many requests wait for the user's answer, as the login reply tells it. */
export function pendingRequestCount(ctx: StandinContext, viewer: number): number {
  return (
    ctx.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM friend_applies WHERE to_id = ? AND state = ?', [
      viewer,
      PENDING,
    ])?.n ?? 0
  );
}

export function pendingRequests(ctx: StandinContext, viewer: number) {
  const rows = ctx.db.all<{
    apply_id: number;
    from_id: number;
    from_name: string;
    from_portrait: string;
    to_id: number;
    to_name: string;
    to_portrait: string;
    message: string;
    state: number;
    created_at: number;
  }>(
    `SELECT a.id AS apply_id, a.from_id, f.name AS from_name, f.portrait AS from_portrait,
            a.to_id, t.name AS to_name, t.portrait AS to_portrait, a.message, a.state, a.created_at
     FROM friend_applies a JOIN users f ON f.id = a.from_id JOIN users t ON t.id = a.to_id
     WHERE a.to_id = ? AND a.state = ? ORDER BY a.created_at DESC, a.id DESC`,
    [viewer, PENDING],
  );
  return rows.map(({ created_at, ...request }) => ({ ...request, apply_time: serverTime(created_at) }));
}

export function idParam(value: string | null): number | undefined {
  const id = Number(value);
  return value && /^\d+$/.test(value) && Number.isSafeInteger(id) ? id : undefined;
}

/** One user as the viewer sees them: their remark, pin and mute, whether they are a friend. */
export function userInfo(ctx: StandinContext, viewer: number, userId: number, groupId: number | undefined) {
  const user = ctx.db.get<{ id: number; name: string; portrait: string; sex: number; phone: string | null }>(
    'SELECT id, name, portrait, sex, phone FROM users WHERE id = ?',
    [userId],
  );
  if (!user) return undefined;
  const friendship = ctx.db.get<{ remark: string; is_muted: number; is_top: number }>(
    'SELECT remark, is_muted, is_top FROM friendships WHERE user_id = ? AND friend_id = ?',
    [viewer, userId],
  );
  const blackListed = ctx.db.get('SELECT 1 AS yes FROM black_list WHERE user_id = ? AND black_id = ?', [
    viewer,
    userId,
  ]);
  // A group's roles and switches are told to its own members only.
  const groupRow = (id: number) =>
    ctx.db.get<{ auth: number; is_gag: number | null; is_rp: number | null; join_mode: string }>(
      `SELECT m.auth, m.join_mode, f.is_gag, f.is_rp FROM group_members m
       LEFT JOIN group_member_flags f ON f.group_id = m.group_id AND f.user_id = m.user_id
       WHERE m.group_id = ? AND m.user_id = ?`,
      [groupId ?? 0, id],
    );
  const outsider = groupId !== undefined && groupRow(viewer) === undefined;
  const member = groupId === undefined || outsider ? undefined : groupRow(userId);
  const isFriend = friendship !== undefined;
  const profile = {
    user_id: String(user.id),
    name: user.name,
    portrait: user.portrait,
    join_mode: '',
    sex: user.sex,
    // A phone number is shown to the user themselves and to friends only.
    phone: isFriend || viewer === userId ? (user.phone ?? '') : '',
    friend_name: friendship?.remark ?? '',
    is_muted: friendship?.is_muted ?? 0,
    is_top: friendship?.is_top ?? 0,
    friend_type: blackListed ? FriendType.blackListed : isFriend ? FriendType.friend : FriendType.stranger,
  };
  if (outsider) return profile;
  return {
    ...profile,
    // A member without switches of their own may grab red packets and is not muted.
    is_rp: member?.is_rp ?? 1,
    is_gag: member?.is_gag ?? 0,
    auth: member?.auth ?? 0,
    join_mode: member?.join_mode ?? '',
  };
}
