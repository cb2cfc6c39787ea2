import { createReadStream, type Stats } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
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

/** The copy of a file that is sent, with the coding it is in. */
type Body = { path: string; stats: Stats; encoding?: string };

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
async function chooseBody(file: string, accepted: Set<string>): Promise<Body | undefined> {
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

/** A hashed asset as it is sent; it never changes under its name, so it is read from disk once. */
interface HeldAsset {
  headers: Record<string, string | number>;
  etag: string;
  bytes: Buffer;
}

/** The hashed assets a server has sent, by folder, path and the codings the request accepted. */
export type AssetMemory = Map<string, Promise<HeldAsset | undefined>>;

function headersOf(file: string, decoded: string, body: Body): Record<string, string | number> {
  const headers: Record<string, string | number> = {
    'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
    'cache-control': extname(file) === '.html' ? 'no-cache' : HASHED.test(decoded) ? IMMUTABLE : SHORT,
    etag: etagOf(body.stats, body.encoding),
    vary: 'Accept-Encoding',
  };
  if (body.encoding) headers['content-encoding'] = body.encoding;
  return headers;
}

/** The file for the path and the copy to send of it: null for a path outside the folders. */
async function resolve(
  roots: readonly string[],
  decoded: string,
  accepted: Set<string>,
): Promise<{ file: string; body: Body } | undefined | null> {
  const relative = APP_ROUTES.has(decoded) ? 'index.html' : decoded;
  const file = await findFile(roots, relative);
  if (file === null) return null;
  const body = file && (await chooseBody(file, accepted));
  return file && body ? { file, body } : undefined;
}

/** A hashed asset from memory, read on its first request; undefined when there is no such file. */
function heldAsset(
  memory: AssetMemory,
  roots: readonly string[],
  decoded: string,
  accepted: Set<string>,
): Promise<HeldAsset | undefined> {
  const codings = ENCODINGS.filter(([coding]) => accepted.has(coding) || accepted.has('*'));
  const key = [...roots, decoded, ...codings.map(([coding]) => coding)].join('\0');
  const known = memory.get(key);
  if (known) return known;
  const loading = resolve(roots, decoded, accepted).then(async (found) => {
    if (!found) return undefined;
    const headers = headersOf(found.file, decoded, found.body);
    return { headers, etag: String(headers.etag), bytes: await readFile(found.body.path) };
  });
  memory.set(key, loading);
  // A miss or a failed read is tried again next time: the build may have made the file since.
  const forget = () => {
    if (memory.get(key) === loading) memory.delete(key);
  };
  loading.then((held) => held ?? forget(), forget);
  return loading;
}

function sendHeld(held: HeldAsset, request: IncomingMessage, response: ServerResponse): void {
  if (matchesEtag(request.headers['if-none-match'], held.etag)) {
    response.writeHead(304, held.headers).end();
    return;
  }
  response.writeHead(200, { ...held.headers, 'content-length': held.bytes.length });
  response.end(request.method === 'HEAD' ? undefined : held.bytes);
}

/**
 * Serves the built app from `root`, and files of `extraRoots` (the test and bench pages) where the
 * app has none, as a production server would: the build's brotli or gzip copy by the request's
 * Accept-Encoding, a length and a validator, hashed assets cached for good (and, with `memory`, kept
 * in memory as a production server keeps what it sends often) and index.html revalidated on every
 * start. An app route gets index.html; any other unknown path is a 404, not the app.
 */
export async function serveStatic(
  root: string,
  urlPath: string,
  request: IncomingMessage,
  response: ServerResponse,
  extraRoots: readonly string[] = [],
  memory?: AssetMemory,
): Promise<void> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    response.writeHead(400).end();
    return;
  }
  const roots = [root, ...extraRoots];
  const accepted = acceptedEncodings(request.headers['accept-encoding']);
  if (memory && HASHED.test(decoded)) {
    const held = await heldAsset(memory, roots, decoded, accepted);
    if (held) return sendHeld(held, request, response);
  }
  const found = await resolve(roots, decoded, accepted);
  if (found === null) {
    response.writeHead(403).end();
    return;
  }
  if (!found) {
    response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('not found');
    return;
  }
  const headers = headersOf(found.file, decoded, found.body);
  if (matchesEtag(request.headers['if-none-match'], String(headers.etag))) {
    response.writeHead(304, headers).end();
    return;
  }
  headers['content-length'] = found.body.stats.size;
  response.writeHead(200, headers);
  if (request.method === 'HEAD') {
    response.end();
    return;
  }
  createReadStream(found.body.path)
    .on('error', () => response.destroy())
    .pipe(response);
}
