/*
 * Decides who may send what to whom, and keeps messages, deliveries and conversation lists in the
 * database. A message enters through `send` (from a client, checked) or `compose` (from the
 * operator); both go to `store`, which writes the message row, one delivery per recipient and the
 * conversation rows, then signals the sessions. Deliveries wait as rows until the client has read
 * them through `pending` and confirmed them with `ack`, so a signal missed by a socket loses
 * nothing. Frames of one turn can share a transaction through `commit`, and `asOf` gives the rate
 * limits the time a frame arrived.
 */
import type {
  Delivery,
  DeliveryKind,
  RecallBody,
  ReceiptBody,
  UploadGrantFrame,
  WireConversation,
  WireMessage,
} from '../../src/platform/im/im_protocol.ts';
import { closeAllSessions, sessionUser, tokenHash } from '../auth/session.ts';
import type { StandinDb } from '../db/standin_db.ts';
import { canonicalId } from '../http/ids.ts';
import type { ObjectStorage } from '../storage/object_storage.ts';
import { type ImServiceCore, type ImSessions, TurnFailed } from './im_endpoint.ts';
import { newMessageUid } from './message_uid.ts';
import { RateLimit, type SendRate } from './rate_limit.ts';
import {
  hasSafeMediaUrls,
  isAllowedClientExtra,
  mentionsEveryone,
  mentionsUser,
  type SenderProfile,
  withSenderProfile,
} from './trust_rules.ts';

// Codes as the IM layer knows them (src/platform/im/im_codes.ts).
const OK = 0;
const REFUSED = 405;
const TOO_FAST = 20604;
const INVALID = 33003;
const NOT_FOUND = 25101;
const TOKEN_INCORRECT = 31004;
const ACCOUNT_REVOKED = 12;

const PRIVATE = 1;
const GROUP = 3;
const SYSTEM = 6;
const RECALL_NOTICE = 'RC:RcNtf';

/**
 * The index signature admits columns not named here: `store` also fills `client_id` and
 * `addressed_to`.
 */
interface MessageRow {
  [key: string]: string | number | null;
  id: number;
  uid: string;
  conversation_type: number;
  sender_id: number;
  target_id: string;
  object_name: string;
  content: string;
  sent_time: number;
  operator_mark: number;
}

/**
 * A 'msg' delivery points to a row of im_messages and takes its content from there; recalls and
 * receipts carry their own JSON in `body`.
 */
interface DeliveryRow {
  [key: string]: string | number | null;
  seq: number;
  kind: string;
  body: string | null;
}

/**
 * One row per user, conversation type and target, so the two sides of a private chat each have
 * their own counts and flags.
 */
interface ConversationRow {
  [key: string]: string | number | null;
  conversation_type: number;
  target_id: string;
  is_top: number;
  block_status: number;
  unread: number;
  mentioned: number;
  latest_id: number | null;
  received_time: number;
}

export interface ComposedMessage {
  conversationType: number;
  senderId: number;
  targetId: string;
  objectName: string;
  content: Record<string, unknown>;
  operatorMark: boolean;
  /**
   * Identifies a retry: a second send by the same sender with the same id is answered from the
   * stored row.
   */
  clientId?: string;
  /**
   * Who alone receives an operator's message (a notice for one side): the sender's own
   * conversation is then left as it was.
   */
  recipients?: number[];
}

export interface ImServiceOptions {
  sendRate?: SendRate;
}

const DEFAULT_RATE: SendRate = { burst: 30, perSecond: 10 };
/** A receipt per conversation read; a client has no reason to send bursts of them. */
const RECEIPT_RATE: SendRate = { burst: 20, perSecond: 2 };
/** Pins, do-not-disturb and cleared unread counts, one tap each. */
const CONVERSATION_RATE: SendRate = { burst: 30, perSecond: 5 };
/**
 * Statuses for the sessions, numbered apart from the answer codes above; this 6 has nothing to do
 * with the conversation type SYSTEM.
 */
const TOKEN_REJECTED = 4;
const SIGNED_OUT = 6;
/**
 * The recall notice is missing on purpose from what a client may send: it comes about through
 * `recall`, which checks who wrote the message.
 */
const SENDABLE = new Set(['RC:TxtMsg', 'RC:ImgMsg', 'RC:HQVCMsg', 'RC:SightMsg']);

/**
 * `typeof` answers 'object' for null and for arrays as well, so both are excluded by hand.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The IM service's rules and storage; sockets only carry frames to and from it. */
export class ImService implements ImServiceCore {
  /**
   * Unset until `attach`. Calls go through `?.`, so without sessions messages are still stored and
   * wait as deliveries.
   */
  private sessions: ImSessions | undefined;
  private readonly rate: RateLimit;
  /**
   * Kept apart from the send rate, so receipts and conversation changes do not use up a user's
   * allowance for messages.
   */
  private readonly receiptRate = new RateLimit(RECEIPT_RATE);
  private readonly conversationRate = new RateLimit(CONVERSATION_RATE);
  /**
   * The highest time given out by `nextSentTime`, which stays above it.
   */
  private lastSentTime = 0;
  /** When the frame being handled arrived; rate limits count from then, not from when it ran. */
  private frameTime: number | undefined;
  /** Whether a turn of frames is running in one transaction (`commit`). */
  private inTurn = false;

  constructor(
    private readonly db: StandinDb,
    private readonly storage: ObjectStorage,
    options: ImServiceOptions = {},
  ) {
    this.rate = new RateLimit(options.sendRate ?? DEFAULT_RATE);
  }

  attach(sessions: ImSessions): void {
    this.sessions = sessions;
  }

  /**
   * `work` must be synchronous: the flag is cleared and the transaction ends as soon as it
   * returns, so anything done after an await would fall outside both. An exception that leaves
   * `work` undoes the whole turn.
   */
  commit<T>(work: () => T): T {
    return this.db.transaction(() => {
      this.inTurn = true;
      try {
        return work();
      } finally {
        // Cleared on failure too; otherwise a later message outside a turn would be written
        // without a transaction of its own.
        this.inTurn = false;
      }
    });
  }

  /**
   * A message's writes: a transaction of their own, or, inside a turn, a part of the turn's that fails
   * the whole turn if it fails, which spares a savepoint per message.
   */
  private writeMessage<T>(writes: () => T): T {
    if (!this.inTurn) return this.db.transaction(writes);
    try {
      return writes();
    } catch (error) {
      // With no savepoint, the rows already written for this message cannot be undone alone. The
      // distinct error type marks the failure as one of the whole turn, and the original error
      // travels along as its cause.
      throw new TurnFailed('a message could not be stored', { cause: error });
    }
  }

  /**
   * Runs `work` with `now` fixed at `at`. The previous value is put back afterwards, even on an
   * exception, so calls can nest. Like `commit`, it holds for synchronous work alone.
   */
  asOf<A, T>(at: number, work: (arg: A) => T, arg: A): T {
    const outer = this.frameTime;
    this.frameTime = at;
    try {
      return work(arg);
    } finally {
      this.frameTime = outer;
    }
  }

  /**
   * Serves the rate limits. Sent and recall times are taken from the clock instead.
   */
  private now(): number {
    return this.frameTime ?? Date.now();
  }

  /**
   * The token is resolved first, so a blocked account is reported as such only to a holder of a
   * valid token. `sessionKey` is the token's hash, the same value `endSessions` later passes on to
   * find the sockets of one session.
   */
  authenticate(token: string): { code: number; userId?: number; sessionKey?: string } {
    const userId = sessionUser(this.db, token);
    if (userId === undefined) return { code: TOKEN_INCORRECT };
    if (this.isBlocked(userId)) return { code: ACCOUNT_REVOKED };
    return { code: OK, userId, sessionKey: tokenHash(token) };
  }

  /**
   * The existence of the row is the block; it has no further state.
   */
  private isBlocked(userId: number): boolean {
    return this.db.get('SELECT user_id FROM im_blocked WHERE user_id = ?', [userId]) !== undefined;
  }

  /**
   * Doubles as the check that a user exists: undefined means there is no such row.
   */
  private profile(userId: number): SenderProfile | undefined {
    return this.db.get<SenderProfile & { [key: string]: string | number }>(
      'SELECT id, name, portrait FROM users WHERE id = ?',
      [userId],
    );
  }

  /**
   * Looks at membership and not at muting, so a muted member can still read the group's history.
   */
  private isMember(groupId: string, userId: number): boolean {
    return (
      this.db.get('SELECT user_id FROM group_members WHERE group_id = ? AND user_id = ?', [
        groupId,
        userId,
      ]) !== undefined
    );
  }

  /**
   * The sender's role when they may speak: unless mute-all is on and they are a plain member, or
   * they were muted themselves; the owner and administrators always may.
   */
  private speakerRole(groupId: string, userId: number): number | undefined {
    // The left joins keep a member whose group has no settings row or who has no flags row. Those
    // columns are then null, which is not 1 and so counts as not muted.
    const row = this.db.get<{ auth: number; is_ban: number | null; is_gag: number | null }>(
      `SELECT m.auth, s.is_ban, f.is_gag FROM group_members m
       LEFT JOIN group_settings s ON s.group_id = m.group_id
       LEFT JOIN group_member_flags f ON f.group_id = m.group_id AND f.user_id = m.user_id
       WHERE m.group_id = ? AND m.user_id = ?`,
      [groupId, userId],
    );
    if (!row) return undefined;
    // A plain member's role is 0, which is falsy, so callers must compare with undefined. With
    // mute-all on, a member with `auth` 0 gives undefined, while one with `auth` 1 gives 1 even if
    // muted personally.
    return row.auth > 0 || (row.is_ban !== 1 && row.is_gag !== 1) ? row.auth : undefined;
  }

  private members(groupId: string): number[] {
    return this.db
      .all<{ user_id: number }>('SELECT user_id FROM group_members WHERE group_id = ? ORDER BY user_id', [
        groupId,
      ])
      .map((row) => row.user_id);
  }

  /** A message a client sends; the sender is the authenticated user, never a field of the frame. */
  send(senderId: number, frame: Record<string, unknown>): { code: number; message?: WireMessage } {
    const { conversationType, targetId, objectName, content } = frame;
    // Cut to 64 characters before both the lookup and the insert, so a retry with a longer id
    // still finds its row. Ids that agree in their first 64 characters count as the same one.
    const clientId = typeof frame.clientId === 'string' ? frame.clientId.slice(0, 64) : undefined;
    if (
      (conversationType !== PRIVATE && conversationType !== GROUP) ||
      typeof targetId !== 'string' ||
      canonicalId(targetId) === undefined ||
      typeof objectName !== 'string' ||
      !SENDABLE.has(objectName) ||
      !isObject(content)
    ) {
      return { code: INVALID };
    }
    if (clientId) {
      const earlier = this.db.get<MessageRow>(
        'SELECT * FROM im_messages WHERE sender_id = ? AND client_id = ?',
        [senderId, clientId],
      );
      // Answered ahead of the permission and rate checks: a client whose first answer got lost
      // receives the stored message even if it was muted since, and the retry costs nothing of its
      // allowance.
      if (earlier) return { code: OK, message: this.wireFor(earlier, senderId) };
    }
    const sender = this.profile(senderId);
    if (!sender) return { code: INVALID };
    // Comes before the rate limit, so a refused message does not use up the sender's allowance.
    const refusal = this.refusal(senderId, conversationType, targetId, content);
    if (refusal !== OK) return { code: refusal };
    if (!this.rate.take(senderId, this.now())) return { code: TOO_FAST };
    // The sender's name and portrait come from the users table as read just now; the result is
    // what is stored, delivered and answered.
    const stored = withSenderProfile(content, sender);
    const row = this.store(
      { conversationType, senderId, targetId, objectName, content: stored, operatorMark: false, clientId },
      true,
    );
    // The content was parsed from the frame just now and is the service's own: no need to parse it back.
    return { code: OK, message: this.wireFor(row, senderId, stored) };
  }

  private refusal(
    senderId: number,
    type: number,
    targetId: string,
    content: Record<string, unknown>,
  ): number {
    // The content rules apply to groups and private chats alike, so they run before any lookup.
    if (!isAllowedClientExtra(content) || !hasSafeMediaUrls(content)) return REFUSED;
    if (type === GROUP) {
      const role = this.speakerRole(targetId, senderId);
      // Undefined stands for a stranger to the group as well as for a muted member; both get the
      // same code.
      if (role === undefined) return REFUSED;
      // "所有人" is offered to the owner and administrators only.
      return mentionsEveryone(content) && role === 0 ? REFUSED : OK;
    }
    // `send` has already checked the id's form with `canonicalId`, so the conversion is of a
    // well-formed id.
    const peerId = Number(targetId);
    if (!this.profile(peerId)) return INVALID;
    // Asks whether the peer has blocked the sender. This comes before the service account
    // exception below, so a user's black list also stops messages from a service account.
    const blacklisted = this.db.get('SELECT user_id FROM black_list WHERE user_id = ? AND black_id = ?', [
      peerId,
      senderId,
    ]);
    if (blacklisted) return REFUSED;
    return this.isService(senderId) || this.isService(peerId) || this.areFriends(senderId, peerId)
      ? OK
      : REFUSED;
  }

  /** The service accounts (change, notices, customer service) reach and are reached by anyone. */
  private isService(userId: number): boolean {
    return this.db.get('SELECT id FROM users WHERE id = ? AND special = 1', [userId]) !== undefined;
  }

  /**
   * A friendship is two rows, one in each direction. If only one side has the other, the count is
   * 1 and they are not friends.
   */
  private areFriends(a: number, b: number): boolean {
    return (
      this.db.get<{ n: number }>(
        `SELECT count(*) AS n FROM friendships
          WHERE (user_id = ? AND friend_id = ?) OR (user_id = ? AND friend_id = ?)`,
        [a, b, b, a],
      )?.n === 2
    );
  }

  /** A message composed on the operator's behalf (friend, group, money events): it carries the mark. */
  compose(message: Omit<ComposedMessage, 'operatorMark' | 'clientId'>): WireMessage | undefined {
    // No permission, content or rate check is made on this path: the caller speaks for the
    // operator. Undefined means that nothing was stored.
    const { conversationType, targetId, recipients } = message;
    if (![PRIVATE, GROUP, SYSTEM].includes(conversationType) || canonicalId(targetId) === undefined) {
      return undefined;
    }
    if (conversationType === GROUP) {
      // A given list is taken as it is, without comparing it with the membership; otherwise the
      // current members are the audience, and a group without members stores nothing.
      if ((recipients ?? this.members(targetId)).length === 0) return undefined;
    } else if (!this.profile(Number(targetId))) return undefined;
    const row = this.store({ ...message, operatorMark: true });
    // Seen from the receiving side, unlike the answer of `send`: for a private message from 10001
    // to 10002 the `targetId` answered is '10001'. For a group the reader makes no difference.
    return this.wireFor(row, Number(targetId));
  }

  private nextSentTime(): number {
    // Strictly increasing, even within one millisecond or when the clock steps back: three
    // messages at 1000 get 1000, 1001 and 1002. `history` pages by `sent_time < ?`, so two
    // messages with equal times could lose one at a page border.
    this.lastSentTime = Math.max(Date.now(), this.lastSentTime + 1);
    return this.lastSentTime;
  }

  private recipients(message: ComposedMessage): number[] {
    // The explicit list counts for operator messages alone.
    if (message.operatorMark && message.recipients) return message.recipients;
    if (message.conversationType !== GROUP) return [Number(message.targetId)];
    const members = this.members(message.targetId);
    // In a group of 10001, 10002 and 10003, a client message from 10001 goes to the other two,
    // while an operator message under the same sender goes to all three.
    return message.operatorMark ? members : members.filter((id) => id !== message.senderId);
  }

  /**
   * Stores the message and its deliveries, all or nothing. The row answered is built from what was
   * inserted, so it is what a read of the row would give. `senderKnown`: the sender was read as a
   * user just now, so their own conversation needs no second look.
   */
  private store(message: ComposedMessage, senderKnown = false): MessageRow {
    const recipients = this.recipients(message);
    const row = this.writeMessage(() => {
      // `id` is 0 until the insert below answers the real one. `addressed_to` holds the explicit
      // recipients as a JSON array, which `history` filters by; null means the whole conversation
      // may read the message.
      const stored: MessageRow = {
        id: 0,
        uid: newMessageUid(),
        conversation_type: message.conversationType,
        sender_id: message.senderId,
        target_id: message.targetId,
        object_name: message.objectName,
        content: JSON.stringify(message.content),
        sent_time: this.nextSentTime(),
        operator_mark: message.operatorMark ? 1 : 0,
        client_id: message.clientId ?? null,
        addressed_to: message.operatorMark && message.recipients ? JSON.stringify(message.recipients) : null,
      };
      stored.id = this.db.run(
        `INSERT INTO im_messages (uid, conversation_type, sender_id, target_id, object_name, content, sent_time,
          operator_mark, client_id, addressed_to) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          stored.uid,
          stored.conversation_type,
          stored.sender_id,
          stored.target_id,
          stored.object_name,
          stored.content,
          stored.sent_time,
          stored.operator_mark,
          stored.client_id,
          stored.addressed_to,
        ],
      ).lastId;
      this.fanOut(stored, recipients, message.content);
      // The sender's own list shows the message as latest without counting it as unread. This is
      // skipped if the sender is a recipient, whose row `fanOut` has already updated, and if the
      // sender is not a user.
      if (
        !message.recipients &&
        !recipients.includes(message.senderId) &&
        (senderKnown || this.profile(message.senderId))
      ) {
        this.touchConversation(message.senderId, stored, false, false);
      }
      return stored;
    });
    // Outside a turn the rows are committed by now. Inside one the commit follows when the turn
    // ends, so the signal alone does not mean that the rows will stay.
    for (const userId of recipients) this.sessions?.delivered(userId);
    return row;
  }

  /**
   * One delivery and one conversation update per recipient. A private message's one recipient takes
   * two single-row statements; a group's list takes two statements over the whole list, so a message
   * to a full group costs about what inserting its delivery rows does.
   */
  private fanOut(row: MessageRow, recipients: number[], content: Record<string, unknown>): void {
    // Decided by the length and not by the type, so a group message with a single recipient goes
    // this way too. An empty list, as when the sender is the group's sole member, takes the other
    // way and inserts no rows.
    if (recipients.length === 1) {
      const [userId] = recipients as [number];
      this.db.run("INSERT INTO im_deliveries (user_id, kind, message_id) VALUES (?, 'msg', ?)", [
        userId,
        row.id,
      ]);
      this.touchConversation(userId, row, true, mentionsUser(content, userId));
      return;
    }
    // The whole list travels as one JSON parameter, so the SQL stays the same for any group size.
    // In the conversation statement `WHERE true` has to stay: without it SQLite would read the ON
    // of ON CONFLICT as a join condition of the SELECT.
    const ids = JSON.stringify(recipients);
    const mentioned = JSON.stringify(recipients.filter((userId) => mentionsUser(content, userId)));
    // `ORDER BY key` inserts the deliveries in the order of the list.
    this.db.run(
      "INSERT INTO im_deliveries (user_id, kind, message_id) SELECT value, 'msg', ? FROM json_each(?) ORDER BY key",
      [row.id, ids],
    );
    // The peer of a private message sees the sender as the conversation; a group is itself.
    this.db.run(
      `INSERT INTO im_conversations (user_id, conversation_type, target_id, unread, mentioned, latest_id, received_time)
        SELECT r.value, ?, CASE WHEN ? = ${GROUP} OR r.value = ? THEN ? ELSE ? END, 1,
          r.value IN (SELECT value FROM json_each(?)), ?, ?
        FROM json_each(?) r WHERE true
        ON CONFLICT (user_id, conversation_type, target_id) DO UPDATE SET
          unread = unread + excluded.unread, mentioned = mentioned + excluded.mentioned,
          latest_id = excluded.latest_id, received_time = excluded.received_time`,
      [
        row.conversation_type,
        row.conversation_type,
        row.sender_id,
        row.target_id,
        String(row.sender_id),
        mentioned,
        row.id,
        row.sent_time,
        ids,
      ],
    );
  }

  private conversationTarget(row: MessageRow, userId: number): string {
    if (row.conversation_type === GROUP) return row.target_id;
    // For a message from 10001 to 10002 this gives '10002' to the sender and '10001' to the
    // recipient.
    return row.sender_id === userId ? row.target_id : String(row.sender_id);
  }

  private touchConversation(userId: number, row: MessageRow, unread: boolean, mentioned: boolean): void {
    const target = this.conversationTarget(row, userId);
    // Adds to the counts of an existing row and replaces its latest message. An unread count of 2
    // becomes 3 for a recipient; for the sender 0 is added, so sending does not clear what is
    // still unread. Pin and notification status are untouched.
    this.db.run(
      `INSERT INTO im_conversations (user_id, conversation_type, target_id, unread, mentioned, latest_id, received_time)
        VALUES (?, ?, ?, ?, ?, ?, ?)
        ON CONFLICT (user_id, conversation_type, target_id) DO UPDATE SET
          unread = unread + excluded.unread, mentioned = mentioned + excluded.mentioned,
          latest_id = excluded.latest_id, received_time = excluded.received_time`,
      [userId, row.conversation_type, target, unread ? 1 : 0, mentioned ? 1 : 0, row.id, row.sent_time],
    );
  }

  /** `content`: the row's content as an object, when the caller holds it as stored. */
  wireFor(row: MessageRow, userId: number, content?: Record<string, unknown>): WireMessage {
    // The same row gives a different `targetId` to each side of a private chat, so a wire message
    // must not be reused for another reader. A `content` passed in is used as it is, not copied.
    const wire: WireMessage = {
      uid: row.uid,
      conversationType: row.conversation_type,
      targetId: this.conversationTarget(row, userId),
      senderUserId: String(row.sender_id),
      sentTime: row.sent_time,
      objectName: row.object_name,
      content: content ?? (JSON.parse(row.content) as Record<string, unknown>),
    };
    // Left out entirely for client messages instead of being set to false.
    if (row.operator_mark === 1) wire.operatorMark = true;
    return wire;
  }

  lastSeqOf(userId: number): number {
    // Confirmed deliveries are deleted, so the highest remaining row is not enough: with the
    // cursor at 40 and no rows left this must answer 40, and with rows up to 43 it answers 43.
    // `max` over no rows gives null, hence the fallback.
    const pending = this.db.get<{ seq: number | null }>(
      'SELECT max(seq) AS seq FROM im_deliveries WHERE user_id = ?',
      [userId],
    )?.seq;
    return Math.max(this.cursorOf(userId), pending ?? 0);
  }

  cursorOf(userId: number): number {
    return (
      this.db.get<{ acked: number }>('SELECT acked FROM im_cursors WHERE user_id = ?', [userId])?.acked ?? 0
    );
  }

  /** The client has stored everything up to `seq`; the cursor never moves back. */
  ack(userId: number, seq: number): void {
    // A repeated or late confirmation ends here without a write. So does a value that is not a
    // safe integer.
    if (!Number.isSafeInteger(seq) || seq <= this.cursorOf(userId)) return;
    // Cursor and deletion belong together: deliveries deleted without the cursor moving would make
    // `lastSeqOf` fall back. With the cursor at 5, `ack` of 7 removes 6 and 7; the messages
    // themselves stay for `history`.
    this.db.transaction(() => {
      this.db.run(
        `INSERT INTO im_cursors (user_id, acked) VALUES (?, ?)
          ON CONFLICT (user_id) DO UPDATE SET acked = MAX(acked, excluded.acked)`,
        [userId, seq],
      );
      this.db.run('DELETE FROM im_deliveries WHERE user_id = ? AND seq <= ?', [userId, seq]);
    });
  }

  pending(userId: number, after: number, limit: number): Delivery[] {
    // A left join, because recalls and receipts have no message row and would otherwise drop out.
    // `after` is exclusive and the order ascending, so the last `seq` of one batch is the `after`
    // of the next.
    const rows = this.db.all<DeliveryRow & Partial<MessageRow>>(
      `SELECT d.seq, d.kind, d.body, m.uid, m.conversation_type, m.sender_id, m.target_id, m.object_name,
        m.content, m.sent_time, m.operator_mark FROM im_deliveries d LEFT JOIN im_messages m ON m.id = d.message_id
        WHERE d.user_id = ? AND d.seq > ? ORDER BY d.seq LIMIT ?`,
      [userId, after, limit],
    );
    // Messages are read as they stand now: one recalled before the recipient fetched it arrives as
    // the recall notice, without its original text.
    return rows.map((row) => ({
      seq: row.seq,
      kind: row.kind as DeliveryKind,
      body:
        row.kind === 'msg'
          ? this.wireFor(row as unknown as MessageRow, userId)
          : (JSON.parse(row.body ?? '{}') as RecallBody | ReceiptBody),
    }));
  }

  private deliver(userId: number, kind: DeliveryKind, body: RecallBody | ReceiptBody): void {
    // The body is stored whole, since these kinds have no row in im_messages to join with.
    this.db.run('INSERT INTO im_deliveries (user_id, kind, body) VALUES (?, ?, ?)', [
      userId,
      kind,
      JSON.stringify(body),
    ]);
    this.sessions?.delivered(userId);
  }

  history(userId: number, frame: Record<string, unknown>): { code: number; messages?: WireMessage[] } {
    const { conversationType, targetId } = frame;
    if (typeof targetId !== 'string' || canonicalId(targetId) === undefined) return { code: INVALID };
    // An exclusive upper bound for paging back; a missing, zero or negative time starts from the
    // newest message.
    const before =
      typeof frame.recordTime === 'number' && frame.recordTime > 0
        ? frame.recordTime
        : Number.MAX_SAFE_INTEGER;
    // Missing, zero or not a number becomes 20, then the range 1 to 100 applies: 500 gives 100 and
    // -5 gives 1.
    const count = Math.min(Math.max(Number(frame.count) || 20, 1), 100);
    let rows: MessageRow[];
    if (conversationType === GROUP) {
      if (!this.isMember(targetId, userId)) return { code: REFUSED };
      // A notice addressed to some members is theirs alone, in history as in delivery.
      rows = this.db.all<MessageRow>(
        `SELECT * FROM im_messages WHERE conversation_type = 3 AND target_id = ? AND sent_time < ?
          AND (addressed_to IS NULL OR EXISTS (SELECT 1 FROM json_each(addressed_to) WHERE value = ?))
          ORDER BY id DESC LIMIT ?`,
        [targetId, before, userId, count],
      );
    } else if (conversationType === PRIVATE || conversationType === SYSTEM) {
      // Covers both directions of the chat. `sender_id` is a number and `target_id` a string,
      // which is why the two ids appear once in each form.
      rows = this.db.all<MessageRow>(
        `SELECT * FROM im_messages WHERE conversation_type = ? AND sent_time < ?
          AND ((sender_id = ? AND target_id = ?) OR (sender_id = ? AND target_id = ?)) ORDER BY id DESC LIMIT ?`,
        [conversationType, before, userId, targetId, Number(targetId), String(userId), count],
      );
    } else return { code: INVALID };
    return { code: OK, messages: rows.map((row) => this.wireFor(row, userId)) };
  }

  /** Only the sender may recall; both sides end with the notice in place of the message. */
  recall(userId: number, uid: unknown): { code: number; notice?: Record<string, unknown> } {
    if (typeof uid !== 'string') return { code: INVALID };
    const row = this.db.get<MessageRow>('SELECT * FROM im_messages WHERE uid = ?', [uid]);
    if (!row) return { code: NOT_FOUND };
    // A second recall is refused because the row is already a notice. An operator message is
    // refused as well, although it carries the user's id as its sender.
    if (row.sender_id !== userId || row.object_name === RECALL_NOTICE || row.operator_mark === 1) {
      return { code: REFUSED };
    }
    const notice = {
      operatorId: String(userId),
      recallTime: Date.now(),
      originalObjectName: row.object_name,
    };
    // Worked out from the group's members at the time of the recall, not of the message. The
    // sender is left out and gets the notice as the answer.
    const recipients = this.recipients({
      conversationType: row.conversation_type,
      senderId: row.sender_id,
      targetId: row.target_id,
      objectName: row.object_name,
      content: {},
      operatorMark: false,
    });
    this.db.transaction(() => {
      // The row is overwritten in place and keeps its id, uid and time, so history and
      // conversation lists show the notice where the text was. Unread counts are not lowered.
      this.db.run('UPDATE im_messages SET object_name = ?, content = ? WHERE id = ?', [
        RECALL_NOTICE,
        JSON.stringify(notice),
        row.id,
      ]);
      for (const recipient of recipients) {
        const body: RecallBody = {
          uid,
          conversationType: row.conversation_type,
          targetId: this.conversationTarget(row, recipient),
          notice,
        };
        this.deliver(recipient, 'recall', body);
      }
    });
    return { code: OK, notice };
  }

  /** A read receipt goes only to someone who has written to the reader, and at a reader's pace. */
  receipt(userId: number, frame: Record<string, unknown>): number {
    const { conversationType, targetId, time } = frame;
    if (conversationType !== PRIVATE || typeof targetId !== 'string' || typeof time !== 'number') {
      return INVALID;
    }
    if (canonicalId(targetId) === undefined || !this.profile(Number(targetId))) return INVALID;
    // Looks for a private message from the target to the reader, the opposite direction to the
    // receipt.
    const written = this.db.get(
      'SELECT id FROM im_messages WHERE conversation_type = ? AND sender_id = ? AND target_id = ? LIMIT 1',
      [PRIVATE, Number(targetId), String(userId)],
    );
    if (!written) return REFUSED;
    // Taken after the checks, so an invalid or refused receipt does not count against the pace.
    if (!this.receiptRate.take(userId, this.now())) return TOO_FAST;
    // `tId` names the reader, who is the other party from the point of view of the one receiving
    // the receipt.
    this.deliver(Number(targetId), 'receipt', { conversationType: PRIVATE, tId: String(userId), time });
    return OK;
  }

  conversations(userId: number): WireConversation[] {
    // No order is asked for, so callers must not rely on one.
    const rows = this.db.all<ConversationRow>('SELECT * FROM im_conversations WHERE user_id = ?', [userId]);
    return rows.map((row) => {
      // A conversation without a latest message is still answered, with `latest` null.
      const latest = row.latest_id
        ? this.db.get<MessageRow>('SELECT * FROM im_messages WHERE id = ?', [row.latest_id])
        : undefined;
      return {
        conversationType: row.conversation_type,
        targetId: row.target_id,
        isTop: row.is_top === 1,
        blockStatus: row.block_status,
        unread: row.unread,
        mentioned: row.mentioned,
        latest: latest ? this.wireFor(latest, userId) : null,
        receivedTime: row.received_time,
      };
    });
  }

  /** Pin, notification status or cleared unread of one conversation of the user. */
  updateConversation(userId: number, frame: Record<string, unknown>): number {
    const { conversationType, targetId } = frame;
    if (typeof conversationType !== 'number' || ![PRIVATE, GROUP, SYSTEM].includes(conversationType)) {
      return INVALID;
    }
    if (typeof targetId !== 'string' || canonicalId(targetId) === undefined) return INVALID;
    if (!this.conversationRate.take(userId, this.now())) return TOO_FAST;
    const key = [userId, conversationType, targetId];
    // Takes precedence over the other fields of the frame. The messages stay, and the next one
    // brings the conversation back through the upsert, with counts starting anew.
    if (frame.remove === true) {
      this.db.run(
        'DELETE FROM im_conversations WHERE user_id = ? AND conversation_type = ? AND target_id = ?',
        key,
      );
      return OK;
    }
    // Makes sure there is a row for the updates below, so a conversation can be pinned before any
    // message exists in it. An existing row is left as it is.
    this.db.run(
      'INSERT OR IGNORE INTO im_conversations (user_id, conversation_type, target_id) VALUES (?, ?, ?)',
      key,
    );
    // Shared by the updates below, so `key` must keep the order of these three columns. A frame
    // may set several fields at once.
    const where = 'WHERE user_id = ? AND conversation_type = ? AND target_id = ?';
    if (typeof frame.isTop === 'boolean') {
      this.db.run(`UPDATE im_conversations SET is_top = ? ${where}`, [frame.isTop ? 1 : 0, ...key]);
    }
    // Other values are passed over without an error; the frame is still answered with OK.
    if (frame.blockStatus === 0 || frame.blockStatus === 1) {
      this.db.run(`UPDATE im_conversations SET block_status = ? ${where}`, [frame.blockStatus, ...key]);
    }
    if (frame.clearUnread === true) {
      this.db.run(`UPDATE im_conversations SET unread = 0, mentioned = 0 ${where}`, key);
    }
    return OK;
  }

  quietHours(userId: number): { startTime: string; spanMinutes: number } {
    const row = this.db.get<{ start_time: string; span_minutes: number }>(
      'SELECT start_time, span_minutes FROM im_quiet_hours WHERE user_id = ?',
      [userId],
    );
    // A user without a row gets an empty start and a span of 0, the same pair that clears the
    // setting in `setQuietHours`.
    return { startTime: row?.start_time ?? '', spanMinutes: row?.span_minutes ?? 0 };
  }

  setQuietHours(userId: number, startTime: unknown, spanMinutes: unknown): number {
    if (typeof startTime !== 'string' || !/^(\d{2}:\d{2}(:\d{2})?)?$/.test(startTime)) return INVALID;
    // A numeric string such as '60' is accepted as well. The upper limit of 1440 minutes is one
    // full day.
    const span = Number(spanMinutes);
    if (!Number.isInteger(span) || span < 0 || span > 1440) return INVALID;
    // Either value alone is enough to turn quiet hours off, and that is kept as the absence of a
    // row.
    if (startTime === '' || span === 0) {
      this.db.run('DELETE FROM im_quiet_hours WHERE user_id = ?', [userId]);
      return OK;
    }
    this.db.run(
      `INSERT INTO im_quiet_hours (user_id, start_time, span_minutes) VALUES (?, ?, ?)
        ON CONFLICT (user_id) DO UPDATE SET start_time = excluded.start_time, span_minutes = excluded.span_minutes`,
      [userId, startTime, span],
    );
    return OK;
  }

  grant(userId: number, fileExt: unknown, host: string): UploadGrantFrame | undefined {
    // Undefined means the storage refused, for instance because of the file extension.
    return this.storage.grant(userId, fileExt, host);
  }

  /** Puts a file into object storage for `userId` (test hooks); answers its key. */
  storeFile(userId: number, ext: string, mime: string, bytes: Buffer): Promise<string | undefined> {
    return this.storage.putFile(userId, ext, mime, bytes);
  }

  block(userId: number): void {
    // From here on `authenticate` refuses the account, and blocking it again changes nothing. The
    // signal below is for a session that is already open.
    this.db.run('INSERT OR IGNORE INTO im_blocked (user_id) VALUES (?)', [userId]);
    this.sessions?.status(userId, 5);
  }

  /** Every token of the user stops working; a connected session learns it at once. */
  revoke(userId: number): void {
    // The sessions are closed before the signal goes out, so a client that reconnects on hearing
    // it finds its token already rejected.
    closeAllSessions(this.db, userId);
    this.sessions?.status(userId, TOKEN_REJECTED);
  }

  /**
   * REST sessions ended: all of the account's (a new password) or the one of `token` (a logout). The
   * IM socket signed in with any of them is told and closed.
   */
  endSessions(userId: number, token?: string): void {
    // Without a token no session key is given, which means all of the account's sockets; with one,
    // its hash is matched against the `sessionKey` answered at sign-in.
    if (token === undefined) this.sessions?.signedOut(userId, undefined, TOKEN_REJECTED);
    else this.sessions?.signedOut(userId, tokenHash(token), SIGNED_OUT);
  }

  pushData(userId: number, data: Record<string, unknown>): void {
    // Nothing is written, so unlike a message or a receipt this data cannot be fetched later
    // through `pending`.
    this.sessions?.data(userId, data);
  }

  dropAll(): void {
    // Concerns the sockets alone: unconfirmed deliveries remain in the database for the next
    // connection.
    this.sessions?.dropAll();
  }
}
