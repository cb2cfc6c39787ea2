import type { StandinContext } from '../context.ts';
import { fail, ok, ReplyError } from '../http/envelope.ts';
import { isStoredFileUrl } from '../storage/object_storage.ts';

// As long as the nickname dialog lets through.
const NAME_MAX = 50;

interface ProfileRow {
  [key: string]: string | number | null;
  id: number;
  name: string;
  portrait: string;
  sex: number;
  phone: string | null;
  app_muted: number;
}

/** The user's own profile as the personal-info page shows it. */
export function profile(ctx: StandinContext, userId: number, msg?: string) {
  const row = ctx.db.get<ProfileRow>(
    'SELECT id, name, portrait, sex, phone, app_muted FROM users WHERE id = ?',
    [userId],
  );
  if (!row) return fail(400, '用户不存在');
  return ok(
    {
      id: String(row.id),
      name: row.name,
      portrait: row.portrait,
      sex: row.sex,
      phone: row.phone ?? '',
      app_muted: row.app_muted,
    },
    msg,
  );
}

const refuse = (msg: string) => new ReplyError(fail(1006, msg));

/** A field the request names; null and a missing key both leave the stored value as it is. */
function given(body: Record<string, unknown>, key: string): unknown {
  const value = body[key];
  return value === null ? undefined : value;
}

/**
 * The changes of one "user/update", checked as a whole before anything is written; `host` is the
 * address the app reached the stand-in by, which its stored pictures are served under.
 */
export function changesOf(
  ctx: StandinContext,
  body: Record<string, unknown>,
  host: string | undefined,
): [column: string, value: string | number][] {
  const changes: [string, string | number][] = [];
  const name = given(body, 'name');
  if (name !== undefined) {
    if (typeof name !== 'string' || name.trim() === '') throw refuse('昵称不能为空');
    if ([...name.trim()].length > NAME_MAX) throw refuse(`昵称不能超过${NAME_MAX}个字`);
    changes.push(['name', name.trim()]);
  }
  const sex = given(body, 'sex');
  if (sex !== undefined) {
    if (sex !== 0 && sex !== 1 && sex !== 2) throw refuse('性别不正确');
    changes.push(['sex', sex]);
  }
  const portrait = given(body, 'portrait');
  if (portrait !== undefined) {
    // Other users' screens load it: only a picture of our own storage (or none) is kept.
    if (portrait !== '' && !isStoredFileUrl(ctx.db, portrait, host)) throw refuse('头像地址不正确');
    changes.push(['portrait', portrait as string]);
  }
  const muted = given(body, 'app_muted');
  if (muted !== undefined) {
    if (muted !== 0 && muted !== 1) throw refuse('免打扰设置不正确');
    changes.push(['app_muted', muted]);
  }
  return changes;
}
