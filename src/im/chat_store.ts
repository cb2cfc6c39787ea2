import type { ImClient, Unsubscribe } from '@/platform/im/im_client';
import { MessageDirection, SentStatus } from '@/platform/im/im_codes';
import { conversationKey } from '@/platform/im/im_conversation';
import type { Message } from '@/platform/im/im_message';
import type { StoreChange } from '@/platform/im/store_change';
import { type Redpacket, RedpacketSqliteExecute, tableName as redpacketTable } from '@/sql/redpacket';
import { TableWrites } from '@/sql/table_writes';
import { type Transfer, TransferSqliteExecute, tableName as transferTable } from '@/sql/transfer';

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
 * window must grow older.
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
  private version = 0;
  private readonly stopStore: Unsubscribe;

  constructor(
    private readonly im: ImClient,
    readonly conversationType: number,
    readonly targetId: string,
    ownId: number | undefined,
  ) {
    this.key = conversationKey(conversationType, targetId);
    this.rows = new ChatRows(ownId, () => this.changed());
    this.stopStore = im.addStoreListener((change) => this.apply(change));
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Changes with every change of the window or its rows. */
  readonly getSnapshot = (): number => this.version;

  /** The newest `count` messages, newest first; the same objects until the store changes them. */
  async page(count: number): Promise<readonly Message[] | undefined> {
    await this.rows.load();
    while (this.messages.length < count && !this.complete) {
      const grown = await this.growOlder(count);
      if (!grown) return undefined;
    }
    return this.messages.slice(0, count);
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
      if (older.length < wanted) this.complete = true;
    } finally {
      const held = this.held ?? [];
      this.held = undefined;
      for (const change of held) this.apply(change);
    }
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
    for (const message of change.messages) touched = this.put(message) || touched;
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
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  close(): void {
    this.stopStore();
    this.rows.close();
    this.listeners.clear();
  }
}
