/*
 * Keeps one authenticated WebSocket session to the IM service going and mirrors what it delivers
 * into a local store for the account. connect opens a socket, authenticates, opens the account's
 * state, then fetches the backlog and resends the outbox. Requests are matched to replies by id,
 * while deliveries are gathered into packages, stored, announced to listeners and acknowledged, in
 * that order. These paths share the current socket, account state and generation, so work that has
 * waited compares them again before it goes on. init belongs before connect, because the app key
 * goes into both the auth frame and the store's name.
 */
import type {
  ConnectCallback,
  ImClient,
  MapCallback,
  MessageReceivedCallback,
  QuietHours,
  RecallCallback,
  SendResultCallback,
  StatusCallback,
} from '@/platform/im/im_client';
import {
  ImConnectCode,
  ImResultCode,
  ImStatus,
  MessageDirection,
  NotificationStatus,
  SentStatus,
} from '@/platform/im/im_codes';
import type { Conversation } from '@/platform/im/im_conversation';
import { ImLocalState, type StoredDelivery } from '@/platform/im/im_local_state';
import { Message } from '@/platform/im/im_message';
import type { DeliveryFrame, ReplyFrame, WireConversation, WireMessage } from '@/platform/im/im_protocol';
import type { ImStoreFactory } from '@/platform/im/im_store';
import { ImStream, type Unsubscribe } from '@/platform/im/im_stream';
import {
  fileExtension,
  formUploader,
  type MediaUploader,
  type UploadGrant,
} from '@/platform/im/media_upload';
import {
  HQVoiceMessage,
  ImageMessage,
  type MessageContent,
  RecallNotificationMessage,
} from '@/platform/im/message_content';
import type { StoreChange, StoreChangeListener } from '@/platform/im/store_change';
import { asJsonMap, type JsonMap } from '@/platform/json/json_value';
import { logError } from '@/platform/log/log_util';
import { LocalPictures } from '@/platform/media/local_pictures';
import { publicUrl } from '@/platform/upload/form_upload';

/** What the client needs of a WebSocket; the browser's and the `ws` package's both fit. */
export interface SocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((event: never) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: never) => void) | null;
  onerror: ((event: never) => void) | null;
}

export interface ImSocketClientOptions {
  /** The service's socket; defaults to /im on the page's own host. */
  url?: string;
  createSocket?: (url: string) => SocketLike;
  storeFactory: ImStoreFactory;
  uploader?: MediaUploader;
  reconnectDelayMs?: { first: number; max: number };
}

/**
 * The readyState of an open WebSocket, written out because SocketLike carries no such constant.
 */
const OPEN = 1;
/**
 * Answers requests that have no connection to go out on. Its `re` of 0 matches no real request,
 * since ids start at 1.
 */
const NOT_CONNECTED: ReplyFrame = { re: 0, code: ImResultCode.notConnected };

/**
 * Runs work in a later task, so the caller has its return value before any callback fires.
 */
function later(work: () => void): void {
  setTimeout(work, 0);
}

/**
 * A page served over https needs wss, because browsers refuse plain ws from a secure page; host
 * includes the port, if there is one.
 */
function defaultUrl(): string {
  const { protocol, host } = globalThis.location;
  return `${protocol === 'https:' ? 'wss' : 'ws'}://${host}/im`;
}

/** Work no caller waits for: a failure (a store closed under it) is logged, never left unhandled. */
function inBackground(work: Promise<unknown>): void {
  work.catch((error: unknown) => logError('IM background work failed', error));
}

function randomId(): string {
  return globalThis.crypto.randomUUID();
}

/** Whole packages of one socket that wait for the write in progress, to be stored together after it. */
interface WaitingPackages {
  state: ImLocalState;
  socket: SocketLike;
  deliveries: DeliveryFrame[];
}

/** The IM layer over the service's WebSocket, with its per-account local store. */
export class ImSocketClient implements ImClient {
  onReceiptRequest?: MapCallback;
  onReceiptResponse?: MapCallback;
  /**
   * A stream backs both the single assignable callback, through its slot, and the added listeners;
   * `stored` is used through listeners alone.
   */
  private readonly received = new ImStream<Parameters<MessageReceivedCallback>>();
  private readonly sendResults = new ImStream<Parameters<SendResultCallback>>();
  private readonly statuses = new ImStream<Parameters<StatusCallback>>();
  private readonly dataFrames = new ImStream<Parameters<MapCallback>>();
  private readonly receipts = new ImStream<Parameters<MapCallback>>();
  private readonly recalls = new ImStream<Parameters<RecallCallback>>();
  private readonly stored = new ImStream<[StoreChange]>();

  private appKey = '';
  private token: string | undefined;
  /**
   * Which socket sits here decides whose events count: handlers of a replaced socket find that
   * they are no longer current and do nothing.
   */
  private socket: SocketLike | undefined;
  /**
   * Set once auth has succeeded and the account's state is open, cleared with the socket. Until
   * then request sends nothing.
   */
  private authed = false;
  /**
   * While true, a lost socket is not reopened.
   */
  private stopped = true;
  /**
   * Raised by disconnect and by a connect that starts over, but not by an automatic reconnect, so
   * a send that outlives a short network loss can still report its result.
   */
  private generation = 0;
  private state: ImLocalState | undefined;
  /**
   * The latest opening of an account, kept after it finishes. An opening that is no longer this
   * one closes its state instead of installing it.
   */
  private opening: Promise<ImLocalState> | undefined;
  private openingUser: string | undefined;
  /**
   * Cleared when answered. If the socket is lost first it stays, so a later attempt answers the
   * same caller.
   */
  private connectResult: ConnectCallback | undefined;
  /** Ends the promises of the connects still waiting, when a disconnect or a new token overtakes them. */
  private connectWaiting = new Set<() => void>();
  private nextRequestId = 1;
  /**
   * Resolvers of the requests still waiting for a reply, by request id.
   */
  private readonly pending = new Map<number, (reply: ReplyFrame) => void>();
  /**
   * Ids of messages being transmitted, so that a fresh send and the outbox pass after auth do not
   * both send the same one.
   */
  private readonly inFlight = new Set<number>();
  /** Deliveries of the package now arriving; stored together once its last one is in. */
  private inbox: DeliveryFrame[] = [];
  /** Packages are stored, reported and acknowledged one after another. */
  private intake: Promise<void> = Promise.resolve();
  /** Packages complete but not yet being stored: the packages that arrive meanwhile join them. */
  private waiting: WaitingPackages | undefined;
  /** Packages taken in whose store write has not ended. */
  private unstored = 0;
  /**
   * Base of the next reconnect delay: doubled at each loss up to delays.max, and back to
   * delays.first after a successful auth.
   */
  private retryDelay: number;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly createSocket: (url: string) => SocketLike;
  private readonly uploader: MediaUploader;
  private readonly delays: { first: number; max: number };

  constructor(private readonly options: ImSocketClientOptions) {
    this.createSocket = options.createSocket ?? ((url) => new WebSocket(url) as unknown as SocketLike);
    this.uploader = options.uploader ?? formUploader();
    this.delays = options.reconnectDelayMs ?? { first: 300, max: 10_000 };
    this.retryDelay = this.delays.first;
  }

  get onMessageReceived(): MessageReceivedCallback | undefined {
    return this.received.slot;
  }
  set onMessageReceived(listener: MessageReceivedCallback | undefined) {
    this.received.slot = listener;
  }
  get onSendResult(): SendResultCallback | undefined {
    return this.sendResults.slot;
  }
  set onSendResult(listener: SendResultCallback | undefined) {
    this.sendResults.slot = listener;
  }
  get onConnectionStatusChanged(): StatusCallback | undefined {
    return this.statuses.slot;
  }
  set onConnectionStatusChanged(listener: StatusCallback | undefined) {
    this.statuses.slot = listener;
  }
  get onDataReceived(): MapCallback | undefined {
    return this.dataFrames.slot;
  }
  set onDataReceived(listener: MapCallback | undefined) {
    this.dataFrames.slot = listener;
  }
  get onReadReceiptReceived(): MapCallback | undefined {
    return this.receipts.slot;
  }
  set onReadReceiptReceived(listener: MapCallback | undefined) {
    this.receipts.slot = listener;
  }
  get onRecallMessageReceived(): RecallCallback | undefined {
    return this.recalls.slot;
  }
  set onRecallMessageReceived(listener: RecallCallback | undefined) {
    this.recalls.slot = listener;
  }

  addReceiveMessageListener(listener: MessageReceivedCallback): Unsubscribe {
    return this.received.add(listener);
  }
  addSendResultListener(listener: SendResultCallback): Unsubscribe {
    return this.sendResults.add(listener);
  }
  addRecallListener(listener: RecallCallback): Unsubscribe {
    return this.recalls.add(listener);
  }
  addReadReceiptListener(listener: MapCallback): Unsubscribe {
    return this.receipts.add(listener);
  }
  addConnectionStatusListener(listener: StatusCallback): Unsubscribe {
    return this.statuses.add(listener);
  }
  addStoreListener(listener: StoreChangeListener): Unsubscribe {
    return this.stored.add(listener);
  }

  addDataListener(listener: MapCallback): Unsubscribe {
    return this.dataFrames.add(listener);
  }

  init(appKey: string): void {
    this.appKey = appKey;
  }

  /**
   * Makes the local store readable without a connection: the history and conversation getters need
   * only an open account.
   */
  async openAccount(userId: string): Promise<void> {
    await this.stateFor(userId);
  }

  /**
   * Returns the open state, joins an opening already under way for the same user, or closes the
   * current account and opens the wanted one. Two callers asking for one user therefore share one
   * store.
   */
  private stateFor(userId: string): Promise<ImLocalState> {
    if (this.state?.userId === userId) return Promise.resolve(this.state);
    if (this.opening && this.openingUser === userId) return this.opening;
    if (this.state) inBackground(this.state.close());
    this.state = undefined;
    // App key "key" and user "10001" give the account "key-10001", so the same user id under
    // another key gets a store name of its own.
    const account = this.appKey ? `${this.appKey}-${userId}` : userId;
    const opening = this.options
      .storeFactory(account)
      .then((store) => ImLocalState.open(userId, store))
      .then((state) => {
        // A disconnect or another account may have overtaken this opening. Its state is then
        // closed and not installed, though the promise still yields it; authenticate therefore
        // checks its socket again after waiting.
        if (this.opening === opening) {
          this.state = state;
          state.onChange = (change) => {
            // Changes of a state that has been replaced must not reach listeners as if they
            // belonged to the account now open.
            if (this.state === state) this.stored.emit(change);
          };
        } else inBackground(state.close());
        return state;
      });
    this.opening = opening;
    this.openingUser = userId;
    return opening;
  }

  /**
   * Waits for an opening under way and rejects when there is none. The getters turn that rejection
   * into undefined or a not-connected code, while sending and deleting let it through.
   */
  private async account(): Promise<ImLocalState> {
    if (this.state) return this.state;
    if (this.opening) return this.opening;
    throw new Error('no IM account is open');
  }

  /**
   * A token already connected is answered with alreadyConnected in a later task, one still
   * connecting shares the pending answer, and anything else ends the running session and starts a
   * new one. The promise also settles when a disconnect or another token overtakes it, but
   * onResult is then not called.
   */
  connect(token: string, onResult: ConnectCallback): Promise<void> {
    if (this.token === token && this.authed && this.state) {
      const userId = this.state.userId;
      return new Promise((resolve) =>
        later(() => {
          onResult(ImConnectCode.alreadyConnected, userId);
          resolve();
        }),
      );
    }
    // A second connect with the same token while the first is under way shares its answer; starting
    // over would leave the first caller waiting for an answer that never comes.
    const pending = this.connectResult;
    // `stopped` matters here: a status from the service can end a session whose connect is still
    // unanswered. No retry would answer that one, so the new connect starts over.
    if (pending && this.token === token && !this.stopped) {
      return this.waitForConnect((resolve) => {
        // The callbacks are chained, so one answer reaches the earlier caller first and then this
        // one.
        this.connectResult = (code, userId) => {
          pending(code, userId);
          resolve();
          onResult(code, userId);
        };
      });
    }
    // The order matters: endWaitingConnects clears connectResult, so it has to run before the new
    // callback is set, or the new caller would never be answered.
    this.dropSocket();
    this.endWaitingConnects();
    this.generation += 1;
    this.token = token;
    this.stopped = false;
    this.retryDelay = this.delays.first;
    return this.waitForConnect((resolve) => {
      this.connectResult = (code, userId) => {
        resolve();
        onResult(code, userId);
      };
      this.openSocket();
    });
  }

  /**
   * Hands `start` a resolver that also takes the wait out of the set. Whichever comes first, the
   * answer or an overtaking session, settles the promise and leaves no entry behind.
   */
  private waitForConnect(start: (resolve: () => void) => void): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        this.connectWaiting.delete(done);
        resolve();
      };
      this.connectWaiting.add(done);
      start(done);
    });
  }

  /** The overtaken connects settle unanswered: no callback of an ended session fires. */
  private endWaitingConnects(): void {
    this.connectResult = undefined;
    // Iterates over a copy, because each `done` deletes itself from the set.
    for (const done of [...this.connectWaiting]) done();
  }

  /**
   * Ends the session and closes the account. The logout frame, left out when keepPush is true, has
   * to go first, since dropSocket removes the socket that sendFrame writes to.
   */
  disconnect(keepPush: boolean): void {
    if (this.authed && !keepPush) this.sendFrame({ op: 'logout' });
    this.generation += 1;
    this.stopped = true;
    this.token = undefined;
    this.endWaitingConnects();
    this.dropSocket();
    if (this.state) inBackground(this.state.close());
    this.state = undefined;
    // With this cleared, an opening still under way finds itself overtaken and closes its state
    // when it completes.
    this.opening = undefined;
  }

  /**
   * Ends the socket on purpose. Its handlers are taken off before close, so the closing never
   * reaches `lost` and no retry starts. A package that was only partly received is dropped with
   * it.
   */
  private dropSocket(): void {
    clearTimeout(this.retryTimer);
    const socket = this.socket;
    this.socket = undefined;
    this.authed = false;
    this.inbox = [];
    this.settlePending();
    if (socket) {
      socket.onopen = socket.onmessage = socket.onclose = null;
      // A socket closed while still connecting reports an error afterwards; unheard, Node's `ws` throws it.
      socket.onerror = () => undefined;
      socket.close(1000, 'bye');
    }
  }

  /**
   * Answers the open requests with not connected, so nobody waits for a reply that died with its
   * socket. Clearing inFlight lets the outbox pass after the next auth take those messages up
   * again.
   */
  private settlePending(): void {
    const waiting = [...this.pending.values()];
    this.pending.clear();
    this.inFlight.clear();
    for (const resolve of waiting) resolve(NOT_CONNECTED);
  }

  private openSocket(): void {
    const socket = this.createSocket(this.options.url ?? defaultUrl());
    this.socket = socket;
    // Compares by identity, since events of an earlier socket can still arrive after another has
    // taken its place.
    const current = () => this.socket === socket;
    socket.onopen = () => {
      if (current()) inBackground(this.authenticate(socket, current));
    };
    socket.onmessage = (event) => {
      if (current()) this.onFrame(String(event.data));
    };
    socket.onclose = () => {
      if (current()) this.lost();
    };
    // An error on a WebSocket is followed by a close event, and onclose does the handling.
    socket.onerror = () => undefined;
  }

  /**
   * Runs on every new socket, reconnects included. A not-connected reply means the socket went
   * while waiting, which is dealt with where it was dropped; any other code but ok ends the
   * session through `refused`.
   */
  private async authenticate(socket: SocketLike, current: () => boolean): Promise<void> {
    const reply = await this.call(socket, { op: 'auth', token: this.token, appKey: this.appKey });
    if (!current() || reply.code === ImResultCode.notConnected) return;
    if (reply.code !== ImConnectCode.ok) return this.refused(reply.code);
    const state = await this.stateFor(String(reply.userId));
    // Opening the store takes time. If the socket was lost or replaced meanwhile, setting authed
    // would vouch for a socket that has not authenticated.
    if (!current()) return;
    this.authed = true;
    this.retryDelay = this.delays.first;
    // The caller hears of the connection before the backlog is in; that follows in the background
    // as ordinary deliveries.
    this.answerConnect(ImConnectCode.ok, state.userId);
    inBackground(this.catchUp(state, current));
    // These run side by side, not one after another. transmit passes over entries that are already
    // in flight or no longer marked as sending.
    for (const message of await state.outbox()) inBackground(this.transmit(message));
  }

  /**
   * The callback is cleared before it is called, so a connect made from inside it keeps its own.
   * With nobody waiting, as on an automatic reconnect, success goes out as a connected status
   * instead.
   */
  private answerConnect(code: number, userId: string): void {
    const answer = this.connectResult;
    this.connectResult = undefined;
    if (answer) answer(code, userId);
    else if (code === ImConnectCode.ok) this.emitStatus(ImStatus.connected);
  }

  /** Backlog first, from the service's cursor; then the service's own view of the conversations. */
  private async catchUp(state: ImLocalState, current: () => boolean): Promise<void> {
    // A cursor of 42 asks for what follows delivery 42; a cursor of 0 is sent as null, which
    // leaves the starting point to the service.
    const synced = await this.request('sync', { after: state.cursor > 0 ? state.cursor : null });
    if (!current() || synced.code !== 0) return;
    const reply = await this.request('conversations', {});
    if (!current() || reply.code !== 0 || !Array.isArray(reply.conversations)) return;
    await state.mergeConversations(reply.conversations as WireConversation[]);
  }

  /**
   * Ends the session without a retry. During a connect the caller gets the service's own code with
   * an empty user id; on a reconnect the listeners get a status, where every code other than
   * tokenIncorrect becomes accountBlocked.
   */
  private refused(code: number): void {
    const status = code === ImConnectCode.tokenIncorrect ? ImStatus.tokenRejected : ImStatus.accountBlocked;
    this.stopped = true;
    this.dropSocket();
    if (this.connectResult) this.answerConnect(code, '');
    else this.emitStatus(status);
  }

  /**
   * Handles a close the client did not ask for and schedules the next attempt. The account's state
   * stays open, so local reads go on working while offline.
   */
  private lost(): void {
    const wasAuthed = this.authed;
    this.socket = undefined;
    this.authed = false;
    this.inbox = [];
    this.settlePending();
    if (this.stopped) return;
    // Losing an authenticated session is reported as connecting, a failed attempt as network
    // unavailable.
    this.emitStatus(wasAuthed ? ImStatus.connecting : ImStatus.networkUnavailable);
    // The random factor between 0.75 and 1.25 keeps many clients from returning at the same
    // moment. With the defaults the first wait is 225 to 375 ms, the second 450 to 750 ms, and
    // from the seventh loss in a row the base stays at 10,000 ms, so a wait stays below 12.5
    // seconds.
    const delay = this.retryDelay * (0.75 + Math.random() * 0.5);
    this.retryDelay = Math.min(this.retryDelay * 2, this.delays.max);
    this.retryTimer = setTimeout(() => {
      // A disconnect or a fresh connect clears this timer; the check also covers a session that
      // ended or a socket opened in the meantime.
      if (!this.stopped && !this.socket) this.openSocket();
    }, delay);
  }

  /**
   * Sorts incoming frames: a numeric `re` marks a reply, otherwise `ev` picks the handler. Text
   * that is not JSON is ignored, and so is a reply whose request is no longer pending.
   */
  private onFrame(text: string): void {
    let frame: JsonMap | undefined;
    try {
      frame = asJsonMap(JSON.parse(text));
    } catch {
      return;
    }
    if (!frame) return;
    if (typeof frame.re === 'number') {
      const resolve = this.pending.get(frame.re);
      this.pending.delete(frame.re);
      resolve?.(frame as ReplyFrame);
    } else if (frame.ev === 'delivery') this.onDelivery(frame as unknown as DeliveryFrame);
    else if (frame.ev === 'status') this.onServiceStatus(Number(frame.status));
    else if (frame.ev === 'data') this.dataFrames.emit(asJsonMap(frame.data) ?? {});
  }

  /** Kicked, rejected or blocked: the session is over and is not retried. */
  private onServiceStatus(status: number): void {
    // The account's state stays open, so what is stored can still be read after the session has
    // ended.
    this.stopped = true;
    this.dropSocket();
    this.emitStatus(status);
  }

  /**
   * Gathers frames until a package is complete and then queues it for storing. If packages of 200,
   * 200 and 50 deliveries arrive during a write, the first starts a batch and the others join it,
   * so one write of 450 follows.
   */
  private onDelivery(frame: DeliveryFrame): void {
    const state = this.state;
    const socket = this.socket;
    if (!state || !socket) return;
    this.inbox.push(frame);
    // Only an explicit false holds the package open; a frame without the field counts as complete.
    if (frame.packageEnd === false) return;
    const deliveries = this.inbox;
    this.inbox = [];
    // While the page is busy, the packages that came in are stored in one write when it is free, so
    // the store catches up instead of falling further behind with a write for each.
    const waiting = this.waiting;
    // storePackage checks one state and one socket for the whole batch, so packages of another
    // account or connection must not be mixed in.
    if (waiting && waiting.state === state && waiting.socket === socket) {
      waiting.deliveries.push(...deliveries);
      return;
    }
    const batch: WaitingPackages = { state, socket, deliveries };
    this.waiting = batch;
    // Counts batches, not packages: a package that joins a waiting batch is covered by that
    // batch's count.
    this.unstored += 1;
    this.intake = this.intake
      .then(() => {
        // The batch is closed to newcomers before its write begins, as a package added later would
        // land in an array already handed to the store. The comparison spares a newer batch, made
        // for another socket or account, that has taken the place.
        if (this.waiting === batch) this.waiting = undefined;
        return this.storePackage(batch.state, batch.socket, batch.deliveries);
      })
      .finally(() => {
        // Runs after a failure too, so isStoring cannot stay true for a batch that is finished.
        this.unstored -= 1;
      });
  }

  /**
   * The service hears of a package only once it is stored here, so a crash loses nothing; the callbacks
   * hear of it once it is stored too, so what they are told survives a reload. A package that cannot be
   * stored ends the socket: the deliveries after it must not be acknowledged past it, and the next
   * connection catches up from what is stored.
   */
  private async storePackage(state: ImLocalState, socket: SocketLike, deliveries: DeliveryFrame[]) {
    // A package of a socket that is gone comes again on the next one, from the stored cursor.
    if (this.socket !== socket) return;
    let stored: StoredDelivery[];
    try {
      stored = await state.storeDeliveries(deliveries);
    } catch (error) {
      logError('IM store write failed', error);
      // Unlike dropSocket this leaves the handlers in place, so the close event reaches `lost`,
      // which schedules the reconnect.
      if (this.socket === socket) socket.close(4000, 'store failed');
      return;
    }
    // The account was closed or switched during the write: the deliveries are stored, but nothing
    // is announced or acknowledged for them.
    if (this.state !== state) return;
    // Announces what storeDeliveries returned, not the frames as they arrived.
    for (const delivery of stored) {
      if (delivery.kind === 'msg') {
        const { message, left, hasPackage, offline } = delivery;
        this.received.emit(message, left, hasPackage, offline);
      } else if (delivery.kind === 'recall') this.recalls.emit(delivery.message);
      else this.receipts.emit({ ...delivery.body });
    }
    // One ack with the stored cursor answers the whole batch, however many packages joined it. It
    // comes after the callbacks.
    this.sendFrame({ op: 'ack', seq: state.cursor });
  }

  private emitStatus(status: number): void {
    this.statuses.emit(status);
  }

  /**
   * For frames that expect no reply; without an open socket the frame is dropped silently.
   */
  private sendFrame(frame: JsonMap): void {
    if (this.socket?.readyState === OPEN) this.socket.send(JSON.stringify(frame));
  }

  /**
   * Takes its socket as a parameter because auth has to go out before authed is set. The promise
   * settles with the reply or, when the socket goes, through settlePending; there is no time limit
   * of its own.
   */
  private call(socket: SocketLike, frame: JsonMap): Promise<ReplyFrame> {
    if (socket.readyState !== OPEN) return Promise.resolve(NOT_CONNECTED);
    const id = this.nextRequestId++;
    return new Promise((resolve) => {
      this.pending.set(id, resolve);
      // The id is spread in last, so no field of the frame can replace it.
      socket.send(JSON.stringify({ ...frame, id }));
    });
  }

  /**
   * The way for everything after auth. Without a session it answers not connected at once and
   * queues nothing, so trying again is up to the caller.
   */
  private request(op: string, payload: JsonMap): Promise<ReplyFrame> {
    if (!this.authed || !this.socket) return Promise.resolve(NOT_CONNECTED);
    return this.call(this.socket, { op, ...payload });
  }

  /**
   * Stores the message as sending before anything goes over the network, so it also works offline:
   * the message waits in the local state until an auth succeeds. It rejects when no account is
   * open.
   */
  async sendMessage(conversationType: number, targetId: string, content: MessageContent): Promise<Message> {
    const state = await this.account();
    const message = new Message();
    message.conversationType = conversationType;
    message.targetId = targetId;
    message.messageDirection = MessageDirection.send;
    message.senderUserId = state.userId;
    message.sentStatus = SentStatus.sending;
    message.sentTime = Date.now();
    message.receivedTime = message.sentTime;
    // Set before the message is stored and sent along with every attempt, so a resend names the
    // same message.
    message.clientId = randomId();
    message.setContent(content.objectName, content.encode());
    await state.addOutgoing(message);
    // transmit goes on changing the original, its status and its media addresses; the caller's
    // copy stays as it was here.
    const copy = message.copy();
    // Starting in a later task lets the caller learn the message's id before a send result for it
    // can arrive.
    later(() => inBackground(this.transmit(message)));
    return copy;
  }

  /**
   * Uploads media where needed, sends the message and records the outcome. Losing the connection
   * leaves it marked as sending for the next outbox pass; any other failure is final and marks it
   * failed.
   */
  private async transmit(message: Message): Promise<void> {
    const state = this.state;
    if (!state || !this.authed || this.inFlight.has(message.messageId)) return;
    if (message.sentStatus !== SentStatus.sending) return;
    const generation = this.generation;
    this.inFlight.add(message.messageId);
    try {
      const uploaded = await this.uploadMedia(state, message);
      if (uploaded === undefined) return;
      const reply = uploaded
        ? await this.request('send', {
            clientId: message.clientId ?? null,
            conversationType: message.conversationType,
            targetId: message.targetId,
            objectName: message.objectName,
            content: message.content?.encode() ?? message.rawContent,
          })
        : { re: 0, code: ImResultCode.uploadFailed };
      if (reply.code === ImResultCode.notConnected) return;
      const wire = reply.message as WireMessage | undefined;
      // An ok reply without the service's version of the message counts as failed too, because
      // markSent needs that version.
      if (reply.code === ImResultCode.ok && wire) await state.markSent(message, wire);
      else await state.markFailed(message);
      // After a disconnect or a new connect the outcome is still recorded in the state, but the
      // callbacks of the new session do not hear of it.
      if (generation === this.generation)
        this.sendResults.emit(message.messageId, message.sentStatus, reply.code);
    } finally {
      this.inFlight.delete(message.messageId);
    }
  }

  /** true: ready to send; false: the upload failed; undefined: not connected, try again later. */
  private async uploadMedia(state: ImLocalState, message: Message): Promise<boolean | undefined> {
    const content = message.content;
    // Media that already has a remote address is not uploaded again, which matters when a message
    // is resent after its upload had succeeded.
    const isImage = content instanceof ImageMessage && !content.imageUri;
    const isVoice = content instanceof HQVoiceMessage && !content.remoteUrl;
    if (!isImage && !isVoice) return true;
    const localPath = content.localPath ?? '';
    const reply = await this.request('uploadToken', {
      fileExt: fileExtension(localPath, isImage ? 'jpg' : 'webm'),
    });
    if (reply.code === ImResultCode.notConnected) return undefined;
    if (reply.code !== ImResultCode.ok) return false;
    const grant = reply as unknown as UploadGrant;
    if (!(await this.uploader(grant, localPath))) return false;
    const url = publicUrl(grant.domain, grant.key);
    // A picture is uploaded once, and the same address serves as its thumbnail.
    if (content instanceof ImageMessage) {
      content.imageUri = url;
      content.thumbUri = url;
    } else content.remoteUrl = url;
    // Encodes the content again so that it carries the remote address, and saves it before
    // sending; a retry then finds the address and skips the upload.
    message.setContent(content.objectName, content.encode());
    await state.saveMessage(message);
    // The remote copy is known now; the browser's own copy is no longer needed.
    void LocalPictures.remove(localPath).catch(() => undefined);
    return true;
  }

  /** Settles once everything this client has taken in so far is in its local store. */
  async whenStored(): Promise<void> {
    // Waits for the batches queued at the time of the call. A package whose last delivery has not
    // arrived yet is not among them.
    await this.intake;
    await this.state?.flush();
  }

  /**
   * Also true while a package is only partly received, before any batch has been counted for it.
   */
  isStoring(): boolean {
    return this.unstored > 0 || this.inbox.length > 0;
  }

  async getHistoryMessages(
    conversationType: number,
    targetId: string,
    oldestMessageId: number,
    count: number,
  ): Promise<Message[] | undefined> {
    // With no account open the answer is undefined, not a rejection.
    const state = await this.account().catch(() => undefined);
    return state?.history(conversationType, targetId, oldestMessageId, count);
  }

  async getRemoteHistoryMessages(
    conversationType: number,
    targetId: string,
    recordTime: number,
    count: number,
  ): Promise<{ messages: Message[]; code: number }> {
    const reply = await this.request('history', { conversationType, targetId, recordTime, count });
    const state = this.state;
    if (reply.code !== 0 || !state || !Array.isArray(reply.messages))
      return { messages: [], code: reply.code };
    // Fetched messages go through the local state before they are returned, so the caller gets
    // Message objects and not wire data.
    return { messages: await state.addHistory(reply.messages as WireMessage[]), code: 0 };
  }

  /**
   * Deletes from the local state alone, as deleteMessages does; no request goes to the service.
   */
  async deleteMessageByIds(messageIds: number[]): Promise<number> {
    await (await this.account()).deleteMessages(messageIds);
    return ImResultCode.ok;
  }

  async deleteMessages(conversationType: number, targetId: string): Promise<number> {
    await (await this.account()).deleteConversationMessages(conversationType, targetId);
    return ImResultCode.ok;
  }

  async recallMessage(message: Message): Promise<RecallNotificationMessage | undefined> {
    // The request names the message by its service uid, so one that has none cannot be recalled.
    if (!message.messageUId) return undefined;
    const reply = await this.request('recall', { uid: message.messageUId });
    const notice = asJsonMap(reply.notice);
    const state = this.state;
    if (reply.code !== 0 || !notice || !state) return undefined;
    const recall = RecallNotificationMessage.decode(notice);
    // The local message changes only after the service has agreed, so a refused or offline recall
    // leaves it as it was.
    await state.recalled(message.messageId, recall);
    return recall;
  }

  async sendReadReceiptMessage(
    conversationType: number,
    targetId: string,
    sentTime: number,
  ): Promise<number> {
    return (await this.request('receipt', { conversationType, targetId, time: sentTime })).code;
  }

  async getConversationList(conversationTypes: number[]): Promise<Conversation[] | undefined> {
    const state = await this.account().catch(() => undefined);
    return state?.conversationList(conversationTypes);
  }

  async getTotalUnreadCount(
    conversationTypes: number[],
    includeDoNotDisturb: boolean,
  ): Promise<{ count: number; code: number }> {
    const state = await this.account().catch(() => undefined);
    if (!state) return { count: 0, code: ImResultCode.notConnected };
    return { count: state.unreadTotal(conversationTypes, includeDoNotDisturb), code: 0 };
  }

  async clearMessagesUnreadStatus(conversationType: number, targetId: string): Promise<boolean> {
    const state = await this.account();
    // Has to be looked up before clearUnread, since afterwards the counts no longer tell whether
    // anything was unread.
    const before = state.conversation(conversationType, targetId);
    // A conversation with nothing unread has nothing to tell the service either.
    const counted = before !== undefined && (before.unreadMessageCount > 0 || before.mentionedCount > 0);
    const cleared = await state.clearUnread(conversationType, targetId);
    // The result is the local one; the request is not waited for and its reply is not looked at.
    if (cleared && counted)
      void this.request('conversation', { conversationType, targetId, clearUnread: true });
    return cleared;
  }

  async getConversation(conversationType: number, targetId: string): Promise<Conversation | undefined> {
    const state = await this.account().catch(() => undefined);
    return state?.conversationView(conversationType, targetId);
  }

  async setConversationToTop(
    conversationType: number,
    targetId: string,
    isTop: boolean,
  ): Promise<{ status: boolean; code: number }> {
    // Asks the service first and changes the local state only after a code of 0, so a refusal
    // leaves the conversation where it was.
    const reply = await this.request('conversation', { conversationType, targetId, isTop });
    const state = this.state;
    if (reply.code !== 0 || !state) return { status: false, code: reply.code };
    await state.setTop(conversationType, targetId, isTop);
    return { status: true, code: 0 };
  }

  async getConversationNotificationStatus(
    conversationType: number,
    targetId: string,
  ): Promise<{ status: number; code: number }> {
    const state = await this.account().catch(() => undefined);
    const conversation = state?.conversation(conversationType, targetId);
    // A conversation unknown to the local state reads as notify with code 0; only a missing
    // account gives a not-connected code.
    return {
      status: conversation?.blockStatus ?? NotificationStatus.notify,
      code: state ? 0 : ImResultCode.notConnected,
    };
  }

  async setConversationNotificationStatus(
    conversationType: number,
    targetId: string,
    doNotDisturb: boolean,
  ): Promise<{ status: number; code: number }> {
    const blockStatus = doNotDisturb ? NotificationStatus.doNotDisturb : NotificationStatus.notify;
    const reply = await this.request('conversation', { conversationType, targetId, blockStatus });
    const state = this.state;
    // On failure the status is notify whatever the conversation's real setting is, so callers have
    // to look at the code first.
    if (reply.code !== 0 || !state) return { status: NotificationStatus.notify, code: reply.code };
    await state.setBlockStatus(conversationType, targetId, blockStatus);
    return { status: blockStatus, code: 0 };
  }

  async removeConversation(conversationType: number, targetId: string): Promise<boolean> {
    const removed = await (await this.account()).removeConversation(conversationType, targetId);
    // The removal is local first and does not depend on this request, whose reply is ignored.
    void this.request('conversation', { conversationType, targetId, remove: true });
    return removed;
  }

  async getNotificationQuietHours(): Promise<QuietHours> {
    const reply = await this.request('getQuietHours', {});
    if (reply.code !== 0) return { code: reply.code, startTime: '', spanMinutes: 0 };
    // Fields missing from the reply become an empty start time and a span of 0 minutes.
    return { code: 0, startTime: String(reply.startTime ?? ''), spanMinutes: Number(reply.spanMinutes ?? 0) };
  }

  async setNotificationQuietHours(startTime: string, spanMinutes: number): Promise<number> {
    return (await this.request('setQuietHours', { startTime, spanMinutes })).code;
  }
}
