import { ContactIndex, type ContactSources } from '@/im/contact_index';
import { DefaultUser } from '@/im/defaultUser';
import type { ImClient, Unsubscribe } from '@/platform/im/im_client';
import { ConversationType, ImResultCode, MessageDirection, SentStatus } from '@/platform/im/im_codes';
import { conversationKey } from '@/platform/im/im_conversation';
import type { Message } from '@/platform/im/im_message';
import type { StoreChange } from '@/platform/im/store_change';
import { devLog } from '@/platform/log/log_util';
import { type Redpacket, RedpacketSqliteExecute, tableName as redpacketTable } from '@/sql/redpacket';
import { TableWrites } from '@/sql/table_writes';
import { type Transfer, TransferSqliteExecute, tableName as transferTable } from '@/sql/transfer';
import { burstPause, oncePerFrame } from '@/utils/next_frame';

/** The friend and group rows the chat names its senders from, and a key that changes with them. */
export interface ChatContacts {
  readonly version: string;
  readonly sources: ContactSources | undefined;
}

/**
 * What the open chat shows, as one immutable value: a new one after every batch of changes, the
 * same object (and the same message objects) until then.
 */
export interface ChatSnapshot {
  /** The window, newest first. */
  readonly messages: readonly Message[];
  readonly redpackets: readonly Redpacket[];
  readonly transfers: readonly Transfer[];
  readonly contacts: ChatContacts;
  /** More deliveries were on their way into the store when this was taken: the burst goes on. */
  readonly arriving: boolean;
}

const NO_CONTACTS: ChatContacts = { version: '', sources: undefined };

/** Newest first, as the store pages: by sent time, then by local id. */
function newerFirst(a: Message, b: Message): number {
  return b.sentTime - a.sentTime || b.messageId - a.messageId;
}

/** Where a message goes in a newest-first list. */
function insertionIndex(rows: readonly Message[], message: Message): number {
  let low = 0;
  let high = rows.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    const row = rows[middle];
    if (row && newerFirst(row, message) < 0) low = middle + 1;
    else high = middle;
  }
  return low;
}

/**
 * The money and heard-mark rows the open chat shows beside its messages, read once when the chat
 * opens and then kept by the writes themselves. Red-packet bubbles and heard voices look in
 * `redpackets`, transfer bubbles in `transfers`; a new kind of bubble adds its table here.
 */
export class ChatRows {
  redpackets: Redpacket[] = [];
  transfers: Transfer[] = [];
  private loading: Promise<void> | undefined;
  private readonly stopWrites: () => void;

  constructor(
    private readonly ownId: number | undefined,
    private readonly onChange: () => void,
  ) {
    this.stopWrites = TableWrites.listen((table, record) => this.wrote(table, record));
  }

  load(): Promise<void> {
    this.loading ??= this.read();
    return this.loading;
  }

  private async read(): Promise<void> {
    const owner = this.ownId;
    if (owner === undefined) return;
    const [redpackets, transfers] = await Promise.all([
      RedpacketSqliteExecute.getAllFriends(owner),
      TransferSqliteExecute.getAllFriends(owner),
    ]);
    // Rows written while the tables were read are kept, in front of what the read found.
    this.redpackets = [...(redpackets ?? []), ...this.redpackets];
    this.transfers = [...(transfers ?? []), ...this.transfers];
  }

  private wrote(table: string, record: unknown): void {
    if (table === redpacketTable && record) {
      const row = record as Redpacket;
      if (row.selfId === this.ownId) this.redpackets = [...this.redpackets, row];
    } else if (table === transferTable && record) {
      const row = record as Transfer;
      if (row.selfId === this.ownId) this.transfers = [...this.transfers, row];
    } else return;
    this.onChange();
  }

  close(): void {
    this.stopWrites();
  }
}

/**
 * One open conversation's messages as the IM store holds them: a window of the newest ones keyed by
 * message id, filled from the store once and then kept by the store's own changes (deliveries, sends
 * and their results, recalls, receipts, deletes). Reading a page of it reads no table unless the
 * window must grow older. Subscribers hear of a batch of changes once a frame, and the chat's own
 * read goes out with it: the peer's receipt and, while this chat is the open one, its unread count.
 */
export class ChatStore {
  readonly rows: ChatRows;
  private messages: Message[] = [];
  private readonly ids = new Set<number>();
  /** The window reaches the conversation's oldest stored message. */
  private complete = false;
  private loading: Promise<void> | undefined;
  /** Changes heard while a page was read; applied once it is in. */
  private held: StoreChange[] | undefined;
  private readonly key: string;
  private readonly listeners = new Set<() => void>();
  private snapshot: ChatSnapshot;
  /** Changes were applied since the snapshot was taken. */
  private dirty = false;
  private contacts: ChatContacts = NO_CONTACTS;
  private contactsLoading: Promise<void> | undefined;
  /** A message from the peer came in since the chat's unread count was last cleared. */
  private unread = false;
  /** The sent time the peer was last told of: the same receipt is not sent twice. */
  private receiptTime: number | undefined;
  private closed = false;
  /** The first page was read: the snapshot holds the window. */
  private opened = false;
  private readonly stopStore: Unsubscribe;
  private readonly notify = oncePerFrame(
    () => {
      if (this.closed) return;
      this.publish();
      this.readBatch();
      for (const listener of [...this.listeners]) listener();
    },
    burstPause(() => this.im.isStoring()),
  );

  constructor(
    private readonly im: ImClient,
    readonly conversationType: number,
    readonly targetId: string,
    private readonly ownId: number | undefined,
  ) {
    this.key = conversationKey(conversationType, targetId);
    this.rows = new ChatRows(ownId, () => this.changed());
    this.snapshot = this.taken();
    this.stopStore = im.addStoreListener((change) => this.apply(change));
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** What the last batch left; it changes only when subscribers are told, or a page is read. */
  readonly getSnapshot = (): ChatSnapshot => this.snapshot;

  private taken(messages: readonly Message[] = [...this.messages]): ChatSnapshot {
    return {
      messages,
      redpackets: this.rows.redpackets,
      transfers: this.rows.transfers,
      contacts: this.contacts,
      arriving: this.im.isStoring(),
    };
  }

  /** A new snapshot for what was applied; `messages` false keeps the messages for the next batch. */
  private publish(messages = true): void {
    if (messages && this.dirty) {
      this.dirty = false;
      this.snapshot = this.taken();
      return;
    }
    const { redpackets, transfers, contacts } = this.snapshot;
    if (
      redpackets !== this.rows.redpackets ||
      transfers !== this.rows.transfers ||
      contacts !== this.contacts
    )
      this.snapshot = this.taken(this.snapshot.messages);
  }

  /** The newest `count` messages, newest first; the same objects until the store changes them. */
  async page(count: number): Promise<readonly Message[] | undefined> {
    await Promise.all([this.rows.load(), this.loadContacts()]);
    let read = !this.opened;
    while (this.messages.length < count && !this.complete) {
      const grown = await this.growOlder(count);
      if (!grown) return undefined;
      read = true;
    }
    // What a page read shows at once; what the store applied meanwhile waits for its batch.
    this.opened = true;
    this.publish(read);
    return this.messages.slice(0, count);
  }

  /**
   * Lets go of the messages past the newest `count` once the window holds twice as many. The view
   * shows no more than `count`; a chat left open through a long stream of deliveries would otherwise
   * keep every one of them and pay for all of them at each delivery. A page that wants them again
   * reads them from the IM store.
   */
  keepNewest(count: number): void {
    if (this.loading || count <= 0 || this.messages.length <= 2 * count) return;
    for (const gone of this.messages.splice(count)) this.ids.delete(gone.messageId);
    this.complete = false;
  }

  private async growOlder(count: number): Promise<boolean> {
    this.loading ??= this.readOlder(count).finally(() => {
      this.loading = undefined;
    });
    try {
      await this.loading;
      return true;
    } catch {
      return false;
    }
  }

  private async readOlder(count: number): Promise<void> {
    const oldest = this.messages.at(-1)?.messageId ?? -1;
    const wanted = count - this.messages.length;
    this.held = [];
    try {
      const older = await this.im.getHistoryMessages(this.conversationType, this.targetId, oldest, wanted);
      if (!older) throw new Error('no history');
      for (const message of older) this.put(message, true);
      this.dirty = true;
      if (older.length < wanted) this.complete = true;
    } finally {
      const held = this.held ?? [];
      this.held = undefined;
      for (const change of held) this.apply(change);
    }
  }

  /** The contact rows again when they changed since they were read; the read of many callers is one. */
  private loadContacts(): Promise<void> {
    const owner = this.ownId;
    if (owner === undefined) return Promise.resolve();
    const index = ContactIndex.shared;
    if (this.contacts.version === index.version(owner)) return Promise.resolve();
    this.contactsLoading ??= (async () => {
      const version = index.version(owner);
      const sources = await index.sources(owner).catch((error: unknown) => {
        devLog('chat contacts', error);
        return undefined;
      });
      if (sources) this.contacts = { version, sources };
    })().finally(() => {
      this.contactsLoading = undefined;
    });
    return this.contactsLoading;
  }

  /** Takes a new or changed message in; a new one older than the window waits until the window grows. */
  private put(message: Message, fromPage = false): boolean {
    if (message.conversationType !== this.conversationType || message.targetId !== this.targetId)
      return false;
    if (this.ids.has(message.messageId)) {
      const at = this.messages.findIndex((row) => row.messageId === message.messageId);
      this.messages.splice(at, 1);
    } else {
      const oldest = this.messages.at(-1);
      const inWindow = fromPage || this.complete || (oldest !== undefined && newerFirst(oldest, message) > 0);
      if (!inWindow) return false;
      this.ids.add(message.messageId);
    }
    this.messages.splice(insertionIndex(this.messages, message), 0, message);
    return true;
  }

  private apply(change: StoreChange): void {
    if (this.held) {
      this.held.push(change);
      return;
    }
    let touched = false;
    for (const message of change.messages) {
      if (!this.put(message)) continue;
      touched = true;
      if (message.messageDirection === MessageDirection.receive) this.unread = true;
    }
    if (change.removed.length > 0) touched = this.remove(new Set(change.removed)) || touched;
    if (change.emptied.includes(this.key)) {
      this.messages = [];
      this.ids.clear();
      this.complete = true;
      touched = true;
    }
    for (const receipt of change.receipts) {
      if (conversationKey(receipt.conversationType, receipt.tId) === this.key) {
        touched = this.markRead(receipt.time) || touched;
      }
    }
    if (touched) this.changed();
  }

  private remove(gone: ReadonlySet<number>): boolean {
    const before = this.messages.length;
    this.messages = this.messages.filter((row) => !gone.has(row.messageId));
    for (const id of gone) this.ids.delete(id);
    return this.messages.length !== before;
  }

  /** The receipt's rule as the store applies it: own messages sent up to its time are read. */
  private markRead(time: number): boolean {
    let touched = false;
    this.messages = this.messages.map((row) => {
      const read =
        row.messageDirection === MessageDirection.send &&
        row.sentStatus === SentStatus.sent &&
        row.sentTime <= time;
      if (!read) return row;
      touched = true;
      const copy = row.copy();
      copy.sentStatus = SentStatus.read;
      return copy;
    });
    return touched;
  }

  private changed(): void {
    this.dirty = true;
    this.notify();
  }

  /** The chat has shown what came: the count of the open chat goes, and the peer hears of it. */
  private readBatch(): void {
    const open = DefaultUser.getLoginModel();
    const isOpen =
      open.curConversationId === this.targetId && open.curConversationType === this.conversationType;
    if (this.unread && isOpen) {
      this.unread = false;
      void this.im
        .clearMessagesUnreadStatus(this.conversationType, this.targetId)
        .catch((error: unknown) => devLog('clear unread', error));
    }
    void this.sendReadReceipt();
  }

  /** A private chat tells the peer it has read up to their newest message, once for each. */
  async sendReadReceipt(): Promise<void> {
    if (this.conversationType !== ConversationType.private) return;
    const received = this.messages.find((row) => row.messageDirection === MessageDirection.receive);
    if (!received || received.sentTime === this.receiptTime) return;
    this.receiptTime = received.sentTime;
    const code = await this.im
      .sendReadReceiptMessage(ConversationType.private, this.targetId, received.sentTime)
      .catch((error: unknown) => {
        devLog('发送回执失败=', error);
        return ImResultCode.notConnected;
      });
    if (code !== ImResultCode.ok && this.receiptTime === received.sentTime) this.receiptTime = undefined;
    devLog(code === ImResultCode.ok ? '发送回执成功' : `发送回执失败=${code}`);
  }

  close(): void {
    this.closed = true;
    this.stopStore();
    this.rows.close();
    this.listeners.clear();
  }
}
