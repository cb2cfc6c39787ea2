/*
 * Runs one server on a temporary folder and checks how it admits, refuses and cleans up uploads.
 * Two kinds of client drive it: a hand-written HTTP request over a raw socket, which can stall in
 * the middle of a file, and an ordinary `fetch` with a form, which sends its whole body. Most
 * results are read from the reply, but several tests also look at the database rows and the
 * `files` folder, because a refusal must leave nothing there. The server is started once for the
 * whole suite and reset before each test.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createStandin, type Standin } from '../standin.ts';

const BOUNDARY = 'xx';

function part(name: string, value: string): string {
  return `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
}

/**
 * Ends at the blank line after the part's headers, with no closing boundary, so whatever is sent
 * next counts as file content and the part stays open.
 */
function fileHead(): string {
  return `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`;
}

/**
 * An upload that sends the given form start and then keeps the body open (a slow or endless file),
 * resolving with the status line as soon as the server answers, whatever is still to come.
 */
function openUpload(base: string, start: string): { socket: Socket; status: Promise<string> } {
  const { hostname, port } = new URL(base);
  const socket = connect(Number(port), hostname);
  const status = new Promise<string>((resolve) => {
    let reply = '';
    socket.on('data', (data) => {
      reply += data.toString();
      // The blank line ends the response head. The body may not have arrived yet, so callers
      // should match only the status line and headers, and must destroy the socket themselves.
      if (reply.includes('\r\n\r\n')) resolve(reply);
    });
    // A connection that drops resolves with what came so far, perhaps nothing, so the caller's
    // match fails at once instead of hanging. After the first resolve these calls do nothing.
    socket.on('error', () => resolve(reply));
    socket.on('close', () => resolve(reply));
  });
  socket.once('connect', () => {
    // Five MiB is declared but only `start` is sent. The figure stays under the form limit, so the
    // request is not turned away on its length alone, and the server goes on waiting for the rest.
    socket.write(
      `POST /upload HTTP/1.1\r\nHost: ${hostname}\r\nOrigin: http://elsewhere\r\n` +
        `Content-Type: multipart/form-data; boundary=${BOUNDARY}\r\nContent-Length: ${5 * 1024 * 1024}\r\n\r\n${start}`,
    );
  });
  return { socket, status };
}

/**
 * Fields are pairs in an array because their order on the wire matters: the server checks the
 * grant when the file part begins. `base` must end in a slash.
 */
function formUpload(base: string, fields: [string, string | Blob][]) {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  return fetch(`${base}upload`, { method: 'POST', body: form, headers: { origin: 'http://elsewhere' } });
}

describe('uploads', () => {
  const dir = mkdtempSync(join(tmpdir(), 'standin-uploads-'));
  let standin: Standin;
  let base: string;
  let leftAtStart: string[] = [];
  const grant = (userId = 10001) => {
    const granted = standin.ctx.im.grant(userId, 'png', '127.0.0.1');
    if (!granted) throw new Error('no grant');
    return granted;
  };

  beforeAll(async () => {
    // The leftover has to exist before the server is created, since it stands for a file from an
    // earlier run.
    mkdirSync(join(dir, 'files'), { recursive: true });
    writeFileSync(join(dir, 'files', '.incoming-left-by-a-crash'), 'half a file');
    standin = await createStandin({ dbPath: join(dir, 'standin.db'), testHooks: false });
    base = await standin.listen(0);
    // Listed before the first test runs, so it shows the state startup left and not the traces of
    // a later upload.
    leftAtStart = readdirSync(join(dir, 'files')).filter((name) => name.startsWith('.incoming-'));
  });
  beforeEach(() => standin.ctx.reset());
  afterAll(async () => {
    await standin.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('removes the half-written files of an earlier run at start', () => {
    expect(leftAtStart).toEqual([]);
  });

  it('answers a bad grant as soon as the file part starts, before the file is read', async () => {
    const upload = openUpload(
      base,
      `${part('token', 'forged')}${part('key', 'u1/1-aaaaaaaaaaaa.png')}${fileHead()}abc`,
    );
    // The client never completes its body, so a reply here proves the server decided from the
    // fields and the file part's headers.
    const status = await upload.status;
    upload.socket.destroy();
    expect(status).toMatch(/^HTTP\/1\.1 401/);
    expect(status.toLowerCase()).toContain('access-control-allow-origin: *');
  });

  it('takes the grant only from fields sent before the file', async () => {
    const { token, key } = grant();
    const png = new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' });
    const late = await formUpload(base, [
      ['file', png],
      ['token', token],
      ['key', key],
    ]);
    // When the file part arrives first, no token has been read and the grant is refused without a
    // lookup. Its row is therefore not used up, which is why the same token and key succeed below.
    expect(late.status).toBe(401);
    expect(
      (
        await formUpload(base, [
          ['token', token],
          ['key', key],
          ['file', png],
        ])
      ).status,
    ).toBe(200);
  });

  it('refuses a file past the size limit with the CORS headers and keeps none of it', async () => {
    const { token, key } = grant();
    // One byte over the file limit, while the whole form still fits in the 64 KiB of extra room.
    // The length header passes, so it is the limit on the file stream that refuses it, after a
    // temporary file was begun.
    const big = new Blob([new Uint8Array(10 * 1024 * 1024 + 1)], { type: 'image/png' });
    const reply = await formUpload(base, [
      ['token', token],
      ['key', key],
      ['file', big],
    ]).catch(() => undefined);
    expect(reply?.status).toBe(413);
    expect(reply?.headers.get('access-control-allow-origin')).toBe('*');
    expect(standin.ctx.db.all('SELECT * FROM stored_files')).toEqual([]);
    expect(readdirSync(join(dir, 'files')).filter((name) => name.startsWith('.incoming-'))).toEqual([]);
  });

  it('refuses an upload past the user’s storage quota with a message, and takes one that fits', async () => {
    // Usage is the sum of the `size` column, so a row alone fills the quota and no file is needed
    // on disk. It leaves exactly 1024 bytes free.
    standin.ctx.db.run(
      "INSERT INTO stored_files (file_key, user_id, mime, size, created_at) VALUES ('u10001/old.png', 10001, 'image/png', ?, 0)",
      [200 * 1024 * 1024 - 1024],
    );
    const send = (bytes: number) => {
      const { token, key } = grant();
      const file = new Blob([new Uint8Array(bytes)], { type: 'image/png' });
      return formUpload(base, [
        ['token', token],
        ['key', key],
        ['file', file],
      ]);
    };
    const refused = await send(2048);
    expect(refused.status).toBe(413);
    expect(refused.headers.get('access-control-allow-origin')).toBe('*');
    expect(await refused.json()).toMatchObject({ msg: '存储空间已满' });
    // The first quota check counts the declared length of the whole form, not just the file. The
    // 16 bytes plus boundaries and fields must fit in the 1024 left; a much longer field would
    // make this fail.
    expect((await send(16)).status).toBe(200);
    // Usage is summed per user, so the same 2048 bytes that were refused above fit for somebody
    // else.
    const other = grant(10002);
    const png = new Blob([new Uint8Array(2048)], { type: 'image/png' });
    expect(
      (
        await formUpload(base, [
          ['token', other.token],
          ['key', other.key],
          ['file', png],
        ])
      ).status,
    ).toBe(200);
  });

  it('lets a user have only a few uploads in flight at once', async () => {
    const open = Array.from({ length: 4 }, () => {
      const { token, key } = grant();
      return openUpload(base, `${part('token', token)}${part('key', key)}${fileHead()}abc`);
    });
    // The fourth is in flight once its grant is spent.
    await expect
      .poll(() => standin.ctx.db.get<{ n: number }>('SELECT count(*) AS n FROM upload_tokens')?.n)
      .toBe(0);
    // Taken only after the count has reached zero, since this grant's own row would otherwise keep
    // the poll above from ever seeing it.
    const { token, key } = grant();
    const fifth = openUpload(base, `${part('token', token)}${part('key', key)}${fileHead()}abc`);
    expect(await fifth.status).toMatch(/^HTTP\/1\.1 429/);
    for (const upload of [...open, fifth]) upload.socket.destroy();
    const another = grant();
    const png = new Blob([new Uint8Array([1])], { type: 'image/png' });
    // Places are freed only once the server notices the closed sockets, hence the polling.
    // Repeating the same grant works because a 429 is returned before its row is deleted; the
    // first 200 uses it up and ends the poll.
    await expect
      .poll(
        async () =>
          (
            await formUpload(base, [
              ['token', another.token],
              ['key', another.key],
              ['file', png],
            ])
          ).status,
      )
      .toBe(200);
    // Cut off mid-file, none of them leaves a temporary file behind.
    await expect
      .poll(() => readdirSync(join(dir, 'files')).filter((name) => name.startsWith('.incoming-')))
      .toEqual([]);
  });
});
