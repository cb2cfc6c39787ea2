import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { UploadGrantFrame } from '../../src/platform/im/im_protocol.ts';
import type { StandinDb } from '../db/standin_db.ts';

const GRANT_TTL_MS = 10 * 60 * 1000;
const MAX_FILE_BYTES = 10 * 1024 * 1024;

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

function sendJson(response: ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'cache-control': 'no-store',
  });
  response.end(JSON.stringify(body));
}

/** The stand-in's object storage: a one-use grant per key, a form upload, and public reads by key. */
export class ObjectStorage {
  constructor(private readonly db: StandinDb) {}

  grant(userId: number, fileExt: unknown, host: string): UploadGrantFrame | undefined {
    const ext = typeof fileExt === 'string' ? fileExt.replace(/^\./, '').toLowerCase() : '';
    if (!/^[a-z0-9]{1,8}$/.test(ext)) return undefined;
    const token = randomBytes(24).toString('base64url');
    const key = `u${userId}/${Date.now()}-${randomBytes(6).toString('hex')}.${ext}`;
    this.db.run('INSERT INTO upload_tokens (token, file_key, user_id, expires_at) VALUES (?, ?, ?, ?)', [
      token,
      key,
      userId,
      Date.now() + GRANT_TTL_MS,
    ]);
    return { token, key, domain: `http://${host}/files/`, uploadUrl: `http://${host}/upload` };
  }

  async handleUpload(request: IncomingMessage, response: ServerResponse): Promise<void> {
    if (request.method !== 'POST') return sendJson(response, 405, { error: 'method not allowed' });
    const length = Number(request.headers['content-length'] ?? 0);
    if (length > MAX_FILE_BYTES + 64 * 1024) return sendJson(response, 413, { error: 'file too large' });
    let form: FormData;
    try {
      const headers = new Headers();
      const type = request.headers['content-type'];
      if (typeof type === 'string') headers.set('content-type', type);
      form = await new Request('http://standin/upload', {
        method: 'POST',
        headers,
        body: request as unknown as ReadableStream,
        duplex: 'half',
      } as RequestInit).formData();
    } catch {
      return sendJson(response, 400, { error: 'not a form upload' });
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
    if (!grant || grant.file_key !== key || grant.expires_at < Date.now()) {
      return sendJson(response, 401, { error: 'bad upload token' });
    }
    const data = Buffer.from(await file.arrayBuffer()).toString('base64');
    this.db.transaction(() => {
      this.db.run('DELETE FROM upload_tokens WHERE token = ?', [token]);
      this.db.run(
        'INSERT OR REPLACE INTO stored_files (file_key, mime, data, created_at) VALUES (?, ?, ?, ?)',
        [key, file.type || 'application/octet-stream', data, Date.now()],
      );
    });
    sendJson(response, 200, { key, hash: key });
  }

  handleFile(path: string, response: ServerResponse): void {
    let key: string;
    try {
      key = decodeURIComponent(path.slice('/files/'.length));
    } catch {
      return void response.writeHead(400).end();
    }
    const row = this.db.get<{ mime: string; data: string }>(
      'SELECT mime, data FROM stored_files WHERE file_key = ?',
      [key],
    );
    if (!row) return void response.writeHead(404).end();
    const inline = INLINE_TYPES.has(row.mime);
    response.writeHead(200, {
      'content-type': inline ? row.mime : 'application/octet-stream',
      'content-disposition': inline ? 'inline' : 'attachment',
      'x-content-type-options': 'nosniff',
      'cache-control': 'public, max-age=31536000, immutable',
    });
    response.end(Buffer.from(row.data, 'base64'));
  }
}
