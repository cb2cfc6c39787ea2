import { requireUser } from '../auth/session.ts';
import type { ApiModule } from '../context.ts';
import { ok } from '../http/envelope.ts';
import { OperatorEvents } from '../im/operator_events.ts';
import { userIdsOf } from '../rules/friends.ts';

export const blackApi: ApiModule = (router, ctx) => {
  const events = () => new OperatorEvents(ctx.db, ctx.im);

  // Friends, requests, remarks and the black list; the token decides who is asking.
  // The friendship stays while a user is black-listed: taking them off gives the friend back.
  router.post('black/add', ({ headers, body }) => {
    const caller = requireUser(ctx.db, headers);
    const ids = userIdsOf(ctx, body, caller);
    const added = ctx.db.transaction(() =>
      ids.filter(
        (id) =>
          ctx.db.run('INSERT OR IGNORE INTO black_list (user_id, black_id, created_at) VALUES (?, ?, ?)', [
            caller,
            id,
            Date.now(),
          ]).changes > 0,
      ),
    );
    for (const id of added) events().blackList(caller, id, true);
    return ok({}, '已加入黑名单');
  });

  router.post('black/remove', ({ headers, body }) => {
    const caller = requireUser(ctx.db, headers);
    const ids = userIdsOf(ctx, body, caller);
    const removed = ctx.db.transaction(() =>
      ids.filter(
        (id) =>
          ctx.db.run('DELETE FROM black_list WHERE user_id = ? AND black_id = ?', [caller, id]).changes > 0,
      ),
    );
    for (const id of removed) events().blackList(caller, id, false);
    return ok({}, '已移出黑名单');
  });

  // Members of a group, its black list, and the changes of membership and roles; each checks the caller.
  router.get('black/list', ({ headers }) => {
    const caller = requireUser(ctx.db, headers);
    const blacks = ctx.db.all(
      `SELECT u.id AS user_id, u.name, u.portrait, u.sex FROM black_list b JOIN users u ON u.id = b.black_id
       WHERE b.user_id = ? ORDER BY b.created_at, u.id`,
      [caller],
    );
    return ok({ blacks });
  });
};
