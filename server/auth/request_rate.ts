import type { IncomingMessage } from 'node:http';
import type { StandinContext } from '../context.ts';
import { fail, type Reply } from '../http/envelope.ts';
import type { RateLimit } from '../im/rate_limit.ts';
import type { StandinLimits } from './limits.ts';
import { userFromHeaders } from './session.ts';

export const TOO_FAST = 429;

/** GET endpoints that change something or search; every POST does one or the other. */
const WRITING_GETS = new Set(['group/dismiss', 'group/quit', 'user/search']);

/** Endpoints a script would flood to reach or pester people, held to a tighter pace of their own. */
const TIGHTER: Record<string, (limits: StandinLimits) => RateLimit> = {
  'friends/apply': (limits) => limits.friendApplies,
  'group/complaint': (limits) => limits.complaints,
  'user/complaint': (limits) => limits.complaints,
  'user/search': (limits) => limits.userSearches,
};

/**
 * The refusal of a request past its signed-in caller's pace, if it is one. The endpoints open before
 * sign-in (login, register, SMS) hold their own limits per phone and per address.
 */
export function rateRefusal(
  ctx: StandinContext,
  method: string,
  path: string,
  headers: IncomingMessage['headers'],
): Reply | undefined {
  if (method !== 'POST' && !WRITING_GETS.has(path)) return undefined;
  const userId = userFromHeaders(ctx.db, headers);
  if (userId === undefined) return undefined;
  const tighter = TIGHTER[path]?.(ctx.limits);
  if (ctx.limits.writes.take(userId) && (!tighter || tighter.take(userId))) return undefined;
  return fail(TOO_FAST, '操作太频繁，请稍后再试');
}
