// The service side of the IM socket protocol: authentication, one session per user, the offline
// backlog in packages, then the live stream. The one IM service (`im_service.ts`) sits behind it; the
// stand-in carries its frames over `ws` sockets, the unit tests' fake over sockets in memory.
import {
  type Delivery,
  type DeliveryFrame,
  PACKAGE_SIZE,
  type ReplyFrame,
  type RequestFrame,
  type UploadGrantFrame,
  type WireConversation,
  type WireMessage,
} from '../../src/platform/im/im_protocol.ts';
import { MAX_FRAME_BYTES, MAX_FRAME_DEPTH, MAX_SOCKET_PAYLOAD, nestsWithin } from './frame_guard.ts';

export interface ImServiceCore {
  /** `sessionKey` names the login the token belongs to, so its end can close this socket. */
  authenticate(token: string): { code: number; userId?: number; sessionKey?: string };
  cursorOf(userId: number): number;
  /** The highest seq ever handed to the user, acknowledged or not. */
  lastSeqOf(userId: number): number;
  ack(userId: number, seq: number): void;
  pending(userId: number, after: number, limit: number): Delivery[];
  send(userId: number, frame: Record<string, unknown>): { code: number; message?: WireMessage };
  history(userId: number, frame: Record<string, unknown>): { code: number; messages?: WireMessage[] };
  recall(userId: number, uid: unknown): { code: number; notice?: Record<string, unknown> };
  receipt(userId: number, frame: Record<string, unknown>): number;
  conversations(userId: number): WireConversation[];
  updateConversation(userId: number, frame: Record<string, unknown>): number;
  quietHours(userId: number): { startTime: string; spanMinutes: number };
  setQuietHours(userId: number, startTime: unknown, spanMinutes: unknown): number;
  grant(userId: number, fileExt: unknown, host: string): UploadGrantFrame | undefined;
  /**
   * Runs `work` in one transaction: all of it is on disk when this returns, or none of it on a throw.
   * A frame's writes inside it may throw `TurnFailed`.
   */
  commit<T>(work: () => T): T;
  /** Runs `work(arg)` as of `at`, when its frame arrived: the rate limits count from then. */
  asOf<A, T>(at: number, work: (arg: A) => T, arg: A): T;
}

/**
 * A frame's writes failed part-way, where they take no savepoint of their own: its turn must not
 * commit. Nothing a frame carries makes those writes fail, so this is the storage's failure and it
 * ends the turn as a failed commit does, never with half a frame stored.
 */
export class TurnFailed extends Error {}

/** How a service reaches connected users. */
export interface ImSessions {
  delivered(userId: number): void;
  status(userId: number, status: number): void;
  /** The logins ended (all of the user's, or the one named): their sockets are told and closed. */
  signedOut(userId: number, sessionKey: string | undefined, status: number): void;
  data(userId: number, data: Record<string, unknown>): void;
  dropAll(): void;
}

export interface EndpointSocket {
  send(text: string): void;
  close(code: number, reason: string): void;
  /** Gone without a word, as on a network loss. */
  terminate(): void;
  /** What is sent from here until `uncork` leaves together, in one write to the network. */
  cork?(): void;
  uncork?(): void;
}

const LIVE_BATCH = 500;
const PACKAGE_WINDOW = 2;
const KICKED = 2;
const INVALID = 33003;
const CLOSE_TOO_BIG = 1009;
const CLOSE_POLICY = 1008;
const CLOSE_SERVER_ERROR = 1011;

class ImSession {
  private live = false;
  private sentUpTo = 0;
  /** Last seq of each package sent and not yet acknowledged. */
  private unacked: number[] = [];
  private syncId: number | undefined;

  constructor(
    readonly socket: EndpointSocket,
    readonly userId: number,
    readonly host: string,
    readonly sessionKey: string | undefined,
    private readonly core: ImServiceCore,
  ) {}

  send(frame: object): void {
    this.socket.send(JSON.stringify(frame));
  }

  reply(id: unknown, code: number, payload: Record<string, unknown> = {}): void {
    if (typeof id === 'number') this.send({ re: id, code, ...payload } satisfies ReplyFrame);
  }

  startSync(id: unknown, after: unknown): void {
    const cursor = this.core.cursorOf(this.userId);
    const claimed = typeof after === 'number' && Number.isSafeInteger(after) ? after : 0;
    // A client that stored more than was acknowledged (a lost ack) may skip ahead; one claiming a
    // seq never handed out (a cursor from another store) is answered from the service's own.
    const skipTo = claimed > cursor && claimed <= this.core.lastSeqOf(this.userId) ? claimed : cursor;
    if (skipTo > cursor) this.core.ack(this.userId, skipTo);
    this.sentUpTo = skipTo;
    this.syncId = typeof id === 'number' ? id : undefined;
    this.live = false;
    this.unacked = [];
    this.pump();
  }

  acked(seq: unknown): void {
    // Only what this socket was handed can be stored: an ack beyond it would move the cursor past
    // deliveries the client never saw, and they would never come.
    if (typeof seq !== 'number' || !Number.isSafeInteger(seq) || seq > this.sentUpTo) return;
    this.core.ack(this.userId, seq);
    this.unacked = this.unacked.filter((end) => end > seq);
    if (!this.live && this.syncId !== undefined) this.pump();
  }

  /**
   * Keeps up to PACKAGE_WINDOW packages on the wire, so the client stores one while the next arrives.
   * Live starts only once every package is acknowledged and nothing is left.
   */
  private pump(): void {
    while (this.unacked.length < PACKAGE_WINDOW) {
      const rows = this.core.pending(this.userId, this.sentUpTo, PACKAGE_SIZE + 1);
      if (rows.length === 0) break;
      this.emit(rows.slice(0, PACKAGE_SIZE), rows.length > PACKAGE_SIZE, true);
      this.unacked.push(this.sentUpTo);
    }
    if (this.unacked.length > 0) return;
    // Going live in the same turn as the empty read: nothing stored meanwhile can slip through.
    this.live = true;
    this.reply(this.syncId, 0);
    this.syncId = undefined;
  }

  private emit(batch: Delivery[], hasPackage: boolean, offline: boolean): void {
    let left = batch.filter((delivery) => delivery.kind === 'msg').length;
    batch.forEach((delivery, index) => {
      if (delivery.kind === 'msg') left -= 1;
      const packageEnd = index === batch.length - 1;
      this.send({
        ev: 'delivery',
        ...delivery,
        left: offline ? left : 0,
        hasPackage,
        offline,
        packageEnd,
      } satisfies DeliveryFrame);
      this.sentUpTo = delivery.seq;
    });
  }

  delivered(): void {
    if (!this.live) return;
    for (;;) {
      const rows = this.core.pending(this.userId, this.sentUpTo, LIVE_BATCH);
      if (rows.length === 0) return;
      for (const row of rows) this.emit([row], false, false);
    }
  }
}

type Handler = (session: ImSession, frame: RequestFrame) => void;

/** A frame waiting for the next commit, with the socket it came on and its connection's handler. */
interface QueuedFrame {
  socket: EndpointSocket;
  at: number;
  text: string;
  run(text: string): void;
}

/** Something to tell a socket once the commit it waits for is done: a frame, or closing it. */
type Outgoing = { socket: EndpointSocket; text: string } | { socket: EndpointSocket; act: () => void };

/** The request id of a frame whose handling failed, read again without trusting the rest. */
function idOf(text: string): number | undefined {
  const id = (parseFrame(text) as { id?: unknown } | undefined)?.id;
  return typeof id === 'number' ? id : undefined;
}

function parseFrame(text: string): RequestFrame | undefined {
  try {
    const value: unknown = JSON.parse(text);
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
    const frame = value as RequestFrame;
    return typeof frame.op === 'string' ? frame : undefined;
  } catch {
    return undefined;
  }
}

export interface EndpointConnection {
  message(text: string): void;
  closed(): void;
  /** Whether the socket's first frame signed it in. */
  readonly authenticated: boolean;
}

/**
 * Frames that arrive in one turn of the event loop, from any socket, are handled in arrival order in
 * one transaction, and what they answer or deliver goes out once that has committed: nothing is
 * confirmed before it is on disk, and a turn costs one flush of the log whatever it carries.
 */
export class ImEndpoint implements ImSessions {
  private readonly sessions = new Map<number, ImSession>();
  private readonly sockets = new Set<EndpointSocket>();
  private readonly handlers: ReadonlyMap<string, Handler>;
  private readonly queue: QueuedFrame[] = [];
  /** Present while a turn's frames run: what they send waits here for the commit. */
  private outbox: Outgoing[] | undefined;

  /** `schedule` runs the turn's commit after the frames that arrive with the first one. */
  constructor(
    private readonly core: ImServiceCore,
    private readonly schedule: (flush: () => void) => void = setImmediate,
  ) {
    this.handlers = this.makeHandlers();
  }

  /** The socket as the sessions see it: while a turn runs, what they send waits for its commit. */
  private held(socket: EndpointSocket): EndpointSocket {
    const hold = (act: () => void) => {
      if (this.outbox) this.outbox.push({ socket, act });
      else act();
    };
    return {
      send: (text) => {
        if (this.outbox) this.outbox.push({ socket, text });
        else socket.send(text);
      },
      close: (code, reason) => hold(() => socket.close(code, reason)),
      terminate: () => hold(() => socket.terminate()),
    };
  }

  private enqueue(frame: QueuedFrame): void {
    this.queue.push(frame);
    if (this.queue.length === 1) this.schedule(() => this.flush());
  }

  private flush(): void {
    const frames = this.queue.splice(0);
    // Dropped with their sockets (the service may have closed its storage since).
    if (frames.length === 0) return;
    const outbox: Outgoing[] = [];
    this.outbox = outbox;
    try {
      this.core.commit(() => {
        for (const frame of frames) this.core.asOf(frame.at, frame.run, frame.text);
      });
    } catch (error) {
      console.error('IM commit failed', error);
      // Nothing of the turn is stored, yet the sessions counted it sent: every socket that took part
      // starts again from what it acknowledged.
      const sockets = new Set([...frames, ...outbox].map((entry) => entry.socket));
      for (const socket of sockets) socket.close(CLOSE_SERVER_ERROR, 'server error');
      return;
    } finally {
      this.outbox = undefined;
    }
    // A turn answers each socket as many frames as it sent: they go out in one write per socket.
    const corked = new Set<EndpointSocket>();
    for (const { socket } of outbox) {
      if (corked.has(socket)) continue;
      corked.add(socket);
      socket.cork?.();
    }
    try {
      for (const entry of outbox) {
        if ('text' in entry) entry.socket.send(entry.text);
        else entry.act();
      }
    } finally {
      for (const socket of corked) socket.uncork?.();
    }
  }

  /**
   * A new socket; the first frame must authenticate it. Whatever one frame does wrong ends at most
   * that socket: an over-nested or huge frame closes it; a large one, or one whose handler fails, is
   * answered with an error.
   */
  accept(raw: EndpointSocket, host: string): EndpointConnection {
    this.sockets.add(raw);
    const socket = this.held(raw);
    let session: ImSession | undefined;
    const handle = (text: string) => {
      const bytes = Buffer.byteLength(text);
      if (bytes > MAX_SOCKET_PAYLOAD) return socket.close(CLOSE_TOO_BIG, 'frame too large');
      if (!nestsWithin(text, MAX_FRAME_DEPTH)) return socket.close(CLOSE_POLICY, 'frame too deep');
      const frame = parseFrame(text);
      if (session && frame && bytes > MAX_FRAME_BYTES) return session.reply(frame.id, INVALID);
      if (session) {
        if (frame) this.handlers.get(frame.op)?.(session, frame);
        return;
      }
      if (frame?.op !== 'auth' || typeof frame.token !== 'string') return socket.close(4001, 'auth first');
      const result = this.core.authenticate(frame.token);
      if (result.userId === undefined) {
        socket.send(JSON.stringify({ re: frame.id, code: result.code }));
        return socket.close(4003, 'refused');
      }
      session = this.open(socket, result.userId, host, result.sessionKey);
      session.reply(frame.id, 0, { userId: String(result.userId) });
    };
    const run = (text: string) => {
      try {
        handle(text);
      } catch (error) {
        if (error instanceof TurnFailed) throw error;
        console.error('IM frame failed', error);
        const id = session ? idOf(text) : undefined;
        if (session && id !== undefined) session.reply(id, INVALID);
        else socket.close(CLOSE_SERVER_ERROR, 'server error');
      }
    };
    return {
      message: (text) => {
        if (!this.sockets.has(raw)) return;
        this.enqueue({ socket: raw, at: Date.now(), text, run });
      },
      closed: () => {
        this.sockets.delete(raw);
        if (session && this.sessions.get(session.userId) === session) this.sessions.delete(session.userId);
      },
      get authenticated() {
        return session !== undefined;
      },
    };
  }

  private open(socket: EndpointSocket, userId: number, host: string, sessionKey?: string): ImSession {
    const earlier = this.sessions.get(userId);
    if (earlier) {
      earlier.send({ ev: 'status', status: KICKED });
      earlier.socket.close(4002, 'kicked');
    }
    const session = new ImSession(socket, userId, host, sessionKey, this.core);
    this.sessions.set(userId, session);
    return session;
  }

  /** Own entries only: an op named after something every object inherits finds nothing. */
  private makeHandlers(): ReadonlyMap<string, Handler> {
    const core = this.core;
    const handlers: Record<string, Handler> = {
      sync: (s, f) => s.startSync(f.id, f.after),
      ack: (s, f) => s.acked(f.seq),
      send: (s, f) => {
        const { code, message } = core.send(s.userId, f);
        s.reply(f.id, code, message ? { message } : {});
      },
      history: (s, f) => {
        const { code, messages } = core.history(s.userId, f);
        s.reply(f.id, code, { messages: messages ?? [] });
      },
      recall: (s, f) => {
        const { code, notice } = core.recall(s.userId, f.uid);
        s.reply(f.id, code, notice ? { notice } : {});
      },
      receipt: (s, f) => s.reply(f.id, core.receipt(s.userId, f)),
      conversations: (s, f) => s.reply(f.id, 0, { conversations: core.conversations(s.userId) }),
      conversation: (s, f) => s.reply(f.id, core.updateConversation(s.userId, f)),
      getQuietHours: (s, f) => s.reply(f.id, 0, core.quietHours(s.userId)),
      setQuietHours: (s, f) => s.reply(f.id, core.setQuietHours(s.userId, f.startTime, f.spanMinutes)),
      uploadToken: (s, f) => {
        const grant = core.grant(s.userId, f.fileExt, s.host);
        s.reply(f.id, grant ? 0 : INVALID, grant ?? {});
      },
      logout: (s) => {
        this.sessions.delete(s.userId);
        s.socket.close(1000, 'signed out');
      },
    };
    return new Map(Object.entries(handlers));
  }

  delivered(userId: number): void {
    this.sessions.get(userId)?.delivered();
  }

  status(userId: number, status: number): void {
    const session = this.sessions.get(userId);
    if (!session) return;
    session.send({ ev: 'status', status });
    this.sessions.delete(userId);
    session.socket.close(4003, 'refused');
  }

  signedOut(userId: number, sessionKey: string | undefined, status: number): void {
    const session = this.sessions.get(userId);
    if (sessionKey !== undefined && session?.sessionKey !== sessionKey) return;
    this.status(userId, status);
  }

  data(userId: number, data: Record<string, unknown>): void {
    this.sessions.get(userId)?.send({ ev: 'data', data });
  }

  dropAll(): void {
    this.queue.length = 0;
    for (const socket of [...this.sockets]) socket.terminate();
    this.sockets.clear();
    this.sessions.clear();
  }
}
