import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createStandin, type Standin } from '../standin.ts';

/**
 * Streams up to `total` bytes as a chunked body with no length header, as a client would until the
 * server answers; returns how many were sent by then and the answer.
 */
function floodChunked(
  url: string,
  path: string,
  head: string,
  total: number,
): Promise<{ sent: number; reply: string }> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve) => {
    const socket = connect(Number(port), hostname);
    let sent = 0;
    let reply = '';
    let done = false;
    // An answer, a close and an error can each end the flood, and destroying the socket triggers
    // another close, so only the first call counts. A close without an answer resolves too, which
    // fails the test at once and does not leave it waiting.
    const finish = () => {
      if (done) return;
      done = true;
      socket.destroy();
      resolve({ sent, reply });
    };
    socket.on('data', (data) => {
      reply += data.toString();
      if (reply.includes('\r\n\r\n')) finish();
    });
    socket.on('close', finish);
    socket.on('error', finish);
    const chunk = Buffer.alloc(64 * 1024, 0x61);
    // One chunk on the wire is its size in hex, the data and a line break; 65536 bytes give
    // "10000".
    const frame = Buffer.concat([
      Buffer.from(`${chunk.length.toString(16)}\r\n`),
      chunk,
      Buffer.from('\r\n'),
    ]);
    const pump = () => {
      while (!done && sent < total) {
        sent += chunk.length;
        // A full send buffer pauses the loop until it drains, so `sent` follows what the server
        // takes in and does not run ahead to `total`.
        if (!socket.write(frame)) return void socket.once('drain', pump);
      }
      if (!done) socket.end('0\r\n\r\n');
    };
    socket.once('connect', () => {
      socket.write(`POST ${path} HTTP/1.1\r\nHost: ${hostname}\r\n${head}Transfer-Encoding: chunked\r\n\r\n`);
      pump();
    });
  });
}

describe('object storage', () => {
  const dir = mkdtempSync(join(tmpdir(), 'standin-storage-'));
  let standin: Standin;
  let base: string;
  beforeAll(async () => {
    standin = await createStandin({ dbPath: join(dir, 'standin.db'), testHooks: false });
    base = await standin.listen(0);
  });
  afterEach(() => vi.useRealTimers());
  afterAll(async () => {
    await standin.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('keeps an upload as a file beside the database and serves it back', async () => {
    const grant = standin.ctx.im.grant(10001, 'png', '127.0.0.1');
    if (!grant) throw new Error('no grant');
    const form = new FormData();
    form.set('token', grant.token);
    form.set('key', grant.key);
    form.set('file', new Blob([new Uint8Array([137, 80, 78, 71, 1, 2, 3])], { type: 'image/png' }));
    expect((await fetch(`${base}upload`, { method: 'POST', body: form })).status).toBe(200);
    const onDisk = join(dir, 'files', grant.key);
    expect([...readFileSync(onDisk)]).toEqual([137, 80, 78, 71, 1, 2, 3]);
    // These letters are how the uploaded bytes begin in base64, so the row must not carry the
    // content in that form.
    expect(JSON.stringify(standin.ctx.db.all('SELECT * FROM stored_files'))).not.toContain('iVBOR');
    const served = await fetch(`${base}files/${grant.key}`);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect([...new Uint8Array(await served.arrayBuffer())]).toEqual([137, 80, 78, 71, 1, 2, 3]);
    await standin.ctx.reset();
    expect(existsSync(onDisk)).toBe(false);
  });

  it('caps the open grants of a user and forgets expired ones', () => {
    // Only `Date` is faked; real timers and sockets keep working.
    vi.useFakeTimers({ toFake: ['Date'] });
    const grants = Array.from({ length: 31 }, () => standin.ctx.im.grant(10002, 'jpg', 'h'));
    expect(grants.filter(Boolean)).toHaveLength(30);
    expect(standin.ctx.im.grant(10003, 'jpg', 'h')).toBeDefined();
    vi.setSystemTime(Date.now() + 11 * 60_000);
    expect(standin.ctx.im.grant(10002, 'jpg', 'h')).toBeDefined();
    // The latest grant is the only one left: the expired ones of both users were deleted, not just
    // ignored.
    expect(standin.ctx.db.get('SELECT count(*) AS n FROM upload_tokens')).toEqual({ n: 1 });
  });

  it.each([
    ['/upload', 'Content-Type: multipart/form-data; boundary=b\r\n'],
    ['/api/login', 'Content-Type: application/json\r\n'],
  ])(
    'stops reading a chunked body to %s at its limit',
    async (path, head) => {
      const { sent, reply } = await floodChunked(base, path, head, 200 * 1024 * 1024);
      expect(reply).toMatch(/^HTTP\/1\.1 413/);
      // Far below the 200 MiB offered, with room for bytes already buffered on the way when the
      // server refuses.
      expect(sent).toBeLessThan(32 * 1024 * 1024);
      expect((await fetch(`${base}api/health`)).status).toBe(200);
    },
    30_000,
  );
});
