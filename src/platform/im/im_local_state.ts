import { MessageDirection, NotificationStatus, SentStatus } from '@/platform/im/im_codes';
import { Conversation, conversationKey } from '@/platform/im/im_conversation';
import { Message } from '@/platform/im/im_message';
import type { RecallBody, ReceiptBody, WireConversation, WireMessage } from '@/platform/im/im_protocol';
import type { ImStore, ImStoreChange } from '@/platform/im/im_store';
import { type RecallNotificationMessage, TextMessage } from '@/platform/im/message_content';
import type { JsonMap } from '@/platform/json/json_value';

const RECALL_NOTICE = 'RC:RcNtf';

function newestFirst(a: Message, b: Message): number {
  return b.sentTime - a.sentTime || b.messageId - a.messageId;
}

/**
 * One account's messages and conversations: the working copy in memory, written through to the store
 * in batched transactions. Every change marks what it touched; `flush` persists the marks at once.
 */
export class ImLocalState {
  private readonly messages = new Map<number, Message>();
  private readonly byUid = new Map<string, number>();
  private readonly conversations = new Map<string, Conversation>();
  cursor = 0;
  private nextMessageId = 1;
  private readonly dirtyMessages = new Set<number>();
  private readonly deletedMessages = new Set<number>();
  private readonly dirtyConversations = new Set<string>();
  private readonly deletedConversations = new Set<string>();
  private writing: Promise<void> = Promise.resolve();

  private constructor(
    readonly userId: string,
    private readonly store: ImStore,
  ) {}

  static async open(userId: string, store: ImStore): Promise<ImLocalState> {
    const state = new ImLocalState(userId, store);
    const snapshot = await store.load();
    for (const map of snapshot.messages) {
      const message = Message.fromJson(map);
      state.messages.set(message.messageId, message);
      if (message.messageUId) state.byUid.set(message.messageUId, message.messageId);
    }
    for (const map of snapshot.conversations) {
      const conversation = Conversation.fromJson(map);
      state.conversations.set(conversation.key, conversation);
    }
    state.cursor = snapshot.meta?.cursor ?? 0;
    state.nextMessageId = snapshot.meta?.nextMessageId ?? state.messages.size + 1;
    return state;
  }

  /** Persists everything changed so far; resolves once it is on disk. */
  flush(): Promise<void> {
    const change: ImStoreChange = {
      putMessages: this.dirtyRecords(this.dirtyMessages, this.messages),
      deleteMessageIds: [...this.deletedMessages],
      putConversations: this.dirtyRecords(this.dirtyConversations, this.conversations),
      deleteConversationKeys: [...this.deletedConversations],
      meta: { cursor: this.cursor, nextMessageId: this.nextMessageId },
    };
    this.dirtyMessages.clear();
    this.deletedMessages.clear();
    this.dirtyConversations.clear();
    this.deletedConversations.clear();
    this.writing = this.writing.then(() => this.store.save(change));
    return this.writing;
  }

  private dirtyRecords<K>(keys: Set<K>, records: Map<K, { toJson(): JsonMap }>): JsonMap[] {
    const out: JsonMap[] = [];
    for (const key of keys) {
      const record = records.get(key);
      if (record) out.push(record.toJson());
    }
    return out;
  }

  close(): Promise<void> {
    return this.flush().finally(() => this.store.close());
  }

  private touchMessage(message: Message): void {
    this.dirtyMessages.add(message.messageId);
  }

  private touchConversation(conversation: Conversation): void {
    this.dirtyConversations.add(conversation.key);
    this.deletedConversations.delete(conversation.key);
  }

  private insert(message: Message): Message {
    message.messageId = this.nextMessageId++;
    this.messages.set(message.messageId, message);
    if (message.messageUId) this.byUid.set(message.messageUId, message.messageId);
    this.touchMessage(message);
    return message;
  }

  conversation(conversationType: number, targetId: string, create = true): Conversation | undefined {
    const key = conversationKey(conversationType, targetId);
    let conversation = this.conversations.get(key);
    if (!conversation && create) {
      conversation = new Conversation();
      conversation.conversationType = conversationType;
      conversation.targetId = targetId;
      this.conversations.set(key, conversation);
      this.touchConversation(conversation);
    }
    return conversation;
  }

  private setLatest(conversation: Conversation, message: Message): void {
    conversation.latestMessageId = message.messageId;
    conversation.receivedTime = Math.max(conversation.receivedTime, message.sentTime);
    this.touchConversation(conversation);
  }

  /** A delivered message; undefined when this device already has it. */
  addIncoming(wire: WireMessage): Message | undefined {
    if (this.byUid.has(wire.uid)) return undefined;
    const message = this.insert(Message.fromWire(wire, this.userId));
    const conversation = this.conversation(message.conversationType, message.targetId) as Conversation;
    this.setLatest(conversation, message);
    if (message.messageDirection === MessageDirection.receive && message.objectName !== RECALL_NOTICE) {
      conversation.unreadMessageCount += 1;
      const content = message.content;
      if (content instanceof TextMessage && content.mentionedInfo?.names(this.userId)) {
        conversation.mentionedCount += 1;
      }
    }
    return message;
  }

  addOutgoing(message: Message): Message {
    this.insert(message);
    this.setLatest(this.conversation(message.conversationType, message.targetId) as Conversation, message);
    return message;
  }

  byId(messageId: number): Message | undefined {
    return this.messages.get(messageId);
  }

  /** Messages still waiting for the service, oldest first. */
  outbox(): Message[] {
    return [...this.messages.values()]
      .filter((m) => m.messageDirection === MessageDirection.send && m.sentStatus === SentStatus.sending)
      .sort((a, b) => a.messageId - b.messageId);
  }

  markSent(message: Message, wire: WireMessage): void {
    message.messageUId = wire.uid;
    message.sentTime = wire.sentTime;
    message.sentStatus = SentStatus.sent;
    message.setContent(wire.objectName, wire.content);
    this.byUid.set(wire.uid, message.messageId);
    this.touchMessage(message);
    const conversation = this.conversation(message.conversationType, message.targetId, false);
    if (conversation?.latestMessageId === message.messageId) this.setLatest(conversation, message);
  }

  markFailed(message: Message): void {
    message.sentStatus = SentStatus.failed;
    this.touchMessage(message);
  }

  contentChanged(message: Message): void {
    this.touchMessage(message);
  }

  /** Replaces the local copy's content with the recall notice. */
  applyRecall(body: RecallBody): Message | undefined {
    const id = this.byUid.get(body.uid);
    const message = id === undefined ? undefined : this.messages.get(id);
    if (!message) return undefined;
    message.setContent(RECALL_NOTICE, body.notice);
    this.touchMessage(message);
    return message;
  }

  recalled(message: Message, notice: RecallNotificationMessage): void {
    this.applyRecall({
      uid: message.messageUId,
      conversationType: message.conversationType,
      targetId: message.targetId,
      notice: notice.encode(),
    });
  }

  /** The peer has read up to `time`: own sent messages up to then become read. */
  applyReceipt(body: ReceiptBody): void {
    for (const message of this.messages.values()) {
      if (
        message.conversationType === body.conversationType &&
        message.targetId === body.tId &&
        message.messageDirection === MessageDirection.send &&
        message.sentStatus === SentStatus.sent &&
        message.sentTime <= body.time
      ) {
        message.sentStatus = SentStatus.read;
        this.touchMessage(message);
      }
    }
  }

  /** Remote history joins the local copy without counting as unread. */
  addHistory(wire: WireMessage): Message {
    const known = this.byUid.get(wire.uid);
    const existing = known === undefined ? undefined : this.messages.get(known);
    return existing ?? this.insert(Message.fromWire(wire, this.userId));
  }

  history(conversationType: number, targetId: string, olderThan: number, count: number): Message[] {
    const all = [...this.messages.values()]
      .filter((m) => m.conversationType === conversationType && m.targetId === targetId)
      .sort(newestFirst);
    const start = olderThan < 0 ? 0 : all.findIndex((m) => m.messageId === olderThan) + 1;
    if (olderThan >= 0 && start === 0) return [];
    return all.slice(start, start + Math.max(0, count));
  }

  deleteMessages(ids: number[]): void {
    for (const id of ids) {
      const message = this.messages.get(id);
      if (!message) continue;
      this.messages.delete(id);
      if (message.messageUId) this.byUid.delete(message.messageUId);
      this.dirtyMessages.delete(id);
      this.deletedMessages.add(id);
      const conversation = this.conversation(message.conversationType, message.targetId, false);
      if (conversation?.latestMessageId === id) {
        conversation.latestMessageId = this.history(
          message.conversationType,
          message.targetId,
          -1,
          1,
        )[0]?.messageId;
        this.touchConversation(conversation);
      }
    }
  }

  deleteConversationMessages(conversationType: number, targetId: string): void {
    const ids = this.history(conversationType, targetId, -1, Number.MAX_SAFE_INTEGER).map((m) => m.messageId);
    this.deleteMessages(ids);
  }

  removeConversation(conversationType: number, targetId: string): boolean {
    const key = conversationKey(conversationType, targetId);
    if (!this.conversations.delete(key)) return false;
    this.dirtyConversations.delete(key);
    this.deletedConversations.add(key);
    return true;
  }

  clearUnread(conversationType: number, targetId: string): boolean {
    const conversation = this.conversation(conversationType, targetId, false);
    if (!conversation) return false;
    conversation.unreadMessageCount = 0;
    conversation.mentionedCount = 0;
    this.touchConversation(conversation);
    return true;
  }

  setTop(conversationType: number, targetId: string, isTop: boolean): void {
    const conversation = this.conversation(conversationType, targetId) as Conversation;
    conversation.isTop = isTop;
    this.touchConversation(conversation);
  }

  setBlockStatus(conversationType: number, targetId: string, blockStatus: number): void {
    const conversation = this.conversation(conversationType, targetId) as Conversation;
    conversation.blockStatus = blockStatus;
    this.touchConversation(conversation);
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
    const latest =
      conversation.latestMessageId === undefined
        ? undefined
        : this.messages.get(conversation.latestMessageId);
    if (latest) {
      const detached = latest.copy();
      copy.latestMessage = detached.content;
      copy.objectName = detached.objectName;
      copy.senderUserId = detached.senderUserId;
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
  mergeConversations(list: WireConversation[]): void {
    for (const wire of list) {
      const known = this.conversation(wire.conversationType, wire.targetId, false);
      const conversation = known ?? (this.conversation(wire.conversationType, wire.targetId) as Conversation);
      conversation.isTop = wire.isTop;
      conversation.blockStatus = wire.blockStatus;
      if (!known) {
        conversation.unreadMessageCount = wire.unread;
        conversation.mentionedCount = wire.mentioned;
        conversation.receivedTime = wire.receivedTime;
        if (wire.latest) conversation.latestMessageId = this.addHistory(wire.latest).messageId;
      }
      this.touchConversation(conversation);
    }
  }
}
