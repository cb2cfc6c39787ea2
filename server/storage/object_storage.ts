import { randomBytes } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { mkdir, rename, rm, stat, unlink, writeFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { dirname, join } from 'node:path';
import type { UploadGrantFrame } from '../../src/platform/im/im_protocol.ts';
import type { StandinDb } from '../db/standin_db.ts';
import { BodyError, limitedBody, refuseBody } from '../http/body.ts';

const GRANT_TTL_MS = 10 * 60 * 1000;
/** Open grants one user may hold at once; a used or expired grant frees its place. */
const GRANTS_PER_USER = 30;
const MAX_FILE_BYTES = 10 * 1024 * 1024;
/** Room for the form's other fields and boundaries around the file. */
const MAX_FORM_BYTES = MAX_FILE_BYTES + 64 * 1024;
/** Keys are only ever made by `grant`; anything else never reaches the file system. */
const KEY = /^u\d{1,18}\/\d{1,16}-[0-9a-f]{12}\.[a-z0-9]{1,8}$/;

/** Served inline only for media kinds; anything else downloads, so an upload cannot become a page. */
const INLINE_TYPES = new Set([
  'image/png',
  'image/jpeg',
  'image/gif',
  'image/webp',
  'audio/webm',
  'audio/ogg',
  'audio/mpeg',
  'audio/mp4',
  'audio/wav',
  'video/mp4',
  'video/webm',
]);

/** Files are public by key and the upload form carries its own grant, so any page may read and post. */
const CORS = { 'access-control-allow-origin': '*' } as const;

function sendJson(response: ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, {
    ...CORS,
    'content-type': 'application/json; charset=utf-8',
    'cache-control': 'no-store',
  });
  response.end(JSON.stringify(body));
}

/**
 * The stand-in's object storage: a one-use grant per key, a form upload, and public reads by key.
 * Files live under `dir`, one file per key; the database only knows which keys exist.
 */
export class ObjectStorage {
  constructor(
    private readonly db: StandinDb,
    private readonly dir: string,
  ) {}

  grant(userId: number, fileExt: unknown, host: string): UploadGrantFrame | undefined {
    const ext = typeof fileExt === 'string' ? fileExt.replace(/^\./, '').toLowerCase() : '';
    if (!/^[a-z0-9]{1,8}$/.test(ext)) return undefined;
    const now = Date.now();
    this.db.run('DELETE FROM upload_tokens WHERE expires_at < ?', [now]);
    const open = this.db.get<{ count: number }>(
      'SELECT count(*) AS count FROM upload_tokens WHERE user_id = ?',
      [userId],
    );
    if ((open?.count ?? 0) >= GRANTS_PER_USER) return undefined;
    const token = randomBytes(24).toString('base64url');
    const key = `u${userId}/${now}-${randomBytes(6).toString('hex')}.${ext}`;
    this.db.run('INSERT INTO upload_tokens (token, file_key, user_id, expires_at) VALUES (?, ?, ?, ?)', [
      token,
      key,
      userId,
      now + GRANT_TTL_MS,
    ]);
    return { token, key, domain: `http://${host}/files/`, uploadUrl: `http://${host}/upload` };
  }

  async handleUpload(request: IncomingMessage, response: ServerResponse): Promise<void> {
    if (request.method === 'OPTIONS') {
      return void response
        .writeHead(204, { ...CORS, 'access-control-allow-methods': 'POST', 'access-control-max-age': '600' })
        .end();
    }
    if (request.method !== 'POST') return sendJson(response, 405, { error: 'method not allowed' });
    let form: FormData;
    try {
      const headers = new Headers();
      const type = request.headers['content-type'];
      if (typeof type === 'string') headers.set('content-type', type);
      form = await new Request('http://standin/upload', {
        method: 'POST',
        headers,
        body: limitedBody(request, MAX_FORM_BYTES),
        duplex: 'half',
      } as RequestInit).formData();
    } catch (error) {
      const cause = error instanceof BodyError ? error : (error as { cause?: unknown })?.cause;
      if (cause instanceof BodyError) return refuseBody(request, response, cause);
      return refuseBody(request, response, new BodyError('not a form upload'));
    }
    const token = form.get('token');
    const key = form.get('key');
    const file = form.get('file');
    if (typeof token !== 'string' || typeof key !== 'string' || !(file instanceof Blob)) {
      return sendJson(response, 400, { error: 'token, key and file are required' });
    }
    if (file.size > MAX_FILE_BYTES) return sendJson(response, 413, { error: 'file too large' });
    const grant = this.db.get<{ file_key: string; expires_at: number }>(
      'SELECT file_key, expires_at FROM upload_tokens WHERE token = ?',
      [token],
    );
    if (!grant || grant.file_key !== key || grant.expires_at < Date.now() || !KEY.test(key)) {
      return sendJson(response, 401, { error: 'bad upload token' });
    }
    // Used up before the write, so two uploads racing on one grant cannot both land.
    this.db.run('DELETE FROM upload_tokens WHERE token = ?', [token]);
    await this.write(key, Buffer.from(await file.arrayBuffer()));
    this.db.run(
      'INSERT OR REPLACE INTO stored_files (file_key, mime, size, created_at) VALUES (?, ?, ?, ?)',
      [key, file.type || 'application/octet-stream', file.size, Date.now()],
    );
    sendJson(response, 200, { key, hash: key });
  }

  /** Written beside its place and renamed, so a crash never leaves half a file under the key. */
  private async write(key: string, bytes: Buffer): Promise<void> {
    const target = join(this.dir, key);
    await mkdir(dirname(target), { recursive: true });
    const temp = join(this.dir, `.incoming-${randomBytes(8).toString('hex')}`);
    try {
      await writeFile(temp, bytes, { flush: true });
      await rename(temp, target);
    } catch (error) {
      await unlink(temp).catch(() => undefined);
      throw error;
    }
  }

  async handleFile(path: string, response: ServerResponse): Promise<void> {
    let key: string;
    try {
      key = decodeURIComponent(path.slice('/files/'.length));
    } catch {
      return void response.writeHead(400).end();
    }
    const row = KEY.test(key)
      ? this.db.get<{ mime: string }>('SELECT mime FROM stored_files WHERE file_key = ?', [key])
      : undefined;
    const file = join(this.dir, key);
    const size = row ? (await stat(file).catch(() => undefined))?.size : undefined;
    if (!row || size === undefined) return void response.writeHead(404).end();
    const inline = INLINE_TYPES.has(row.mime);
    response.writeHead(200, {
      ...CORS,
      'content-type': inline ? row.mime : 'application/octet-stream',
      'content-disposition': inline ? 'inline' : 'attachment',
      'content-length': String(size),
      'x-content-type-options': 'nosniff',
      'cache-control': 'public, max-age=31536000, immutable',
    });
    createReadStream(file)
      .on('error', () => response.destroy())
      .pipe(response);
  }

  /** Every stored file goes (the demo data is being reseeded). */
  async clear(): Promise<void> {
    await rm(this.dir, { recursive: true, force: true });
  }
}
