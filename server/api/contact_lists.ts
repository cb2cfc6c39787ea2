/*
 * Gives the app its two contact lists, friends and groups, each read from the caller's own
 * relation rows joined with the details of the other side. Mute, pin and remark come from those
 * relation rows, so they are the caller's settings.
 */
import { requireUser } from '../auth/session.ts';
import type { ApiModule } from '../context.ts';
import { ok } from '../http/envelope.ts';

export const contactListsApi: ApiModule = (router, ctx) => {
  router.get('friends/list', ({ headers }) => {
    const userId = requireUser(ctx.db, headers);
    // Friends the caller has black-listed are left out although their friendship rows remain, so
    // they reappear once taken off the list.
    const friends = ctx.db.all(
      `SELECT u.id AS user_id, u.name, u.portrait, f.remark AS friend_name, u.sex, f.is_muted, f.is_top
       FROM friendships f JOIN users u ON u.id = f.friend_id
       WHERE f.user_id = ?
         AND NOT EXISTS (SELECT 1 FROM black_list b WHERE b.user_id = f.user_id AND b.black_id = f.friend_id)
       ORDER BY f.created_at, u.id`,
      [userId],
    );
    return ok({ friends });
  });

  router.get('group/list', ({ headers }) => {
    const userId = requireUser(ctx.db, headers);
    const groups = ctx.db.all(
      `SELECT g.id AS group_id, g.name AS group_name, g.portrait AS group_pic, g.owner_id AS group_leader,
              m.auth, m.is_muted, m.is_top
       FROM group_members m JOIN groups g ON g.id = m.group_id
       WHERE m.user_id = ? ORDER BY m.joined_at, g.id`,
      [userId],
    );
    return ok({ groups });
  });
};
