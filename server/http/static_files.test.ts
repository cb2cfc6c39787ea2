/*
 * Starts servers on temporary folders and checks over HTTP which files they serve, and with what
 * status, coding and cache headers. The first group compares a server given only the app folder
 * with one that also has a folder of test pages; the nested group serves a precompressed build.
 * Folders are made while the tests are collected, servers start in beforeAll, and afterAll closes
 * them before deleting the folders.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressAll } from '../../scripts/build/precompress.ts';
import { createStandin, type Standin } from '../standin.ts';

/**
 * Keys are paths inside a new temporary folder, and parent folders are made as needed. The caller
 * has to delete the folder.
 */
function folder(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'qitong-static-'));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  return dir;
}

describe('static files', () => {
  const app = folder({ 'index.html': 'app', 'assets/main.js': 'js' });
  const pages = folder({ 'e2e/harness/app.html': 'harness', 'assets/harness.js': 'harness js' });
  const started: Standin[] = [];
  // Filled in by beforeAll. The case tables are built before that, so they name a server by its
  // key and the URL is looked up when the test runs.
  const urls: Record<'plain' | 'tests', string> = { plain: '', tests: '' };

  beforeAll(async () => {
    for (const [name, testPagesDir] of [
      ['plain', undefined],
      ['tests', pages],
    ] as const) {
      const standin = await createStandin({
        dbPath: ':memory:',
        testHooks: false,
        staticDir: app,
        testPagesDir,
      });
      started.push(standin);
      urls[name] = await standin.listen(0);
    }
  });
  afterAll(async () => {
    for (const standin of started) await standin.close();
    for (const dir of [app, pages]) rmSync(dir, { recursive: true, force: true });
  });

  const get = async (server: keyof typeof urls, path: string) => {
    // The server's URL already ends in a slash, so the path gives up its leading one. An error's
    // body is reported as '', which leaves only its status to compare.
    const reply = await fetch(urls[server] + path.slice(1));
    return [reply.status, reply.ok ? await reply.text() : ''];
  };

  // '/login' and '/some/route' show that an unknown path does not fall back to index.html.
  // '/%E0%A4%A' ends in a cut-off percent escape, which cannot be decoded, hence 400 rather than
  // 404.
  it.each([
    ['plain', '/', 200, 'app'],
    ['plain', '/index.html', 200, 'app'],
    ['plain', '/assets/main.js', 200, 'js'],
    ['plain', '/login', 404, ''],
    ['plain', '/e2e/harness/app.html', 404, ''],
    ['plain', '/bench/sqlite_bench.html', 404, ''],
    ['plain', '/assets/missing.js', 404, ''],
    ['plain', '/%E0%A4%A', 400, ''],
    ['tests', '/', 200, 'app'],
    ['tests', '/e2e/harness/app.html', 200, 'harness'],
    ['tests', '/assets/harness.js', 200, 'harness js'],
    ['tests', '/some/route', 404, ''],
  ] as const)('%s stand-in: GET %s answers %i', async (server, path, status, body) => {
    expect(await get(server, path)).toEqual([status, body]);
  });

  it('never serves a file outside its folders', async () => {
    const reply = await fetch(`${urls.tests}%2e%2e/%2e%2e/etc/passwd`);
    expect(reply.status).toBeGreaterThanOrEqual(400);
  });

  describe('as a production server', () => {
    const script = `console.log(${JSON.stringify('栖桐'.repeat(400))});`;
    const built = folder({
      'index.html': `<!doctype html>${'<p>栖桐</p>'.repeat(200)}`,
      'assets/index-AbCd12_-.js': script,
      'assets/sqlite3-Xy12ab34.wasm': '\0asm'.repeat(600),
      'assets/img/logo.png': 'png',
    });
    let base = '';
    let standin: Standin;
    beforeAll(async () => {
      // Compressed before the server is created, so the coded variants are in place by the first
      // request.
      precompressAll(built);
      standin = await createStandin({ dbPath: ':memory:', testHooks: false, staticDir: built });
      base = (await standin.listen(0)).slice(0, -1);
    });
    afterAll(async () => {
      await standin.close();
      rmSync(built, { recursive: true, force: true });
    });

    // Node's fetch would decode the body and hide the coding, so the reply is read raw.
    const raw = async (path: string, headers: Record<string, string> = {}) => {
      return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>((done, fail) => {
        request(`${base}${path}`, { headers }, (reply) => {
          const chunks: Buffer[] = [];
          reply.on('data', (chunk: Buffer) => chunks.push(chunk));
          reply.on('end', () =>
            done({ status: reply.statusCode ?? 0, headers: reply.headers, body: Buffer.concat(chunks) }),
          );
        })
          .on('error', fail)
          .end();
      });
    };

    // With both codings on offer br wins, and q=0 rules a coding out, so 'gzip;q=0, br' gets br
    // and refusing both gets the plain file. The empty row sends no header at all.
    it.each([
      ['br, gzip', 'br', brotliDecompressSync],
      ['gzip, deflate', 'gzip', gunzipSync],
      ['gzip;q=0, br', 'br', brotliDecompressSync],
      ['', undefined, (body: Buffer) => body],
      ['br;q=0, gzip;q=0', undefined, (body: Buffer) => body],
    ] as const)('Accept-Encoding "%s" gets %s', async (accept, coding, decode) => {
      const reply = await raw('/assets/index-AbCd12_-.js', accept ? { 'accept-encoding': accept } : {});
      expect(reply.headers['content-encoding']).toBe(coding);
      expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
      expect(decode(reply.body).toString()).toBe(script);
      // Expected on the uncompressed replies too: without it a shared cache could hand one
      // client's coded body to another that cannot decode it.
      expect(reply.headers.vary).toBe('Accept-Encoding');
    });

    // The names carrying a hash may be kept for a year, the plainly named logo for an hour, and
    // the page itself must be revalidated on each use.
    it.each([
      ['/assets/index-AbCd12_-.js', 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
      ['/assets/sqlite3-Xy12ab34.wasm', 'application/wasm', 'public, max-age=31536000, immutable'],
      ['/', 'text/html; charset=utf-8', 'no-cache'],
      ['/assets/img/logo.png', 'image/png', 'public, max-age=3600'],
    ])('%s is %s with %s', async (path, type, cache) => {
      const reply = await raw(path, { 'accept-encoding': 'br' });
      expect([reply.status, reply.headers['content-type'], reply.headers['cache-control']]).toEqual([
        200,
        type,
        cache,
      ]);
      expect(reply.headers.etag).toMatch(/^"[^"]+"$/);
    });

    it.each(['/', '/assets/index-AbCd12_-.js'])(
      '%s answers a matching validator with 304 and no body; each coding has its own',
      async (path) => {
        const first = await raw(path, { 'accept-encoding': 'gzip' });
        const again = await raw(path, {
          'accept-encoding': 'gzip',
          'if-none-match': String(first.headers.etag),
        });
        expect([again.status, again.body.length, again.headers.etag]).toEqual([304, 0, first.headers.etag]);
        // Sends the gzip validator without accepting gzip. A 304 here would confirm bytes the
        // client does not hold, so the full plain body must come back under its own etag.
        const plain = await raw(path, { 'if-none-match': String(first.headers.etag) });
        expect(plain.status).toBe(200);
        expect(plain.headers.etag).not.toBe(first.headers.etag);
      },
    );
  });
});
