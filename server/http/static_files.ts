import { createReadStream, type Stats } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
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
/** The build names each of its outputs after its content: such a file never changes under its name. */
const HASHED = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Files kept under their own names (pictures, the manifest): used a while, then asked again. */
const SHORT = 'public, max-age=3600';
/** The build's compressed copies, in the order the server prefers them. */
const ENCODINGS = [
  ['br', '.br'],
  ['gzip', '.gz'],
] as const;

async function fileStats(path: string): Promise<Stats | undefined> {
  const stats = await stat(path).catch(() => undefined);
  return stats?.isFile() ? stats : undefined;
}

/** The file under one of the roots, first root first; undefined for a path that leaves its root. */
async function findFile(roots: readonly string[], relative: string): Promise<string | undefined | null> {
  for (const root of roots) {
    const target = normalize(join(root, relative));
    if (target !== root && !target.startsWith(root + sep)) return null;
    if (await fileStats(target)) return target;
  }
  return undefined;
}

/** The codings the request accepts, "q=0" meaning refused. */
function acceptedEncodings(header: string | string[] | undefined): Set<string> {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const accepted = new Set<string>();
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && !(q && Number(q.slice(2)) === 0)) accepted.add(name);
  }
  return accepted;
}

/** The copy to send: the best compressed one the request accepts and the build made, else the file. */
async function chooseBody(
  file: string,
  accepted: Set<string>,
): Promise<{ path: string; stats: Stats; encoding?: string } | undefined> {
  for (const [encoding, suffix] of ENCODINGS) {
    if (!accepted.has(encoding) && !accepted.has('*')) continue;
    const stats = await fileStats(file + suffix);
    if (stats) return { path: file + suffix, stats, encoding };
  }
  const stats = await fileStats(file);
  return stats ? { path: file, stats } : undefined;
}

function etagOf(stats: Stats, encoding: string | undefined): string {
  const version = `${stats.size.toString(16)}-${Math.floor(stats.mtimeMs).toString(16)}`;
  return `"${version}${encoding ? `-${encoding}` : ''}"`;
}

function matchesEtag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  return header.split(',').some((tag) => {
    const trimmed = tag.trim();
    return trimmed === '*' || trimmed.replace(/^W\//, '') === etag;
  });
}

/**
 * Serves the built app from `root`, and files of `extraRoots` (the test and bench pages) where the
 * app has none, as a production server would: the build's brotli or gzip copy by the request's
 * Accept-Encoding, a length and a validator, hashed assets cached for good and index.html revalidated
 * on every start. An app route gets index.html; any other unknown path is a 404, not the app.
 */
export async function serveStatic(
  root: string,
  urlPath: string,
  request: IncomingMessage,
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
  const body = file && (await chooseBody(file, acceptedEncodings(request.headers['accept-encoding'])));
  if (!file || !body) {
    response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('not found');
    return;
  }
  const isIndex = extname(file) === '.html';
  const etag = etagOf(body.stats, body.encoding);
  const headers: Record<string, string | number> = {
    'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
    'cache-control': isIndex ? 'no-cache' : HASHED.test(decoded) ? IMMUTABLE : SHORT,
    etag,
    vary: 'Accept-Encoding',
  };
  if (body.encoding) headers['content-encoding'] = body.encoding;
  if (matchesEtag(request.headers['if-none-match'], etag)) {
    response.writeHead(304, headers).end();
    return;
  }
  headers['content-length'] = body.stats.size;
  response.writeHead(200, headers);
  if (request.method === 'HEAD') {
    response.end();
    return;
  }
  createReadStream(body.path)
    .on('error', () => response.destroy())
    .pipe(response);
}
