import { randomBytes } from 'node:crypto';
import { createReadStream, createWriteStream } from 'node:fs';
import { mkdir, open, readdir, rename, rm, stat, unlink, writeFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { dirname, join } from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import Busboy from 'busboy';
import type { UploadGrantFrame } from '../../src/platform/im/im_protocol.ts';
import type { StandinDb } from '../db/standin_db.ts';
import { BodyError, refuseBody } from '../http/body.ts';
import { isWebUrl } from '../http/urls.ts';
import { ConcurrencyLimit } from './concurrency_limit.ts';

const GRANT_TTL_MS = 10 * 60 * 1000;
/** Open grants one user may hold at once; a used or expired grant frees its place. */
const GRANTS_PER_USER = 30;
const MAX_FILE_BYTES = 10 * 1024 * 1024;
/** Room for the form's other fields and boundaries around the file. */
const MAX_FORM_BYTES = MAX_FILE_BYTES + 64 * 1024;
/** What one user may keep in storage in all. */
const QUOTA_BYTES = 200 * 1024 * 1024;
/** Uploads in flight at once: a person sends a few pictures side by side, never dozens. */
const UPLOADS_PER_USER = 4;
const UPLOADS_PER_ADDRESS = 16;
const INCOMING = '.incoming-';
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

/** 200 with the stored key, or a refusal's status and cause. */
interface UploadOutcome {
  status: number;
  key?: string;
  error?: string;
  msg?: string;
}

const QUOTA_REFUSAL: UploadOutcome = { status: 413, error: 'storage quota used up', msg: '存储空间已满' };

/** Reads a refused file part to nowhere; its end, cut short or not, is of no interest. */
function discard(stream: Readable): void {
  stream.on('error', () => undefined).resume();
}

/** A rename is only durable once the folder that holds the new name is on disk too. */
async function syncFolder(path: string): Promise<void> {
  const folder = await open(path, 'r');
  try {
    await folder.sync();
  } finally {
    await folder.close();
  }
}

function sendJson(response: ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, {
    ...CORS,
    'content-type': 'application/json; charset=utf-8',
    'cache-control': 'no-store',
  });
  response.end(JSON.stringify(body));
}

/**
 * Whether `value` is the address of a file this storage holds, as served to `host` (the address the
 * app reached the stand-in by, which its upload grants name too).
 */
export function isStoredFileUrl(db: StandinDb, value: unknown, host: string | undefined): value is string {
  if (!isWebUrl(value) || host === undefined) return false;
  const url = new URL(value);
  if (url.host !== host || !url.pathname.startsWith('/files/') || url.search !== '' || url.hash !== '')
    return false;
  let key: string;
  try {
    key = decodeURIComponent(url.pathname.slice('/files/'.length));
  } catch {
    return false;
  }
  return KEY.test(key) && db.get('SELECT 1 AS yes FROM stored_files WHERE file_key = ?', [key]) !== undefined;
}

/**
 * The stand-in's object storage: a one-use grant per key, a form upload, and public reads by key.
 * Files live under `dir`, one file per key; the database only knows which keys exist.
 */
export class ObjectStorage {
  private readonly uploadsByAddress = new ConcurrencyLimit(UPLOADS_PER_ADDRESS);
  private readonly uploadsByUser = new ConcurrencyLimit(UPLOADS_PER_USER);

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
    const address = request.socket.remoteAddress ?? '';
    if (!this.uploadsByAddress.enter(address)) {
      return refuseBody(request, response, new BodyError('too many uploads at once', 429), CORS);
    }
    let userId: number | undefined;
    try {
      const outcome = await this.receive(request, (id) => {
        userId = id;
        return this.uploadsByUser.enter(String(id));
      });
      if (outcome.status === 200) sendJson(response, 200, { key: outcome.key, hash: outcome.key });
      else {
        const refusal = new BodyError(outcome.error ?? 'refused', outcome.status, outcome.msg);
        refuseBody(request, response, refusal, CORS);
      }
    } finally {
      this.uploadsByAddress.leave(address);
      if (userId !== undefined) this.uploadsByUser.leave(String(userId));
    }
  }

  /**
   * Reads the form as it arrives: the grant in the fields before the file is checked before a byte
   * of the file is kept, and the file streams to disk, so a refused or oversized upload costs no
   * memory whatever its size.
   */
  private receive(request: IncomingMessage, admitUser: (userId: number) => boolean): Promise<UploadOutcome> {
    const declared = Number(request.headers['content-length']);
    if (Number.isFinite(declared) && declared > MAX_FORM_BYTES) {
      return Promise.resolve({ status: 413, error: 'file too large' });
    }
    let parser: Busboy.Busboy;
    try {
      parser = Busboy({
        headers: request.headers,
        limits: { fileSize: MAX_FILE_BYTES, files: 1, fields: 4, fieldSize: 1024, parts: 6 },
      });
    } catch {
      return Promise.resolve({ status: 400, error: 'not a form upload' });
    }
    return new Promise<UploadOutcome>((resolve) => {
      const fields: Record<string, string> = {};
      let settled = false;
      let writing: Promise<UploadOutcome> | undefined;
      const finish = (outcome: UploadOutcome) => {
        if (settled) return;
        settled = true;
        request.unpipe(parser);
        // A file still arriving is cut off, so its temporary file goes too.
        parser.destroy();
        resolve(outcome);
      };
      parser.on('field', (name, value) => {
        fields[name] = value;
      });
      parser.on('file', (name, stream, info) => {
        if (name !== 'file' || writing) {
          discard(stream);
          return finish({ status: 400, error: 'one file part, named file, is expected' });
        }
        // Without a length header the file may be as large as the limit allows.
        const expected = Number.isFinite(declared) ? Math.min(declared, MAX_FILE_BYTES) : MAX_FILE_BYTES;
        const grant = this.takeGrant(fields.token, fields.key, expected, admitUser);
        if (grant.status !== 200) {
          discard(stream);
          return finish(grant);
        }
        writing = this.streamToKey(grant.key as string, grant.userId, stream, info.mimeType);
        writing.then(finish, () => finish({ status: 500, error: 'not stored' }));
      });
      parser.on('error', () => finish({ status: 400, error: 'not a form upload' }));
      parser.on('close', () => {
        if (!writing) finish({ status: 400, error: 'token, key and file are required' });
      });
      let size = 0;
      // Counted before the parser sees a chunk: a body without a length header stops at the limit too.
      request.on('data', (chunk: Buffer) => {
        size += chunk.length;
        if (size > MAX_FORM_BYTES) finish({ status: 413, error: 'file too large' });
      });
      request.on('error', () => finish({ status: 400, error: 'body not readable' }));
      request.on('close', () => {
        if (!request.complete) finish({ status: 400, error: 'body not readable' });
      });
      request.pipe(parser);
    });
  }

  /** The grant named by the form's first fields, used up at once so two uploads cannot share it. */
  private takeGrant(
    token: string | undefined,
    key: string | undefined,
    expectedBytes: number,
    admitUser: (userId: number) => boolean,
  ): UploadOutcome & { userId: number } {
    const grant =
      token === undefined
        ? undefined
        : this.db.get<{ file_key: string; user_id: number; expires_at: number }>(
            'SELECT file_key, user_id, expires_at FROM upload_tokens WHERE token = ?',
            [token],
          );
    if (!grant || grant.file_key !== key || grant.expires_at < Date.now() || !KEY.test(key)) {
      return { status: 401, error: 'bad upload token', userId: 0 };
    }
    if (!admitUser(grant.user_id)) return { status: 429, error: 'too many uploads at once', userId: 0 };
    if (this.usedBytes(grant.user_id) + expectedBytes > QUOTA_BYTES) return { ...QUOTA_REFUSAL, userId: 0 };
    this.db.run('DELETE FROM upload_tokens WHERE token = ?', [token as string]);
    return { status: 200, key, userId: grant.user_id };
  }

  private usedBytes(userId: number): number {
    return (
      this.db.get<{ used: number | null }>('SELECT sum(size) AS used FROM stored_files WHERE user_id = ?', [
        userId,
      ])?.used ?? 0
    );
  }

  private async streamToKey(
    key: string,
    userId: number,
    stream: Readable,
    mime: string,
  ): Promise<UploadOutcome> {
    const target = join(this.dir, key);
    await mkdir(dirname(target), { recursive: true });
    const temp = join(this.dir, `${INCOMING}${randomBytes(8).toString('hex')}`);
    let truncated = false;
    stream.on('limit', () => {
      truncated = true;
    });
    try {
      await pipeline(stream, createWriteStream(temp, { flush: true }));
      if (truncated) {
        await unlink(temp);
        return { status: 413, error: 'file too large' };
      }
      const size = (await stat(temp)).size;
      // Uploads side by side may pass the check before the file together; the last to land is refused.
      if (this.usedBytes(userId) + size > QUOTA_BYTES) {
        await unlink(temp);
        return QUOTA_REFUSAL;
      }
      await rename(temp, target);
      await syncFolder(dirname(target));
      this.record(key, userId, mime || 'application/octet-stream', size);
      return { status: 200, key };
    } catch (error) {
      await unlink(temp).catch(() => undefined);
      throw error;
    }
  }

  private record(key: string, userId: number, mime: string, size: number): void {
    this.db.run(
      'INSERT OR REPLACE INTO stored_files (file_key, user_id, mime, size, created_at) VALUES (?, ?, ?, ?, ?)',
      [key, userId, mime, size, Date.now()],
    );
  }

  /** A file put in directly, as a peer's own client would have uploaded it (test hooks); answers its key. */
  async putFile(userId: number, ext: string, mime: string, bytes: Buffer): Promise<string | undefined> {
    if (!/^[a-z0-9]{1,8}$/.test(ext) || bytes.length > MAX_FILE_BYTES) return undefined;
    const key = `u${userId}/${Date.now()}-${randomBytes(6).toString('hex')}.${ext}`;
    await this.write(key, bytes);
    this.record(key, userId, mime, bytes.length);
    return key;
  }

  /** Written beside its place and renamed, so a crash never leaves half a file under the key. */
  private async write(key: string, bytes: Buffer): Promise<void> {
    const target = join(this.dir, key);
    await mkdir(dirname(target), { recursive: true });
    const temp = join(this.dir, `${INCOMING}${randomBytes(8).toString('hex')}`);
    try {
      await writeFile(temp, bytes, { flush: true });
      await rename(temp, target);
      await syncFolder(dirname(target));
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

  /** Half-written uploads of a run that ended mid-write; none of them was ever confirmed. */
  async removeIncoming(): Promise<void> {
    const names = await readdir(this.dir).catch(() => [] as string[]);
    await Promise.all(
      names
        .filter((name) => name.startsWith(INCOMING))
        .map((name) => rm(join(this.dir, name), { force: true })),
    );
  }

  /** Every stored file goes (the demo data is being reseeded). */
  async clear(): Promise<void> {
    await rm(this.dir, { recursive: true, force: true });
  }
}
