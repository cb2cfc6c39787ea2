/*
 * Validates a complaint's pictures and text and saves them as one row, the pictures as JSON.
 * Storing runs both checks itself, and a refused value is thrown to the caller.
 */
import type { StandinContext } from '../context.ts';
import { isStoredFileUrl } from '../storage/object_storage.ts';
import { refuse } from './group_roles.ts';

export const GROUP = 0;
export const USER = 1;
export const MAX_IMAGES = 5;
export const MAX_CONTENT = 2000;
export const BAD_VALUE = 1008;
export const NO_USER = 1003;

export function images(
  ctx: StandinContext,
  body: Record<string, unknown>,
  host: string | undefined,
): string[] {
  const list = body.images;
  if (!Array.isArray(list) || list.length === 0 || list.length > MAX_IMAGES) {
    throw refuse(BAD_VALUE, '请上传1到5张投诉图片');
  }
  for (const url of list) {
    if (!isStoredFileUrl(ctx.db, url, host)) {
      throw refuse(BAD_VALUE, '图片地址不正确');
    }
  }
  return list as string[];
}

export function content(body: Record<string, unknown>): string {
  const text = body.content;
  if (typeof text !== 'string' || text === '') throw refuse(BAD_VALUE, '请输入投诉内容');
  // Spreading counts code points, so an emoji such as 😀 counts as one where length would give two.
  if ([...text].length > MAX_CONTENT) throw refuse(BAD_VALUE, '投诉内容过长');
  return text;
}

export function store(
  ctx: StandinContext,
  kind: number,
  from: number,
  body: Record<string, unknown>,
  to: number,
  host: string | undefined,
) {
  // The parameters are evaluated before run is called, so a refused picture or text throws with
  // nothing inserted; pictures are checked first.
  ctx.db.run(
    'INSERT INTO complaints (kind, from_id, to_id, images, content, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    [kind, from, to, JSON.stringify(images(ctx, body, host)), content(body), Date.now()],
  );
}
