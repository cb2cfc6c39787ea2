import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
};

/** The app keeps its pages in its own stack and never changes the path, so "/" is its one route. */
const APP_ROUTES = new Set(['/']);

async function isFile(path: string): Promise<boolean> {
  return (await stat(path).catch(() => undefined))?.isFile() ?? false;
}

/** The file under one of the roots, first root first; undefined for a path that leaves its root. */
async function findFile(roots: readonly string[], relative: string): Promise<string | undefined | null> {
  for (const root of roots) {
    const target = normalize(join(root, relative));
    if (target !== root && !target.startsWith(root + sep)) return null;
    if (await isFile(target)) return target;
  }
  return undefined;
}

/**
 * Serves the built app from `root`, and files of `extraRoots` (the test and bench pages) where the
 * app has none. An app route gets index.html; any other unknown path is a 404, not the app.
 */
export async function serveStatic(
  root: string,
  urlPath: string,
  response: ServerResponse,
  extraRoots: readonly string[] = [],
): Promise<void> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    response.writeHead(400).end();
    return;
  }
  const relative = APP_ROUTES.has(decoded) ? 'index.html' : decoded;
  const file = await findFile([root, ...extraRoots], relative);
  if (file === null) {
    response.writeHead(403).end();
    return;
  }
  if (!file) {
    response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('not found');
    return;
  }
  const isIndex = file.endsWith('index.html');
  response.writeHead(200, {
    'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
    'cache-control': isIndex ? 'no-cache' : 'public, max-age=3600',
  });
  createReadStream(file)
    .on('error', () => response.destroy())
    .pipe(response);
}
