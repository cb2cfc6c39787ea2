/*
 * Stores complaints about groups and users in one table, told apart by a kind number. Each route
 * first settles who is complaining and whether the target is acceptable, then store validates
 * images and text and writes the row.
 */
import { requireUser } from '../auth/session.ts';
import type { ApiModule, StandinContext } from '../context.ts';
import { ok } from '../http/envelope.ts';
import { requireId } from '../http/ids.ts';
import { callerRole, refuse } from './group_roles.ts';

/**
 * GROUP and USER are written to the kind column and decide whether to_id means a group or a user,
 * so existing rows depend on their values.
 */
const GROUP = 0;
const USER = 1;
const MAX_IMAGES = 5;
const MAX_URL = 1000;
const MAX_CONTENT = 2000;
const BAD_VALUE = 1008;
const NO_USER = 1003;

function images(body: Record<string, unknown>): string[] {
  const list = body.images;
  if (!Array.isArray(list) || list.length === 0 || list.length > MAX_IMAGES) {
    throw refuse(BAD_VALUE, '请上传1到5张投诉图片');
  }
  for (const url of list) {
    if (typeof url !== 'string' || url.length > MAX_URL || !/^https?:\/\/\S+$/.test(url)) {
      throw refuse(BAD_VALUE, '图片地址不正确');
    }
  }
  return list as string[];
}

function content(body: Record<string, unknown>): string {
  const text = body.content;
  if (typeof text !== 'string' || text === '') throw refuse(BAD_VALUE, '请输入投诉内容');
  // Spreading counts code points, so an emoji with a length of 2 counts as one character here.
  if ([...text].length > MAX_CONTENT) throw refuse(BAD_VALUE, '投诉内容过长');
  return text;
}

function store(ctx: StandinContext, kind: number, from: number, body: Record<string, unknown>, to: number) {
  // The arguments are evaluated before the insert runs, so a refusal thrown by images or content
  // leaves nothing stored.
  ctx.db.run(
    'INSERT INTO complaints (kind, from_id, to_id, images, content, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    [kind, from, to, JSON.stringify(images(body)), content(body), Date.now()],
  );
}

/** Complaints about a group (by one of its members) or about another user. */
export const complaintsApi: ApiModule = (router, ctx) => {
  router.post('group/complaint', ({ headers, body }) => {
    const caller = requireUser(ctx.db, headers);
    const groupId = requireId(body, 'to_id');
    // Called for its check alone; the role it returns is not needed.
    callerRole(ctx, groupId, caller);
    store(ctx, GROUP, caller, body, groupId);
    return ok({}, '投诉成功，我们会尽快处理');
  });

  router.post('user/complaint', ({ headers, body }) => {
    const caller = requireUser(ctx.db, headers);
    const userId = requireId(body, 'to_id');
    if (userId === caller) throw refuse(BAD_VALUE, '不能投诉自己');
    if (!ctx.db.get('SELECT 1 AS yes FROM users WHERE id = ?', [userId])) throw refuse(NO_USER, '用户不存在');
    store(ctx, USER, caller, body, userId);
    return ok({}, '投诉成功，我们会尽快处理');
  });
};
