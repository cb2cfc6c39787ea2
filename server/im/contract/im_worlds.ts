// The two places the IM contract runs: the in-memory fake, and the stand-in service on loopback with
// the WebSocket client over the `ws` package. Both offer the same actors and hooks.
import { WebSocket } from 'ws';
import type { ImClient } from '@/platform/im/im_client';
import type { WireMessage } from '@/platform/im/im_protocol';
import { ImSocketClient, type SocketLike } from '@/platform/im/im_socket_client';
import { sqliteStoreFactory } from '@/platform/im/im_store';
import { formUploader } from '@/platform/im/media_upload';
import { clientDigest } from '../../auth/password.ts';
import { DEMO_GROUP, DEMO_PASSWORD, DEMO_USERS } from '../../db/demo_users.ts';
import type { StandinDb } from '../../db/standin_db.ts';
import { createStandin } from '../../standin.ts';
import { FakeImService } from '../fake/fake_im_service.ts';

/**
 * Names no message type: the fake world puts in `RC:TxtMsg` itself, while the loopback world posts
 * these fields as they are.
 */
export interface ComposeRequest {
  conversationType: number;
  senderId: number;
  targetId: string;
  content: Record<string, unknown>;
}

/** Rewrites each frame a client writes: a hostile client that goes around the app's own encoder. */
export type FrameRewrite = (frame: Record<string, unknown>) => Record<string, unknown>;

/**
 * Without a rewrite the factory comes back untouched. With one, each socket it makes gets its own
 * replacement `send`, so a reconnecting client stays rewritten on every new socket.
 */
function rewriting(create: (url: string) => SocketLike, rewrite?: FrameRewrite) {
  if (!rewrite) return create;
  return (url: string) => {
    const socket = create(url);
    // Bound before `send` is replaced: calling `socket.send` from inside the replacement would
    // call itself without end, and an unbound method would lose its `this`.
    const send = socket.send.bind(socket);
    socket.send = (data) => send(JSON.stringify(rewrite(JSON.parse(data))));
    return socket;
  };
}

/**
 * Every method but `client` returns a promise, even where the fake does the work synchronously, so
 * a contract test awaits both worlds in the same way.
 */
export interface ImWorld {
  /** A fresh client with a store of its own; not connected. */
  client(rewrite?: FrameRewrite): ImClient;
  token(userId: number): Promise<string>;
  compose(request: ComposeRequest): Promise<WireMessage>;
  block(userId: number): Promise<void>;
  revoke(userId: number): Promise<void>;
  pushData(userId: number, data: Record<string, unknown>): Promise<void>;
  setQuietHours(userId: number, startTime: string, spanMinutes: number): Promise<void>;
  blackList(userId: number, blackId: number): Promise<void>;
  dropAll(): Promise<void>;
  /** What object storage holds at a media URL the service handed out. */
  fileAt(url: string): Promise<string | undefined>;
  close(): Promise<void>;
}

const FAST_RECONNECT = { first: 20, max: 200 };
/** Private messages pass between friends only: the pairs the contract's conversations use. */
const FRIEND_PAIRS: readonly [number, number][] = [
  [10001, 10002],
  [10001, 10003],
  [10001, 10004],
  [10002, 10003],
];

/**
 * Writes each friendship in both directions, so four pairs make eight rows: 10001 with 10002 gives
 * (10001, 10002) and (10002, 10001). `OR IGNORE` lets a row that is already there stand.
 */
function befriendPairs(db: StandinDb): void {
  for (const [a, b] of FRIEND_PAIRS) {
    for (const [user, friend] of [
      [a, b],
      [b, a],
    ]) {
      // The inner arrays are typed `number[]`, so under checked index access their elements may be
      // undefined to the compiler. The zeros only satisfy that; both numbers are present in every
      // pair.
      db.run('INSERT OR IGNORE INTO friendships (user_id, friend_id, created_at) VALUES (?, ?, ?)', [
        user ?? 0,
        friend ?? 0,
        Date.now(),
      ]);
    }
  }
}
/** Each client has a store of its own, as each device has. */
let clients = 0;

/**
 * Each call builds a service and database of its own. `addUser` writes the user and opens a
 * session, and the token it returns is kept because `token` hands it out later.
 */
export async function fakeWorld(): Promise<ImWorld> {
  const fake = await FakeImService.create();
  const { service } = fake;
  const tokens = new Map<number, string>();
  for (const user of DEMO_USERS) tokens.set(user.id, fake.addUser(user.id, user.name));
  // The owner must lead the list: `addGroup` takes its first member as the group's owner.
  fake.addGroup(String(DEMO_GROUP.id), [DEMO_GROUP.owner, ...DEMO_GROUP.admins, ...DEMO_GROUP.members]);
  befriendPairs(fake.db);
  return {
    // `clients` is shared by both worlds, so store names never repeat while this module is loaded:
    // after client1 and client2 in one world, the next world's first client is client3. The URL is
    // never dialled, as the fake's socket factory ignores it.
    client: (rewrite) =>
      new ImSocketClient({
        url: 'fake://im',
        createSocket: rewriting(fake.socketFactory(), rewrite),
        storeFactory: sqliteStoreFactory(`client${++clients}`),
        uploader: fake.uploader(),
        reconnectDelayMs: FAST_RECONNECT,
      }),
    // Returns the token made at creation each time, also after a `revoke`; the loopback world
    // signs in anew on every call.
    token: async (userId) => tokens.get(userId) ?? '',
    compose: async (request) => {
      // The default comes before the spread, so a request that does carry an `objectName` keeps
      // its own.
      const message = service.compose({ objectName: 'RC:TxtMsg', ...request });
      if (!message) throw new Error('no such conversation');
      return message;
    },
    block: async (userId) => service.block(userId),
    revoke: async (userId) => service.revoke(userId),
    pushData: async (userId, data) => service.pushData(userId, data),
    setQuietHours: async (userId, startTime, spanMinutes) => {
      service.setQuietHours(userId, startTime, spanMinutes);
    },
    blackList: async (userId, blackId) => fake.addToBlackList(userId, blackId),
    dropAll: async () => service.dropAll(),
    fileAt: async (url) => fake.fileAt(url),
    close: async () => fake.close(),
  };
}

/**
 * Runs a real HTTP and WebSocket server in this process. Most actions go through its test hooks,
 * but friendships and black lists are written straight to its database, which `standin.ctx`
 * exposes.
 */
export async function standinWorld(): Promise<ImWorld> {
  const standin = await createStandin({
    dbPath: ':memory:',
    testHooks: true,
    imSendRate: { burst: 1000, perSecond: 1000 },
  });
  // Port 0 lets the system pick a free port, so several worlds can run side by side. The paths
  // below are appended directly, so the base has to end in a slash.
  const base = await standin.listen(0);
  befriendPairs(standin.ctx.db);
  // A hook has to answer with JSON even when its caller discards the reply, since `json()` rejects
  // on an empty body.
  const hook = async (path: string, body: Record<string, unknown>) => {
    const reply = await fetch(`${base}__test__/${path}`, { method: 'POST', body: JSON.stringify(body) });
    return (await reply.json()) as Record<string, unknown>;
  };
  return {
    client: (rewrite) =>
      new ImSocketClient({
        url: `${base.replace('http', 'ws')}im`,
        createSocket: rewriting((url) => new WebSocket(url) as unknown as SocketLike, rewrite),
        storeFactory: sqliteStoreFactory(`client${++clients}`),
        uploader: formUploader(async (path) => new Blob([path], { type: 'image/png' })),
        reconnectDelayMs: FAST_RECONNECT,
      }),
    token: async (userId) => {
      const phone = DEMO_USERS.find((user) => user.id === userId)?.phone;
      const reply = await fetch(`${base}api/login`, {
        method: 'POST',
        body: JSON.stringify({ phone, password: clientDigest(DEMO_PASSWORD) }),
      });
      return String(((await reply.json()) as { token: string }).token);
    },
    // The spread makes a plain object literal type, since an interface such as `ComposeRequest` is
    // not assignable to `Record<string, unknown>`.
    compose: async (request) => (await hook('im/compose', { ...request })).message as WireMessage,
    // `void` drops the hook's reply only after it has been awaited, so the action is answered
    // before the test goes on.
    block: async (userId) => void (await hook('im/block', { userId })),
    revoke: async (userId) => void (await hook('im/revoke', { userId })),
    pushData: async (userId, data) => void (await hook('im/data', { userId, data })),
    setQuietHours: async (userId, startTime, spanMinutes) =>
      void (await hook('im/quiet_hours', { userId, startTime, spanMinutes })),
    blackList: async (userId, blackId) => {
      standin.ctx.db.run('INSERT INTO black_list (user_id, black_id, created_at) VALUES (?, ?, ?)', [
        userId,
        blackId,
        Date.now(),
      ]);
    },
    dropAll: async () => void (await hook('im/drop', {})),
    // An error status becomes undefined, which matches the fake's answer for a key it does not
    // hold.
    fileAt: async (url) => {
      const reply = await fetch(url);
      return reply.ok ? reply.text() : undefined;
    },
    close: () => standin.close(),
  };
}
