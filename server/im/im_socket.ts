import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { type WebSocket, WebSocketServer } from 'ws';
import { PACKAGE_SIZE, type ReplyFrame, type RequestFrame } from '../../src/platform/im/im_protocol.ts';
import type { StandinContext } from '../context.ts';
import type { ObjectStorage } from '../storage/object_storage.ts';
import type { Delivery, ImService, ImSessions } from './im_service.ts';

const AUTH_TIMEOUT_MS = 10_000;
const LIVE_BATCH = 500;
const KICKED = 2;

/** One authenticated connection: the offline backlog in packages, then the live stream. */
class ImSession {
  private live = false;
  private sentUpTo = 0;
  private awaitingAck = 0;
  private syncId: number | undefined;

  constructor(
    readonly ws: WebSocket,
    readonly userId: number,
    readonly host: string,
    private readonly service: ImService,
  ) {}

  send(frame: object): void {
    if (this.ws.readyState === this.ws.OPEN) this.ws.send(JSON.stringify(frame));
  }

  reply(id: unknown, code: number, payload: Record<string, unknown> = {}): void {
    if (typeof id === 'number') this.send({ re: id, code, ...payload } satisfies ReplyFrame);
  }

  startSync(id: unknown, after: unknown): void {
    const cursor = this.service.cursorOf(this.userId);
    if (typeof after === 'number' && after > cursor) this.service.ack(this.userId, after);
    this.sentUpTo = Math.max(cursor, typeof after === 'number' ? after : 0);
    this.syncId = typeof id === 'number' ? id : undefined;
    this.live = false;
    this.pumpPackage();
  }

  acked(seq: unknown): void {
    if (typeof seq !== 'number') return;
    this.service.ack(this.userId, seq);
    if (!this.live && this.syncId !== undefined && seq >= this.awaitingAck) this.pumpPackage();
  }

  private pumpPackage(): void {
    const rows = this.service.pending(this.userId, this.sentUpTo, PACKAGE_SIZE + 1);
    if (rows.length === 0) {
      // Switching to live in the same turn as the empty read: nothing stored meanwhile is skipped.
      this.live = true;
      this.reply(this.syncId, 0);
      this.syncId = undefined;
      return;
    }
    const batch = rows.slice(0, PACKAGE_SIZE);
    this.emit(batch, rows.length > PACKAGE_SIZE, true);
    this.awaitingAck = this.sentUpTo;
  }

  private emit(batch: Delivery[], hasPackage: boolean, offline: boolean): void {
    let left = batch.filter((delivery) => delivery.kind === 'msg').length;
    for (const delivery of batch) {
      if (delivery.kind === 'msg') left -= 1;
      this.send({ ev: 'delivery', ...delivery, left: offline ? left : 0, hasPackage, offline });
      this.sentUpTo = delivery.seq;
    }
  }

  delivered(): void {
    if (!this.live) return;
    for (;;) {
      const rows = this.service.pending(this.userId, this.sentUpTo, LIVE_BATCH);
      if (rows.length === 0) return;
      for (const row of rows) this.emit([row], false, false);
    }
  }
}

type Handler = (session: ImSession, frame: RequestFrame) => void;

/** The stand-in's IM endpoint on `/im`: the login token authenticates, one session per user. */
export class ImSocket implements ImSessions {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 });
  private readonly sessions = new Map<number, ImSession>();
  private readonly handlers: Record<string, Handler>;

  constructor(
    readonly ctx: StandinContext,
    private readonly service: ImService,
    private readonly storage: ObjectStorage,
  ) {
    service.attach(this);
    this.handlers = this.makeHandlers();
  }

  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    const host = request.headers.host ?? '127.0.0.1';
    this.wss.handleUpgrade(request, socket, head, (ws) => this.accept(ws, host));
  }

  private accept(ws: WebSocket, host: string): void {
    const timer = setTimeout(() => ws.close(4001, 'auth timeout'), AUTH_TIMEOUT_MS);
    let session: ImSession | undefined;
    ws.on('message', (data, isBinary) => {
      const frame = isBinary ? undefined : parseFrame(data.toString());
      if (!frame) return;
      if (session) return this.handlers[frame.op]?.(session, frame);
      if (frame.op !== 'auth' || typeof frame.token !== 'string') return ws.close(4001, 'auth first');
      clearTimeout(timer);
      const result = this.service.authenticate(frame.token);
      if (result.userId === undefined) {
        ws.send(JSON.stringify({ re: frame.id, code: result.code }));
        return ws.close(4003, 'refused');
      }
      session = this.open(ws, result.userId, host);
      session.reply(frame.id, 0, { userId: String(result.userId) });
    });
    ws.on('close', () => {
      clearTimeout(timer);
      if (session && this.sessions.get(session.userId) === session) this.sessions.delete(session.userId);
    });
    ws.on('error', () => ws.terminate());
  }

  private open(ws: WebSocket, userId: number, host: string): ImSession {
    const earlier = this.sessions.get(userId);
    if (earlier) {
      earlier.send({ ev: 'status', status: KICKED });
      earlier.ws.close(4002, 'kicked');
    }
    const session = new ImSession(ws, userId, host, this.service);
    this.sessions.set(userId, session);
    return session;
  }

  private makeHandlers(): Record<string, Handler> {
    const service = this.service;
    return {
      sync: (s, f) => s.startSync(f.id, f.after),
      ack: (s, f) => s.acked(f.seq),
      send: (s, f) => {
        const { code, message } = service.send(s.userId, f);
        s.reply(f.id, code, message ? { message } : {});
      },
      history: (s, f) => {
        const { code, messages } = service.history(s.userId, f);
        s.reply(f.id, code, { messages: messages ?? [] });
      },
      recall: (s, f) => {
        const { code, notice } = service.recall(s.userId, f.uid);
        s.reply(f.id, code, notice ? { notice } : {});
      },
      receipt: (s, f) => s.reply(f.id, service.receipt(s.userId, f)),
      conversations: (s, f) => s.reply(f.id, 0, { conversations: service.conversations(s.userId) }),
      conversation: (s, f) => s.reply(f.id, service.updateConversation(s.userId, f)),
      getQuietHours: (s, f) => s.reply(f.id, 0, service.quietHours(s.userId)),
      setQuietHours: (s, f) => s.reply(f.id, service.setQuietHours(s.userId, f.startTime, f.spanMinutes)),
      uploadToken: (s, f) => {
        const grant = this.storage.grant(s.userId, f.fileExt, s.host);
        s.reply(f.id, grant ? 0 : 33003, grant ?? {});
      },
      logout: (s) => {
        this.sessions.delete(s.userId);
        s.ws.close(1000, 'signed out');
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
    session.ws.close(4003, 'refused');
  }

  data(userId: number, data: Record<string, unknown>): void {
    this.sessions.get(userId)?.send({ ev: 'data', data });
  }

  /** Like a network loss: sockets go without a word, clients are expected to come back. */
  dropAll(): void {
    for (const client of this.wss.clients) client.terminate();
    this.sessions.clear();
  }

  /** A bare echo socket: the yardstick the IM path is measured against. */
  handleEcho(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    this.wss.handleUpgrade(request, socket, head, (ws) => {
      ws.on('message', (data, isBinary) => ws.send(data, { binary: isBinary }));
    });
  }

  close(): void {
    for (const client of this.wss.clients) client.terminate();
    this.wss.close();
  }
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
