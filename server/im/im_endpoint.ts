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

export interface ImServiceCore {
  authenticate(token: string): { code: number; userId?: number };
  cursorOf(userId: number): number;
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
}

/** How a service reaches connected users. */
export interface ImSessions {
  delivered(userId: number): void;
  status(userId: number, status: number): void;
  data(userId: number, data: Record<string, unknown>): void;
  dropAll(): void;
}

export interface EndpointSocket {
  send(text: string): void;
  close(code: number, reason: string): void;
  /** Gone without a word, as on a network loss. */
  terminate(): void;
}

const LIVE_BATCH = 500;
const PACKAGE_WINDOW = 2;
const KICKED = 2;
const INVALID = 33003;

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
    if (claimed > cursor) this.core.ack(this.userId, claimed);
    this.sentUpTo = Math.max(cursor, claimed);
    this.syncId = typeof id === 'number' ? id : undefined;
    this.live = false;
    this.unacked = [];
    this.pump();
  }

  acked(seq: unknown): void {
    if (typeof seq !== 'number') return;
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
}

export class ImEndpoint implements ImSessions {
  private readonly sessions = new Map<number, ImSession>();
  private readonly sockets = new Set<EndpointSocket>();
  private readonly handlers: Record<string, Handler>;

  constructor(private readonly core: ImServiceCore) {
    this.handlers = this.makeHandlers();
  }

  /** A new socket; the first frame must authenticate it. */
  accept(socket: EndpointSocket, host: string): EndpointConnection {
    this.sockets.add(socket);
    let session: ImSession | undefined;
    return {
      message: (text) => {
        const frame = parseFrame(text);
        if (!frame) return;
        if (session) return this.handlers[frame.op]?.(session, frame);
        if (frame.op !== 'auth' || typeof frame.token !== 'string') return socket.close(4001, 'auth first');
        const result = this.core.authenticate(frame.token);
        if (result.userId === undefined) {
          socket.send(JSON.stringify({ re: frame.id, code: result.code }));
          return socket.close(4003, 'refused');
        }
        session = this.open(socket, result.userId, host);
        session.reply(frame.id, 0, { userId: String(result.userId) });
      },
      closed: () => {
        this.sockets.delete(socket);
        if (session && this.sessions.get(session.userId) === session) this.sessions.delete(session.userId);
      },
    };
  }

  private open(socket: EndpointSocket, userId: number, host: string): ImSession {
    const earlier = this.sessions.get(userId);
    if (earlier) {
      earlier.send({ ev: 'status', status: KICKED });
      earlier.socket.close(4002, 'kicked');
    }
    const session = new ImSession(socket, userId, host, this.core);
    this.sessions.set(userId, session);
    return session;
  }

  private makeHandlers(): Record<string, Handler> {
    const core = this.core;
    return {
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

  data(userId: number, data: Record<string, unknown>): void {
    this.sessions.get(userId)?.send({ ev: 'data', data });
  }

  dropAll(): void {
    for (const socket of [...this.sockets]) socket.terminate();
    this.sockets.clear();
    this.sessions.clear();
  }
}
