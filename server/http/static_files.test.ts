import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createStandin, type Standin } from '../standin.ts';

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
    const reply = await fetch(urls[server] + path.slice(1));
    return [reply.status, reply.ok ? await reply.text() : ''];
  };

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
});
