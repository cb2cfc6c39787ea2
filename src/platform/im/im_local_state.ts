import { MessageDirection, NotificationStatus, SentStatus } from '@/platform/im/im_codes';
import { Conversation, conversationKey } from '@/platform/im/im_conversation';
import { Message } from '@/platform/im/im_message';
import type {
  DeliveryFrame,
  RecallBody,
  ReceiptBody,
  WireConversation,
  WireMessage,
} from '@/platform/im/im_protocol';
import {
  deleteConversationMessagesStep,
  deleteConversationStep,
  deleteMessagesStep,
  type ImStore,
  insertMessagesStep,
  markReadStep,
  putConversationStep,
  type StoreStep,
  syncStep,
  updateMessageStep,
} from '@/platform/im/im_store';
import { type RecallNotificationMessage, TextMessage } from '@/platform/im/message_content';
import { type StoreChange, type StoreChangeListener, storeChange } from '@/platform/im/store_change';

const RECALL_NOTICE = 'RC:RcNtf';

/** What a stored package means for the app's callbacks, in delivery order. */
export type StoredDelivery =
  | { kind: 'msg'; message: Message; left: number; hasPackage: boolean; offline: boolean }
  | { kind: 'recall'; message: Message }
  | { kind: 'receipt'; body: ReceiptBody };

/**
 * One account's IM data: the conversations (each with its latest message) held in memory, every
 * message in the account's store, read back only as screens ask. Each change is one transaction, and
 * changes run one after another, so a change that reads the store before writing sees every earlier one.
 */
export class ImLocalState {
  private readonly conversations = new Map<string, Conversation>();
  private readonly latest = new Map<string, Message>();
  cursor = 0;
  private nextMessageId = 1;
  private changes: Promise<unknown> = Promise.resolve();
  /** Hears every change once it is stored, with the keys it touched. */
  onChange: StoreChangeListener | undefined;

  private constructor(
    readonly userId: string,
    private readonly store: ImStore,
  ) {}

  static async open(userId: string, store: ImStore): Promise<ImLocalState> {
    const state = new ImLocalState(userId, store);
    await state.reload();
    return state;
  }

  /** Takes the memory copy from the store again, as after a write that did not land. */
  private async reload(): Promise<void> {
    const account = await this.store.load();
    this.conversations.clear();
    this.latest.clear();
    for (const { conversation, latest } of account.conversations) {
      this.conversations.set(conversation.key, conversation);
      if (latest) this.latest.set(conversation.key, latest);
    }
    this.cursor = account.cursor;
    this.nextMessageId = account.nextMessageId;
  }

  /** Runs `work` after every earlier change has ended. */
  private change<T>(work: () => Promise<T>): Promise<T> {
    const result = this.changes.then(work);
    this.changes = result.catch(() => undefined);
    return result;
  }

  private async write(steps: StoreStep[]): Promise<void> {
    try {
      await this.store.write([...steps, syncStep(this.cursor, this.nextMessageId)]);
    } catch (error) {
      await this.reload();
      throw error;
    }
  }

  private report(part: Partial<StoreChange>): void {
    this.onChange?.(storeChange(part));
  }

  /** Settles once every change asked for so far is stored. */
  async flush(): Promise<void> {
    await this.change(async () => undefined);
  }

  close(): Promise<void> {
    return this.store.close(this.flush());
  }

  /** Gives the message its local id, for the insert step of `added`. */
  private added(message: Message, added: Message[]): Message {
    message.messageId = this.nextMessageId++;
    added.push(message);
    return message;
  }

  /** Writes the new messages first, in one statement, then the steps that may touch them. */
  private writeWith(added: Message[], steps: StoreStep[]): Promise<void> {
    return this.write(added.length > 0 ? [insertMessagesStep(added), ...steps] : steps);
  }

  conversation(conversationType: number, targetId: string): Conversation | undefined {
    return this.conversations.get(conversationKey(conversationType, targetId));
  }

  private conversationOrNew(conversationType: number, targetId: string): Conversation {
    const known = this.conversation(conversationType, targetId);
    if (known) return known;
    const conversation = new Conversation();
    conversation.conversationType = conversationType;
    conversation.targetId = targetId;
    this.conversations.set(conversation.key, conversation);
    return conversation;
  }

  private setLatest(conversation: Conversation, message: Message | undefined): void {
    conversation.latestMessageId = message?.messageId;
    if (!message) {
      this.latest.delete(conversation.key);
      return;
    }
    this.latest.set(conversation.key, message.copy());
    conversation.receivedTime = Math.max(conversation.receivedTime, message.sentTime);
  }

  /** Keeps the conversation's copy of its latest message in step with a changed message. */
  private refreshLatest(message: Message, steps: StoreStep[], keys?: Set<string>): void {
    const conversation = this.conversation(message.conversationType, message.targetId);
    if (conversation?.latestMessageId !== message.messageId) return;
    this.setLatest(conversation, message);
    steps.push(putConversationStep(conversation));
    keys?.add(conversation.key);
  }

  /**
   * Stores one package of deliveries in one transaction and gives what the callbacks should hear. A
   * delivery at or below the cursor, or of a message this device already has, is passed over.
   */
  storeDeliveries(frames: DeliveryFrame[]): Promise<StoredDelivery[]> {
    return this.change(async () => {
      const fresh = frames.filter((frame) => frame.seq > this.cursor);
      if (fresh.length === 0) return [];
      const uids = fresh.flatMap((frame) =>
        frame.kind === 'receipt' ? [] : [(frame.body as { uid: string }).uid],
      );
      const known = await this.store.byUids(uids);
      const added: Message[] = [];
      const steps: StoreStep[] = [];
      /** Each touched conversation with its newest message of the package. */
      const touched = new Map<Conversation, Message>();
      const out: StoredDelivery[] = [];
      const changed: Message[] = [];
      const keys = new Set<string>();
      const receipts: ReceiptBody[] = [];
      for (const frame of fresh) {
        this.cursor = Math.max(this.cursor, frame.seq);
        if (frame.kind === 'msg') {
          const wire = frame.body as WireMessage;
          if (known.has(wire.uid)) continue;
          const message = this.incoming(wire, added, touched);
          known.set(wire.uid, message);
          const { left, hasPackage, offline } = frame;
          out.push({ kind: 'msg', message, left, hasPackage, offline });
        } else if (frame.kind === 'recall') {
          const body = frame.body as RecallBody;
          // A copy, so a message of this same package keeps the content its own callback hears.
          const message = known.get(body.uid)?.copy();
          if (!message) continue;
          message.setContent(RECALL_NOTICE, body.notice);
          known.set(body.uid, message);
          steps.push(updateMessageStep(message));
          changed.push(message);
          const conversation = this.conversation(message.conversationType, message.targetId);
          if (conversation && touched.get(conversation)?.messageId === message.messageId) {
            touched.set(conversation, message);
          } else this.refreshLatest(message, steps, keys);
          out.push({ kind: 'recall', message });
        } else {
          const body = frame.body as ReceiptBody;
          steps.push(markReadStep(body.conversationType, body.tId, body.time));
          receipts.push(body);
          out.push({ kind: 'receipt', body });
        }
      }
      for (const [conversation, latest] of touched) {
        this.setLatest(conversation, latest);
        steps.push(putConversationStep(conversation));
        keys.add(conversation.key);
      }
      await this.writeWith(added, steps);
      // Recalled copies come after the new messages, so a recall in the same package wins.
      const messages = [...added.map((message) => message.copy()), ...changed];
      this.report({ conversations: [...keys], messages, receipts });
      return out;
    });
  }

  private incoming(wire: WireMessage, added: Message[], touched: Map<Conversation, Message>): Message {
    const message = this.added(Message.fromWire(wire, this.userId), added);
    const conversation = this.conversationOrNew(message.conversationType, message.targetId);
    // The latest id now, so a recall later in the package knows it; its copy once the package is built.
    conversation.latestMessageId = message.messageId;
    touched.set(conversation, message);
    if (message.messageDirection === MessageDirection.receive && message.objectName !== RECALL_NOTICE) {
      conversation.unreadMessageCount += 1;
      const content = message.content;
      if (content instanceof TextMessage && content.mentionedInfo?.names(this.userId)) {
        conversation.mentionedCount += 1;
      }
    }
    return message;
  }

  /** Stores an outgoing message under its new local id and makes it the conversation's latest. */
  addOutgoing(message: Message): Promise<Message> {
    return this.change(async () => {
      const added = [this.added(message, [])];
      const conversation = this.conversationOrNew(message.conversationType, message.targetId);
      this.setLatest(conversation, message);
      await this.writeWith(added, [putConversationStep(conversation)]);
      this.report({ conversations: [conversation.key], messages: [message.copy()] });
      return message;
    });
  }

  /** Messages still waiting for the service, oldest first. */
  outbox(): Promise<Message[]> {
    return this.store.outbox();
  }

  markSent(message: Message, wire: WireMessage): Promise<void> {
    message.messageUId = wire.uid;
    message.sentTime = wire.sentTime;
    message.sentStatus = SentStatus.sent;
    message.setContent(wire.objectName, wire.content);
    return this.saveMessage(message);
  }

  markFailed(message: Message): Promise<void> {
    message.sentStatus = SentStatus.failed;
    return this.saveMessage(message);
  }

  /** Stores a message's changed fields (its status, its content). */
  saveMessage(message: Message): Promise<void> {
    const saved = message.copy();
    return this.change(async () => {
      const steps = [updateMessageStep(saved)];
      const keys = new Set<string>();
      this.refreshLatest(saved, steps, keys);
      await this.write(steps);
      this.report({ conversations: [...keys], messages: [saved.copy()] });
    });
  }

  /** Own recall: the local copy takes the service's notice. */
  recalled(messageId: number, notice: RecallNotificationMessage): Promise<void> {
    return this.change(async () => {
      const message = await this.store.byId(messageId);
      if (!message) return;
      message.setContent(RECALL_NOTICE, notice.encode());
      const steps = [updateMessageStep(message)];
      const keys = new Set<string>();
      this.refreshLatest(message, steps, keys);
      await this.write(steps);
      this.report({ conversations: [...keys], messages: [message.copy()] });
    });
  }

  /** Remote history joins the store without counting as unread; gives each as stored. */
  addHistory(wires: WireMessage[]): Promise<Message[]> {
    return this.change(async () => {
      const known = await this.store.byUids(wires.map((wire) => wire.uid));
      const added: Message[] = [];
      const messages = wires.map((wire) => {
        const stored = known.get(wire.uid);
        if (stored) return stored;
        const message = this.added(Message.fromWire(wire, this.userId), added);
        known.set(wire.uid, message);
        return message;
      });
      await this.writeWith(added, []);
      if (added.length > 0) this.report({ messages: added.map((message) => message.copy()) });
      return messages;
    });
  }

  /** A page of a conversation: older than `olderThan` (−1 = from the newest), newest first. */
  history(conversationType: number, targetId: string, olderThan: number, count: number): Promise<Message[]> {
    return this.store.page(conversationType, targetId, olderThan, count);
  }

  deleteMessages(ids: number[]): Promise<void> {
    return this.change(async () => {
      if (ids.length === 0) return;
      await this.write([deleteMessagesStep(ids)]);
      const gone = new Set(ids);
      const steps: StoreStep[] = [];
      const keys: string[] = [];
      for (const conversation of this.conversations.values()) {
        if (conversation.latestMessageId === undefined || !gone.has(conversation.latestMessageId)) continue;
        const [next] = await this.store.page(conversation.conversationType, conversation.targetId, -1, 1);
        this.setLatest(conversation, next);
        steps.push(putConversationStep(conversation));
        keys.push(conversation.key);
      }
      await this.write(steps);
      this.report({ conversations: keys, removed: ids });
    });
  }

  deleteConversationMessages(conversationType: number, targetId: string): Promise<void> {
    return this.change(async () => {
      const steps = [deleteConversationMessagesStep(conversationType, targetId)];
      const conversation = this.conversation(conversationType, targetId);
      if (conversation) {
        this.setLatest(conversation, undefined);
        steps.push(putConversationStep(conversation));
      }
      await this.write(steps);
      const key = conversationKey(conversationType, targetId);
      this.report({ conversations: [key], emptied: [key] });
    });
  }

  removeConversation(conversationType: number, targetId: string): Promise<boolean> {
    return this.change(async () => {
      const key = conversationKey(conversationType, targetId);
      if (!this.conversations.delete(key)) return false;
      this.latest.delete(key);
      await this.write([deleteConversationStep(conversationType, targetId)]);
      this.report({ conversations: [key] });
      return true;
    });
  }

  /** Also clears the mention count; false when there is no such conversation. */
  clearUnread(conversationType: number, targetId: string): Promise<boolean> {
    return this.updateConversation(conversationType, targetId, false, (conversation) => {
      if (conversation.unreadMessageCount === 0 && conversation.mentionedCount === 0) return false;
      conversation.unreadMessageCount = 0;
      conversation.mentionedCount = 0;
      return true;
    });
  }

  async setTop(conversationType: number, targetId: string, isTop: boolean): Promise<void> {
    await this.updateConversation(conversationType, targetId, true, (conversation) => {
      conversation.isTop = isTop;
      return true;
    });
  }

  async setBlockStatus(conversationType: number, targetId: string, blockStatus: number): Promise<void> {
    await this.updateConversation(conversationType, targetId, true, (conversation) => {
      conversation.blockStatus = blockStatus;
      return true;
    });
  }

  private updateConversation(
    conversationType: number,
    targetId: string,
    create: boolean,
    /** False when nothing changed: there is nothing to write. */
    update: (conversation: Conversation) => boolean,
  ): Promise<boolean> {
    return this.change(async () => {
      const conversation = create
        ? this.conversationOrNew(conversationType, targetId)
        : this.conversation(conversationType, targetId);
      if (!conversation) return false;
      if (!update(conversation)) return true;
      await this.write([putConversationStep(conversation)]);
      this.report({ conversations: [conversation.key] });
      return true;
    });
  }

  /** Pinned first, then newest first; each a detached copy with its latest content. */
  conversationList(types: number[]): Conversation[] {
    return [...this.conversations.values()]
      .filter((c) => types.includes(c.conversationType))
      .sort((a, b) => Number(b.isTop) - Number(a.isTop) || b.receivedTime - a.receivedTime)
      .map((c) => this.view(c));
  }

  private view(conversation: Conversation): Conversation {
    const copy = Conversation.fromJson(conversation.toJson());
    const latest = this.latest.get(conversation.key)?.copy();
    if (latest) {
      copy.latestMessage = latest.content;
      copy.objectName = latest.objectName;
      copy.senderUserId = latest.senderUserId;
    } else copy.latestMessageId = undefined;
    return copy;
  }

  unreadTotal(types: number[], includeDoNotDisturb: boolean): number {
    let total = 0;
    for (const c of this.conversations.values()) {
      if (!types.includes(c.conversationType)) continue;
      if (!includeDoNotDisturb && c.blockStatus === NotificationStatus.doNotDisturb) continue;
      total += c.unreadMessageCount;
    }
    return total;
  }

  /**
   * The service's view after a connect: pin and notification settings are the service's; counts of
   * conversations this device already has stay its own, conversations it lacks are taken whole.
   */
  mergeConversations(list: WireConversation[]): Promise<void> {
    return this.change(async () => {
      const latestUids = list.flatMap((wire) =>
        wire.latest && !this.conversation(wire.conversationType, wire.targetId) ? [wire.latest.uid] : [],
      );
      const known = await this.store.byUids(latestUids);
      const added: Message[] = [];
      const steps: StoreStep[] = [];
      for (const wire of list) {
        const existing = this.conversation(wire.conversationType, wire.targetId);
        const conversation = existing ?? this.conversationOrNew(wire.conversationType, wire.targetId);
        conversation.isTop = wire.isTop;
        conversation.blockStatus = wire.blockStatus;
        if (!existing) {
          conversation.unreadMessageCount = wire.unread;
          conversation.mentionedCount = wire.mentioned;
          conversation.receivedTime = wire.receivedTime;
          if (wire.latest) {
            const latest =
              known.get(wire.latest.uid) ?? this.added(Message.fromWire(wire.latest, this.userId), added);
            this.setLatest(conversation, latest);
          }
        }
        steps.push(putConversationStep(conversation));
      }
      await this.writeWith(added, steps);
      this.report({
        conversations: list.map((wire) => conversationKey(wire.conversationType, wire.targetId)),
      });
    });
  }

  /** One conversation as the list shows it, or none. */
  conversationView(conversationType: number, targetId: string): Conversation | undefined {
    const conversation = this.conversation(conversationType, targetId);
    return conversation ? this.view(conversation) : undefined;
  }
}
