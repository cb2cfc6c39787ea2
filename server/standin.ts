import { mkdtempSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { addressApi } from './api/address.ts';
import { bankcardApi } from './api/bankcard.ts';
import { blackApi } from './api/black.ts';
import { categoryApi } from './api/category.ts';
import { configApi } from './api/config.ts';
import { friendsApi } from './api/friends.ts';
import { goodsApi } from './api/goods.ts';
import { groupApi } from './api/group.ts';
import { imgApi } from './api/img.ts';
import { orderApi } from './api/order.ts';
import { rootApi } from './api/root.ts';
import { rpApi } from './api/rp.ts';
import { testHooksApi } from './api/test_hooks.ts';
import { transferApi } from './api/transfer.ts';
import { updateApi } from './api/update.ts';
import { uploadApi } from './api/upload.ts';
import { userApi } from './api/user.ts';
import { StandinLimits } from './auth/limits.ts';
import { rateRefusal } from './auth/request_rate.ts';
import { StandinClock } from './clock.ts';
import type { ApiModule, StandinContext } from './context.ts';
import { prepareSchema, seedDemoData } from './db/seed.ts';
import { StandinDb } from './db/standin_db.ts';
import { BodyError, readJsonBody, refuseBody } from './http/body.ts';
import { fail, RawReply, type Reply, ReplyError } from './http/envelope.ts';
import { Router } from './http/router.ts';
import { type AssetMemory, serveStatic } from './http/static_files.ts';
import { ImService } from './im/im_service.ts';
import { ImSocket } from './im/im_socket.ts';
import type { SendRate } from './im/rate_limit.ts';
import { IdempotencyStore } from './money/idempotency.ts';
import { postOwedMessages } from './money/money_outbox.ts';
import { startPacketExpiry } from './rules/red_packets.ts';
import { startTransferExpiry } from './rules/transfers.ts';
import { ObjectStorage } from './storage/object_storage.ts';

export interface StandinOptions {
  /** SQLite file, or ":memory:". */
  dbPath: string;
  /** Where uploaded files live: beside the database file by default, a temporary folder for ":memory:". */
  filesDir?: string;
  /**
   * Opens the `/__test__/` paths and the echo socket; when off, these paths are treated like any
   * other unknown one.
   */
  testHooks: boolean;
  /** The built app; nothing is served at / without it. */
  staticDir?: string;
  /** The test and bench pages (dist-e2e/), served beside the app where it has no such file. */
  testPagesDir?: string;
  /** Per-user IM send limit; tests that send bursts raise it. */
  imSendRate?: SendRate;
  /** How long an IM socket may stay open without authenticating. */
  imAuthTimeoutMs?: number;
  /**
   * Whether a seed posts the demo's money messages (the transfer, the wallet card) into the chats.
   * Tests start from quiet chats and ask for them (`reset` with {"demoMessages": true}).
   */
  demoMessages?: boolean;
}

export interface Standin {
  server: Server;
  ctx: StandinContext;
  /**
   * Resolves to the base address with a trailing slash, and rejects when the port cannot be
   * opened.
   */
  listen(port: number, host?: string): Promise<string>;
  close(): Promise<void>;
}

// One module per path prefix ("user/…" in api/user.ts); paths without a folder live in api/root.ts.
const API_MODULES: readonly ApiModule[] = [
  rootApi,
  userApi,
  friendsApi,
  blackApi,
  groupApi,
  updateApi,
  uploadApi,
  imgApi,
  transferApi,
  bankcardApi,
  categoryApi,
  goodsApi,
  configApi,
  rpApi,
  addressApi,
  orderApi,
];

function sendJson(response: ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'cache-control': 'no-store',
  });
  response.end(JSON.stringify(body));
}

/** Turns a request away before its handler runs (a rate limit), answering the refusal. */
type Gate = (path: string, request: IncomingMessage) => Reply | undefined;

/**
 * Answers one request from a router: find the handler, read the body, ask the gate, run the
 * handler. Refusals travel with HTTP status 200 and their own code in the envelope; other statuses
 * are for requests that never became a proper call and for unexpected errors.
 */
async function dispatch(
  router: Router,
  prefix: string,
  request: IncomingMessage,
  response: ServerResponse,
  gate?: Gate,
) {
  // `request.url` holds just path and query, while `URL` needs an absolute address; the host given
  // here is otherwise unused.
  const url = new URL(request.url ?? '/', 'http://standin');
  // Routes are named without a leading slash: "/api/user/info" with the prefix "/api/" becomes
  // "user/info".
  const path = url.pathname.slice(prefix.length);
  const handler = router.find(request.method ?? 'GET', path);
  if (!handler) {
    const status = router.knows(path) ? 405 : 404;
    sendJson(response, status, { detail: status === 405 ? 'method not allowed' : `no endpoint ${path}` });
    return;
  }
  try {
    // Read before the gate is asked, so a bad body is reported as such even when the gate would
    // refuse the call. Methods other than POST get an empty object.
    const body = request.method === 'POST' ? await readJsonBody(request) : {};
    const address = request.socket.remoteAddress ?? '';
    const refused = gate?.(path, request);
    if (refused) return sendJson(response, 200, refused);
    const reply = await handler({ body, query: url.searchParams, headers: request.headers, address });
    if (reply instanceof RawReply) {
      response.writeHead(200, {
        'content-type': reply.contentType,
        'content-length': Buffer.byteLength(reply.body),
        'cache-control': reply.cacheControl,
      });
      response.end(reply.body);
    } else sendJson(response, 200, reply);
  } catch (error) {
    // A `ReplyError` carries a finished reply, so it is a normal outcome and is not logged.
    if (error instanceof ReplyError) sendJson(response, 200, error.reply);
    else if (error instanceof BodyError) refuseBody(request, response, error);
    else {
      console.error('stand-in error', path, error);
      sendJson(response, 500, fail(500, '服务器错误'));
    }
  }
}

export async function createStandin(options: StandinOptions): Promise<Standin> {
  const { db, existed } = await StandinDb.open(options.dbPath);
  const needsSeed = prepareSchema(db, existed);
  const memory = options.dbPath === ':memory:';
  // A named folder wins. Otherwise "data/standin.db" keeps its files in "data/files", and a memory
  // database gets a new temporary folder.
  const filesDir =
    options.filesDir ??
    (memory ? mkdtempSync(join(tmpdir(), 'standin-files-')) : join(dirname(options.dbPath), 'files'));
  const storage = new ObjectStorage(db, filesDir);
  await storage.removeIncoming();
  const limits = new StandinLimits();
  const clock = new StandinClock();
  // Uses `ctx`, which is declared further down; this works because nothing calls `seed` before
  // `ctx` is assigned.
  const seed = async (demoMessages: boolean) => {
    await seedDemoData(db);
    // Dropping the owed messages before the posting step keeps the chats quiet, while the seeded
    // money records stay.
    if (!demoMessages) db.run('DELETE FROM money_outbox');
    postOwedMessages(db, ctx.im);
  };
  const ctx: StandinContext = {
    db,
    testHooks: options.testHooks,
    limits,
    clock,
    idempotency: new IdempotencyStore(db, clock),
    // Seeding touches the database alone, so the clock, the stored files and the limits are put
    // back here. The choice made in the reset call goes before the option, and without either no
    // demo messages are posted.
    reset: async (reseed = {}) => {
      clock.reset();
      await seed(reseed.demoMessages ?? options.demoMessages ?? false);
      await storage.clear();
      limits.clear();
    },
    im: new ImService(db, storage, { sendRate: options.imSendRate }),
  };
  if (needsSeed) await seed(options.demoMessages ?? false);

  const api = new Router();
  for (const register of API_MODULES) register(api, ctx);
  const hooks = new Router();
  if (options.testHooks) testHooksApi(hooks, ctx);
  const im = new ImSocket(ctx.im, options.imAuthTimeoutMs);
  ctx.im.attach(im.endpoint);
  // Also posts messages still owed from an earlier run, so it comes after the IM endpoint is
  // attached.
  const stopTransferExpiry = startTransferExpiry(ctx);
  const stopExpiry = startPacketExpiry(ctx);

  const assets: AssetMemory = new Map();
  // Only API calls are paced; test hooks are dispatched without a gate.
  const paced: Gate = (path, request) => rateRefusal(ctx, request.method ?? 'GET', path, request.headers);
  const route = async (request: IncomingMessage, response: ServerResponse): Promise<void> => {
    // The query is cut off first, so "/upload?x=1" still matches "/upload".
    const path = (request.url ?? '/').split('?')[0] ?? '/';
    if (path.startsWith('/api/')) return dispatch(api, '/api/', request, response, paced);
    if (options.testHooks && path.startsWith('/__test__/'))
      return dispatch(hooks, '/__test__/', request, response);
    if (path === '/upload') return storage.handleUpload(request, response);
    if (path.startsWith('/files/')) return storage.handleFile(path, response);
    // Comes last, so a built file cannot shadow the API, upload or stored file paths.
    if (options.staticDir) {
      const extra = options.testPagesDir ? [options.testPagesDir] : [];
      return serveStatic(options.staticDir, path, request, response, extra, assets);
    }
    response.writeHead(404).end();
  };
  // Whatever one request does wrong ends that request only.
  const server = createServer((request, response) => {
    route(request, response).catch((error: unknown) => {
      console.error('stand-in request failed', request.method, (request.url ?? '').split('?')[0], error);
      // Once the headers are out no other status can be sent, so the connection is cut and the
      // client sees a broken answer, not a complete one.
      if (response.headersSent) response.destroy();
      else sendJson(response, 500, fail(500, '服务器错误'));
    });
  });
  // Upgrades never reach the request handler above. A socket that no path claims has to be
  // destroyed here, or it would stay open.
  server.on('upgrade', (request, socket, head) => {
    const path = (request.url ?? '').split('?')[0];
    if (path === '/im') im.handleUpgrade(request, socket, head);
    else if (options.testHooks && path === '/__test__/echo') im.handleEcho(request, socket, head);
    else socket.destroy();
  });

  return {
    server,
    ctx,
    listen: (port, host = '127.0.0.1') =>
      new Promise((resolve, reject) => {
        // A port in use is reported as an event and not thrown, so this turns it into a rejection.
        server.once('error', reject);
        server.listen(port, host, () => {
          const address = server.address() as AddressInfo;
          resolve(`http://${host}:${address.port}/`);
        });
      }),
    close: async () => {
      // Timers stop first because their work writes to the database, which is closed only after
      // the server has finished.
      stopTransferExpiry();
      stopExpiry();
      im.close();
      // `server.close` waits for open connections, so idle keep-alive ones are ended first or
      // closing could hang.
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      db.close();
      // Only the temporary folder is emptied; files beside a database or in a named folder stay.
      if (memory && !options.filesDir) await storage.clear();
    },
  };
}
