/*
 * Keeps users, messages, delivery queues and conversation rows in memory and passes itself to an
 * endpoint as the service behind the sockets. Both send and compose end in store, which appends
 * the message, queues one delivery per recipient, updates the conversation rows and then notifies
 * the endpoint. A client's backlog is read with pending and trimmed with ack. Queues and rows
 * refer to messages by id, and wireFor builds the view for one user on each read, so a recall
 * shows up wherever the message is referenced.
 */
import { FakeSocket } from '@/platform/im/fake/fake_socket';
import { ImConnectCode, ImResultCode, ImStatus } from '@/platform/im/im_codes';
import type {
  Delivery,
  DeliveryKind,
  RecallBody,
  ReceiptBody,
  UploadGrantFrame,
  WireConversation,
  WireMessage,
} from '@/platform/im/im_protocol';
import type { MediaUploader } from '@/platform/im/media_upload';
import { ImEndpoint, type ImServiceCore } from '@/platform/im/service/im_endpoint';
import { isAllowedClientExtra, mentionsUser, withSenderProfile } from '@/platform/im/service/trust_rules';

const PRIVATE = 1;
const GROUP = 3;
const RECALL_NOTICE = 'RC:RcNtf';
/**
 * Checked in send only; compose can store other object names.
 */
const SENDABLE = new Set(['RC:TxtMsg', 'RC:ImgMsg', 'RC:HQVCMsg', 'RC:SightMsg']);

interface FakeUser {
  id: number;
  name: string;
  portrait: string;
}

/**
 * A recall overwrites objectName and content in place; the id and the sent time stay as they were.
 */
interface StoredMessage {
  id: number;
  uid: string;
  conversationType: number;
  senderId: number;
  targetId: string;
  objectName: string;
  content: Record<string, unknown>;
  sentTime: number;
  operatorMark: boolean;
  clientId?: string;
}

/**
 * Carries either a messageId, resolved when the delivery is read, or a ready body for recalls and
 * receipts.
 */
interface StoredDelivery {
  seq: number;
  kind: DeliveryKind;
  messageId?: number;
  body?: RecallBody | ReceiptBody;
}

/**
 * Holds the id of the latest message instead of a copy, because the same message looks different
 * to each side and may be recalled later.
 */
type ServerConversation = Omit<WireConversation, 'latest'> & { latestId?: number };

/**
 * The IM service in memory, for unit tests: the same protocol and rules as the stand-in's, with
 * users, groups and black lists set up by the test. Clients reach it through `socketFactory`.
 */
export class FakeImService implements ImServiceCore {
  readonly endpoint = new ImEndpoint(this);
  private readonly users = new Map<number, FakeUser>();
  private readonly tokens = new Map<string, number>();
  private readonly groups = new Map<string, number[]>();
  /**
   * Entries read "owner:blacklisted", so "9:7" means that 9 refuses messages from 7, not the
   * reverse.
   */
  private readonly blackLists = new Set<string>();
  private readonly blocked = new Set<number>();
  /**
   * Append-only: a message's id is its index plus one, and lookups use id - 1, so removing or
   * reordering entries would break queued deliveries and conversation rows.
   */
  private readonly messages: StoredMessage[] = [];
  private readonly deliveries = new Map<number, StoredDelivery[]>();
  /**
   * The highest sequence number each user has acknowledged; a user without an entry counts as 0.
   */
  private readonly cursors = new Map<number, number>();
  private readonly conversationRows = new Map<string, ServerConversation>();
  private readonly quiet = new Map<number, { startTime: string; spanMinutes: number }>();
  readonly files = new Map<string, string>();
  private nextSeq = 1;
  private lastSentTime = 0;
  private reachable = true;

  addUser(id: number, name: string, portrait = ''): string {
    this.users.set(id, { id, name, portrait });
    const token = `token-${id}-${this.tokens.size + 1}`;
    this.tokens.set(token, id);
    return token;
  }

  addGroup(groupId: string, memberIds: number[]): void {
    this.groups.set(groupId, [...memberIds]);
  }

  /** `userId` puts `blackId` on their black list. */
  addToBlackList(userId: number, blackId: number): void {
    this.blackLists.add(`${userId}:${blackId}`);
  }

  /**
   * The url is ignored. Reachability is passed as a function, so a socket can read the value set
   * by a later setReachable call.
   */
  socketFactory(): (url: string) => FakeSocket {
    return () => new FakeSocket(this.endpoint, () => this.reachable);
  }

  /** Stores the local path as the file's content, so a test can tell which file went up. */
  uploader(): MediaUploader {
    return async (grant, localPath) => {
      this.files.set(grant.key, localPath);
      return true;
    };
  }

  /** While false, new sockets fail as on a network loss. */
  setReachable(reachable: boolean): void {
    this.reachable = reachable;
  }

  /**
   * The token is looked up before the block, so a blocked user gets accountRevoked only while the
   * token still exists; after revoke the same token gives tokenIncorrect.
   */
  authenticate(token: string): { code: number; userId?: number } {
    const userId = this.tokens.get(token);
    if (userId === undefined) return { code: ImConnectCode.tokenIncorrect };
    if (this.blocked.has(userId)) return { code: ImConnectCode.accountRevoked };
    return { code: ImConnectCode.ok, userId };
  }

  cursorOf(userId: number): number {
    return this.cursors.get(userId) ?? 0;
  }

  /**
   * The cursor only moves forward: with the cursor at 5, an ack of 3 changes nothing, while an ack
   * of 8 drops the queued deliveries up to and including 8.
   */
  ack(userId: number, seq: number): void {
    if (seq <= this.cursorOf(userId)) return;
    this.cursors.set(userId, seq);
    this.deliveries.set(
      userId,
      (this.deliveries.get(userId) ?? []).filter((delivery) => delivery.seq > seq),
    );
  }

  /**
   * Returns the oldest deliveries first and leaves them queued, so they can be read again until
   * ack removes them. Message bodies are built from the current stored message, so one recalled
   * before it was fetched already arrives as the recall notice.
   */
  pending(userId: number, after: number, limit: number): Delivery[] {
    return (this.deliveries.get(userId) ?? [])
      .filter((delivery) => delivery.seq > after)
      .slice(0, limit)
      .map((delivery) => ({
        seq: delivery.seq,
        kind: delivery.kind,
        body:
          delivery.messageId === undefined
            ? (delivery.body as RecallBody | ReceiptBody)
            : this.wireFor(this.messages[delivery.messageId - 1] as StoredMessage, userId),
      }));
  }

  private isMember(groupId: string, userId: number): boolean {
    return this.groups.get(groupId)?.includes(userId) ?? false;
  }

  send(userId: number, frame: Record<string, unknown>): { code: number; message?: WireMessage } {
    const { conversationType, targetId, objectName, content } = frame;
    const clientId = typeof frame.clientId === 'string' ? frame.clientId : undefined;
    if (
      (conversationType !== PRIVATE && conversationType !== GROUP) ||
      typeof targetId !== 'string' ||
      typeof objectName !== 'string' ||
      !SENDABLE.has(objectName) ||
      content === null ||
      typeof content !== 'object'
    ) {
      return { code: ImResultCode.invalidRequest };
    }
    // A repeated clientId from the same sender returns the message already stored, without a
    // second delivery or unread count. This comes before the permission checks, so a retry still
    // succeeds if the sender has since been blacklisted. Frames without a clientId are stored anew
    // each time.
    const earlier = clientId && this.messages.find((m) => m.senderId === userId && m.clientId === clientId);
    if (earlier) return { code: 0, message: this.wireFor(earlier, userId) };
    const body = content as Record<string, unknown>;
    const sender = this.users.get(userId) as FakeUser;
    if (!isAllowedClientExtra(body)) return { code: ImResultCode.refused };
    if (conversationType === GROUP && !this.isMember(targetId, userId)) return { code: ImResultCode.refused };
    if (conversationType === PRIVATE) {
      if (!this.users.has(Number(targetId))) return { code: ImResultCode.invalidRequest };
      // The key starts with the recipient: for 7 writing to 9 it is "9:7", and only the
      // recipient's list is consulted.
      if (this.blackLists.has(`${targetId}:${userId}`)) return { code: ImResultCode.refused };
    }
    const stored = this.store({
      conversationType,
      senderId: userId,
      targetId,
      objectName,
      content: withSenderProfile(body, sender),
      operatorMark: false,
      clientId,
    });
    return { code: 0, message: this.wireFor(stored, userId) };
  }

  /** A message the operator composes: an app event in a private, group or system conversation. */
  compose(message: {
    conversationType: number;
    senderId: number;
    targetId: string;
    content: Record<string, unknown>;
    objectName?: string;
  }): WireMessage {
    // The spread follows the default object name so that the caller's own can replace it, and
    // operatorMark comes last so that it is set on every composed message. None of send's
    // membership or black-list checks apply here.
    const stored = this.store({ objectName: 'RC:TxtMsg', ...message, operatorMark: true });
    return this.wireFor(stored, Number(message.targetId));
  }

  /**
   * An ordinary group message skips its sender, while an operator's message reaches every member,
   * including the one it is sent as. An unknown group has no recipients.
   */
  private recipients(message: Omit<StoredMessage, 'id' | 'uid' | 'sentTime'>): number[] {
    if (message.conversationType !== GROUP) return [Number(message.targetId)];
    const members = this.groups.get(message.targetId) ?? [];
    return message.operatorMark ? members : members.filter((id) => id !== message.senderId);
  }

  private store(message: Omit<StoredMessage, 'id' | 'uid' | 'sentTime'>): StoredMessage {
    // Sent times strictly increase even within one millisecond: two messages stored at 5000 get
    // 5000 and 5001. History pages by "earlier than", so equal times could drop a message between
    // pages.
    this.lastSentTime = Math.max(Date.now(), this.lastSentTime + 1);
    const id = this.messages.length + 1;
    const stored: StoredMessage = { ...message, id, uid: `fake-${id}`, sentTime: this.lastSentTime };
    this.messages.push(stored);
    const recipients = this.recipients(message);
    for (const userId of recipients) {
      this.queue(userId, { seq: 0, kind: 'msg', messageId: id });
      this.touch(userId, stored, true, mentionsUser(message.content, userId));
    }
    // The sender's own row gets the new latest message but no unread count. Senders already
    // handled as recipients are skipped, and an unregistered sender gets no row.
    if (!recipients.includes(message.senderId) && this.users.has(message.senderId)) {
      this.touch(message.senderId, stored, false, false);
    }
    // A separate loop after all queues and rows are written, so an endpoint that reads back at
    // once finds the complete result.
    for (const userId of recipients) this.endpoint.delivered(userId);
    return stored;
  }

  /**
   * Replaces the caller's placeholder seq of 0. The counter is shared by all users, so one user's
   * numbers rise but may have gaps, such as 1 and 3 when 2 went to someone else.
   */
  private queue(userId: number, delivery: StoredDelivery): void {
    const list = this.deliveries.get(userId) ?? [];
    list.push({ ...delivery, seq: this.nextSeq++ });
    this.deliveries.set(userId, list);
  }

  /**
   * In a conversation between two users the target is the other party: a message from 7 to 9 has
   * target "9" for 7 and "7" for 9. A group keeps its own id for everyone.
   */
  private targetFor(message: StoredMessage, userId: number): string {
    if (message.conversationType === GROUP) return message.targetId;
    return message.senderId === userId ? message.targetId : String(message.senderId);
  }

  /**
   * Finds a user's conversation row or creates an empty one, so a setting can be saved before the
   * first message arrives.
   */
  private row(userId: number, conversationType: number, targetId: string): ServerConversation {
    const key = `${userId}|${conversationType}|${targetId}`;
    let row = this.conversationRows.get(key);
    if (!row) {
      row = {
        conversationType,
        targetId,
        isTop: false,
        blockStatus: 1,
        unread: 0,
        mentioned: 0,
        receivedTime: 0,
      };
      this.conversationRows.set(key, row);
    }
    return row;
  }

  private touch(userId: number, message: StoredMessage, unread: boolean, mentioned: boolean): void {
    const row = this.row(userId, message.conversationType, this.targetFor(message, userId));
    row.unread += unread ? 1 : 0;
    row.mentioned += mentioned ? 1 : 0;
    row.latestId = message.id;
    row.receivedTime = message.sentTime;
  }

  private wireFor(message: StoredMessage, userId: number): WireMessage {
    // The content is cloned so that a client changing its copy cannot alter the stored message.
    const wire: WireMessage = {
      uid: message.uid,
      conversationType: message.conversationType,
      targetId: this.targetFor(message, userId),
      senderUserId: String(message.senderId),
      sentTime: message.sentTime,
      objectName: message.objectName,
      content: structuredClone(message.content),
    };
    if (message.operatorMark) wire.operatorMark = true;
    return wire;
  }

  history(userId: number, frame: Record<string, unknown>): { code: number; messages?: WireMessage[] } {
    const { conversationType, targetId } = frame;
    const before = typeof frame.recordTime === 'number' && frame.recordTime > 0 ? frame.recordTime : Infinity;
    // A missing, zero or non-numeric count becomes 20, and the result is kept between 1 and 100:
    // -5 gives 1 and 500 gives 100.
    const count = Math.min(Math.max(Number(frame.count) || 20, 1), 100);
    if (conversationType === GROUP && !this.isMember(String(targetId), userId))
      return { code: ImResultCode.refused };
    // The last condition keeps out other people's conversations. For user 8, targetFor turns a
    // message from 7 to 9 into target "7", which would otherwise appear in 8's conversation with
    // 7.
    const visible = this.messages.filter(
      (m) =>
        m.conversationType === conversationType &&
        m.sentTime < before &&
        (conversationType === GROUP ? m.targetId === targetId : this.targetFor(m, userId) === targetId) &&
        (conversationType === GROUP || m.senderId === userId || m.targetId === String(userId)),
    );
    // Newest first. The reversal works on the filtered copy, so the stored order that ids depend
    // on is untouched.
    return {
      code: 0,
      messages: visible
        .reverse()
        .slice(0, count)
        .map((m) => this.wireFor(m, userId)),
    };
  }

  recall(userId: number, uid: unknown): { code: number; notice?: Record<string, unknown> } {
    const message = this.messages.find((m) => m.uid === uid);
    if (!message) return { code: ImResultCode.notFound };
    // The object name changes on recall, so a second recall of the same message is refused, as is
    // recalling someone else's or an operator's message.
    if (message.senderId !== userId || message.objectName === RECALL_NOTICE || message.operatorMark) {
      return { code: ImResultCode.refused };
    }
    // Built before the message is overwritten, because it has to keep the original object name.
    const notice = {
      operatorId: String(userId),
      recallTime: Date.now(),
      originalObjectName: message.objectName,
    };
    message.objectName = RECALL_NOTICE;
    message.content = notice;
    for (const recipient of this.recipients(message)) {
      const body = {
        uid: message.uid,
        conversationType: message.conversationType,
        targetId: this.targetFor(message, recipient),
        notice,
      };
      this.queue(recipient, { seq: 0, kind: 'recall', body });
      this.endpoint.delivered(recipient);
    }
    return { code: 0, notice };
  }

  receipt(userId: number, frame: Record<string, unknown>): number {
    const { conversationType, targetId, time } = frame;
    if (conversationType !== PRIVATE || typeof time !== 'number' || !this.users.has(Number(targetId))) {
      return ImResultCode.invalidRequest;
    }
    // The target is flipped for the receiver: when 7 sends a receipt for the conversation with 9,
    // user 9 gets it with tId "7".
    this.queue(Number(targetId), {
      seq: 0,
      kind: 'receipt',
      body: { conversationType, tId: String(userId), time },
    });
    this.endpoint.delivered(Number(targetId));
    return 0;
  }

  conversations(userId: number): WireConversation[] {
    // The trailing separator matters: without it, user 1 would also match the rows of user 12.
    const prefix = `${userId}|`;
    return [...this.conversationRows.entries()]
      .filter(([key]) => key.startsWith(prefix))
      .map(([, row]) => {
        const latest = row.latestId === undefined ? undefined : this.messages[row.latestId - 1];
        // Takes the internal id out of the row, so the client gets only the built message, or null
        // when there is none.
        const { latestId: _, ...rest } = row;
        return { ...rest, latest: latest ? this.wireFor(latest, userId) : null };
      });
  }

  updateConversation(userId: number, frame: Record<string, unknown>): number {
    const { conversationType, targetId } = frame;
    if (typeof conversationType !== 'number' || typeof targetId !== 'string')
      return ImResultCode.invalidRequest;
    // Removal ends the call, so other fields in the frame are ignored. The messages stay in
    // history, and the next one starts a fresh row without the old pin, block status or counts.
    if (frame.remove === true) {
      this.conversationRows.delete(`${userId}|${conversationType}|${targetId}`);
      return 0;
    }
    const row = this.row(userId, conversationType, targetId);
    // Each setting changes only when its field is present with a valid value, so one frame can
    // update a single setting and leave the others alone.
    if (typeof frame.isTop === 'boolean') row.isTop = frame.isTop;
    if (frame.blockStatus === 0 || frame.blockStatus === 1) row.blockStatus = frame.blockStatus;
    if (frame.clearUnread === true) {
      row.unread = 0;
      row.mentioned = 0;
    }
    return 0;
  }

  quietHours(userId: number): { startTime: string; spanMinutes: number } {
    return this.quiet.get(userId) ?? { startTime: '', spanMinutes: 0 };
  }

  setQuietHours(userId: number, startTime: unknown, spanMinutes: unknown): number {
    if (typeof startTime !== 'string' || typeof spanMinutes !== 'number') return ImResultCode.invalidRequest;
    // A span of zero or less deletes the entry, after which quietHours returns its default.
    if (startTime === '' || spanMinutes <= 0) this.quiet.delete(userId);
    else this.quiet.set(userId, { startTime, spanMinutes });
    return 0;
  }

  grant(userId: number, fileExt: unknown): UploadGrantFrame | undefined {
    if (typeof fileExt !== 'string') return undefined;
    const key = `u${userId}/${this.files.size + 1}.${fileExt}`;
    return { token: `grant-${key}`, key, domain: 'fake://files/', uploadUrl: 'fake://upload' };
  }

  /**
   * The token stays registered, so a later sign-in is answered with accountRevoked instead of
   * tokenIncorrect.
   */
  block(userId: number): void {
    this.blocked.add(userId);
    this.endpoint.status(userId, ImStatus.accountBlocked);
  }

  revoke(userId: number): void {
    // Removes every token issued to the user; deleting entries while iterating a Map is well
    // defined.
    for (const [token, id] of this.tokens) if (id === userId) this.tokens.delete(token);
    this.endpoint.status(userId, ImStatus.tokenRejected);
  }

  pushData(userId: number, data: Record<string, unknown>): void {
    this.endpoint.data(userId, data);
  }

  dropAll(): void {
    this.endpoint.dropAll();
  }
}
