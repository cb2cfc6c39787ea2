/*
 * Makes one real production build in a temporary directory and inspects what came out of it. The
 * build runs once for the whole suite; the tests share its directory and a list of its files,
 * taken right after the build, and only read them. Paths in that list are relative to the
 * directory, so a test joins them with it again to open a file.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * Lines the app prints while it is being developed; none may reach a phone. ("点击了" alone is also
 * a toast of the chat's notice lines, which a user does see.)
 */
const DEV_PRINTS = [
  '接口数据=',
  'ERROR=================>',
  '接口状态=',
  '错误数据=',
  'path:${',
  '#######3:',
  '执跳转',
  '验证码=',
  '数据1=',
  '回调点击了',
  '图片=',
  '消息回执=',
];

/**
 * The entry's parent path is joined back on before making it relative, so a nested file keeps its
 * folder: assets/a.js, not a.js.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)));
}

describe('the production build', () => {
  let outDir: string;
  let files: string[];
  beforeAll(() => {
    outDir = mkdtempSync(join(tmpdir(), 'qitong-build-'));
    // The build `npm start` makes, by the same command; the test runner's own NODE_ENV would make a
    // development build.
    execFileSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', outDir, '--emptyOutDir'], {
      cwd: root,
      env: { ...process.env, NODE_ENV: 'production' },
      stdio: 'inherit',
    });
    // execFileSync blocks until the build ends and throws when it fails, so the list cannot be of
    // half a build.
    files = filesUnder(outDir);
  }, 120_000);
  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  it('holds the app alone: one page, no harness or bench code', () => {
    expect(files.filter((file) => file.endsWith('.html'))).toEqual(['index.html']);
    expect(files.filter((file) => /harness|bench/i.test(file))).toEqual([]);
  });

  it('carries none of the development prints', () => {
    const scripts = files.filter((file) => file.endsWith('.js'));
    // With no scripts at all the search below would find nothing and pass.
    expect(scripts.length).toBeGreaterThan(0);
    const found = scripts.flatMap((file) => {
      const code = readFileSync(join(outDir, file), 'utf8');
      return DEV_PRINTS.filter((print) => code.includes(print)).map((print) => `${file}: ${print}`);
    });
    expect(found).toEqual([]);
  });

  it('ships a brotli and a gzip copy of every script, style, page and the engine, each the same bytes', () => {
    const originals = files.filter((file) => /\.(js|css|html|wasm)$/.test(file));
    // Guards the loop in the same way: a build that lost the engine would otherwise have one file
    // less to compare.
    expect(originals.some((file) => file.endsWith('.wasm'))).toBe(true);
    for (const file of originals) {
      const body = readFileSync(join(outDir, file));
      // Small files need no compressed copies: 1023 bytes is skipped, 1024 is checked.
      if (body.length < 1024) continue;
      expect(brotliDecompressSync(readFileSync(join(outDir, `${file}.br`))).equals(body), file).toBe(true);
      expect(gunzipSync(readFileSync(join(outDir, `${file}.gz`))).equals(body), file).toBe(true);
    }
  });

  it('is installable: the page links a manifest whose icons are in the build', () => {
    expect(readFileSync(join(outDir, 'index.html'), 'utf8')).toContain(
      'rel="manifest" href="/manifest.webmanifest"',
    );
    const manifest = JSON.parse(readFileSync(join(outDir, 'manifest.webmanifest'), 'utf8'));
    expect(manifest).toMatchObject({ name: '栖桐', display: 'standalone', start_url: '/' });
    const sizes = manifest.icons.map((icon: { src: string; sizes: string }) => {
      // The manifest names icons from the site's root, so the leading slash goes: /a.png is looked
      // up as a.png.
      expect(files).toContain(icon.src.slice(1));
      return icon.sizes;
    });
    expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']));
  });
});
