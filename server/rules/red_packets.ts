/*
 * Sends money packets into groups, pays out their shares, refunds what is left after the deadline
 * and lists the history. Each packet has its own ledger account: sending fills it, taking and
 * refunding drain it, and its balance decides what can still be paid. State leaves open once, for
 * all taken or expired, through updates that require state 0. Messages are recorded with the money
 * movement and posted after it. Taking and reading both close overdue packets first, so they don't
 * depend on the timer having run.
 */
import type { IncomingMessage } from 'node:http';
import type { StandinContext } from '../context.ts';
import { fail, ok, type Reply, ReplyError } from '../http/envelope.ts';
import { canonicalId, requireId } from '../http/ids.ts';
import {
  type PacketNames,
  packetEmptied,
  packetRefundCard,
  packetRefunded,
  packetSent,
  packetTaken,
} from '../im/rp_events.ts';
import { centsText, typedCents } from '../money/cents.ts';
import { requireIdempotencyKey } from '../money/idempotency.ts';
import { balanceCents, transferCents, userAccount } from '../money/ledger.ts';
import { oweMessage, postOwedMessages } from '../money/money_outbox.ts';
import { checkPayPassword } from '../money/pay_password.ts';
import { roleIn } from './group_member_rights.ts';

/** The least and most money per share, in cents: 0.01 to 200.00 yuan. */
export const RP_MIN_CENTS = 1;
export const RP_MAX_CENTS = 20_000;
/**
 * 86,400,000 ms, added to the send time and stored as `expires_at`. Changing it affects new
 * packets only, since stored ones keep their own deadline.
 */
export const RP_EXPIRY_MS = 24 * 60 * 60 * 1000;
export const DEFAULT_TITLE = '恭喜发财，大吉大利';
const MAX_TITLE = 200;
const DIRECTED = 1;
const MEMBER = 0;

/**
 * The SQL in `takePacket` and `expireDuePackets` writes and compares these values as bare 0, 1 and
 * 2, so a change here must be made there too.
 */
export const RpState = { open: 0, allTaken: 1, expired: 2 } as const;

export const RpCodes = {
  notMember: 400,
  noPacket: 404,
  badAmount: 1020,
  tooSmall: 1021,
  tooLarge: 1022,
  badPacket: 1023,
  forSomeoneElse: 1024,
  barred: 1025,
  plainMembersBarred: 1026,
  alreadyTaken: 1027,
  allTaken: 1028,
  expired: 1029,
} as const;

const refuse = (code: number, msg: string) => new ReplyError(fail(code, msg));

/** A limit as the app writes it in its toasts: its shortest text with a digit after the point. */
function limitText(cents: number): string {
  // Given two decimals, "200.00" is cut to "200." and gets one zero back as "200.0", while "0.01"
  // has no trailing zero and stays.
  const text = centsText(cents).replace(/0+$/, '');
  return text.endsWith('.') ? `${text}0` : text;
}

/**
 * A stored packet. `cents` is the amount sent and stays the same as shares go out; what remains is
 * the balance of `packetAccount(id)`. `number` is how many shares there are, `taken` how many are
 * gone. Times are in milliseconds, and `ended_at` gets a time when the last share is taken.
 */
interface PacketRow {
  [key: string]: string | number | null;
  id: number;
  sender_id: number;
  group_id: number;
  to_id: number | null;
  rp_type: number;
  title: string;
  cents: number;
  number: number;
  taken: number;
  state: number;
  created_at: number;
  ended_at: number;
  expires_at: number;
}

const pad = (value: number) => String(value).padStart(2, '0');

/** A time as the replies write it: local "2021-02-14 09:16:55". */
export function dateTimeText(ms: number): string {
  // The getters use the server process's time zone, so the text shifts with that setting.
  // `getMonth` counts from 0, hence the added 1.
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/**
 * An unknown user gives empty texts instead of an error, so a missing account doesn't stop a
 * packet from being shown or refunded.
 */
function nameOf(ctx: StandinContext, userId: number): { name: string; portrait: string } {
  return (
    ctx.db.get<{ name: string; portrait: string }>('SELECT name, portrait FROM users WHERE id = ?', [
      userId,
    ]) ?? {
      name: '',
      portrait: '',
    }
  );
}

function namesOf(ctx: StandinContext, packet: PacketRow): PacketNames {
  return {
    rpId: packet.id,
    groupId: packet.group_id,
    senderId: packet.sender_id,
    senderName: nameOf(ctx, packet.sender_id).name,
    title: packet.title,
    rpType: packet.rp_type,
  };
}

function packetOf(ctx: StandinContext, rpId: number): PacketRow {
  const packet = ctx.db.get<PacketRow>('SELECT * FROM red_packets WHERE id = ?', [rpId]);
  if (!packet) throw refuse(RpCodes.noPacket, '红包不存在');
  return packet;
}

/** The packet id of a query; anything but a plain id names no packet. */
export function rpIdOf(query: URLSearchParams): number {
  const id = canonicalId(query.get('rpId') ?? '');
  if (id === undefined) throw refuse(RpCodes.noPacket, '红包不存在');
  return Number(id);
}

/** Its sender and the members of its group may read a packet; nobody else learns of it. */
function readablePacket(ctx: StandinContext, userId: number, rpId: number): PacketRow {
  const packet = packetOf(ctx, rpId);
  // The sender is tested first, so someone who sent a packet and then left the group can still
  // read it.
  if (packet.sender_id !== userId && roleIn(ctx, packet.group_id, userId) === undefined)
    throw refuse(RpCodes.notMember, '你不是本群成员');
  return packet;
}

// Sending ---------------------------------------------------------------------------------------

interface SendOrder {
  groupId: number;
  toId: number;
  cents: number;
  title: string;
}

function sendOrderOf(body: Record<string, unknown>): SendOrder {
  const groupId = requireId(body, 'group_id');
  const toId = requireId(body, 'to_id');
  // `rp_type` and `to_type` may come as 1 or "1", but `number` must be the numeric 1, so packets
  // sent through here have a single share.
  if (String(body.rp_type) !== '1' || String(body.to_type) !== '1' || body.number !== 1)
    throw refuse(RpCodes.badPacket, '红包类型不正确');
  const cents = typedCents(body.amount);
  if (cents === undefined) throw refuse(RpCodes.badAmount, '请输入正确的金额');
  // Both bounds are allowed amounts: 1 and 20,000 cents pass, 20,001 is refused.
  if (cents < RP_MIN_CENTS)
    throw refuse(RpCodes.tooSmall, `输入的最低金额不能小于${limitText(RP_MIN_CENTS)}`);
  if (cents > RP_MAX_CENTS)
    throw refuse(RpCodes.tooLarge, `输入的最大金额不能大于${limitText(RP_MAX_CENTS)}`);
  // A title that is missing, blank or not a text becomes the default instead of an error. The
  // limit applies to the trimmed text.
  const typed = typeof body.title === 'string' ? body.title.trim() : '';
  if (typed.length > MAX_TITLE) throw refuse(RpCodes.badPacket, '祝福语太长了');
  return { groupId, toId, cents, title: typed === '' ? DEFAULT_TITLE : typed };
}

/**
 * A directed packet into a group: the password, the range, the balance and both memberships are
 * checked here, and the packet, the debit and its message commit together, once per idempotency key.
 */
export async function sendPacket(
  ctx: StandinContext,
  senderId: number,
  headers: IncomingMessage['headers'],
  body: Record<string, unknown>,
): Promise<Reply> {
  const key = requireIdempotencyKey(headers);
  // The key and the order are read before `runOnce`, so a malformed request throws before that
  // step begins.
  const order = sendOrderOf(body);
  const reply = await ctx.idempotency.runOnce(senderId, key, 'rp/send2', body, {
    check: () => checkPayPassword(ctx.db, ctx.clock, senderId, body.pay_password),
    commit: () => {
      // Membership is looked up inside the commit step, next to the debit, and a refusal returns
      // before any row is inserted or money moved.
      if (roleIn(ctx, order.groupId, senderId) === undefined)
        return fail(RpCodes.notMember, '你已不是本群成员');
      if (roleIn(ctx, order.groupId, order.toId) === undefined)
        return fail(RpCodes.notMember, '对方不是本群成员');
      const now = ctx.clock.now();
      const { lastId } = ctx.db.run(
        `INSERT INTO red_packets (sender_id, group_id, to_id, rp_type, title, cents, number, created_at, expires_at)
         VALUES (?, ?, ?, ?, ?, ?, 1, ?, ?)`,
        [senderId, order.groupId, order.toId, DIRECTED, order.title, order.cents, now, now + RP_EXPIRY_MS],
      );
      // The row has to be inserted before the transfer, because the packet's ledger account is
      // named after the new id.
      const rpId = Number(lastId);
      transferCents(
        ctx.db,
        userAccount(senderId),
        packetAccount(rpId),
        order.cents,
        'rp_send',
        packetAccount(rpId),
        now,
      );
      // The row is read back so that the message is built from what was stored.
      oweMessage(ctx.db, packetSent(namesOf(ctx, packetOf(ctx, rpId))));
      return ok({ rpId: String(rpId) }, '发送成功');
    },
  });
  // Posting waits until `runOnce` has finished, so a message goes out after the packet it
  // announces has been committed.
  postOwedMessages(ctx.db, ctx.im);
  return reply;
}

/**
 * Packet 7 gives "rp:7". The same text is the account and the reference in the send, take and
 * refund transfers, so changing the format would cut existing packets off from their money.
 */
export const packetAccount = (rpId: number) => `rp:${rpId}`;

// Taking ----------------------------------------------------------------------------------------

/** Why this user may not take a share of the packet, or undefined when they may. */
function refusalToTake(
  ctx: StandinContext,
  packet: PacketRow,
  userId: number,
  now: number,
): Reply | undefined {
  // The left join keeps members who have no flags row; their `is_rp` is then null, which differs
  // from the 0 that bars. No row at all means the user is outside the group.
  const member = ctx.db.get<{ auth: number; is_rp: number | null }>(
    `SELECT m.auth, f.is_rp FROM group_members m
     LEFT JOIN group_member_flags f ON f.group_id = m.group_id AND f.user_id = m.user_id
     WHERE m.group_id = ? AND m.user_id = ?`,
    [packet.group_id, userId],
  );
  if (!member) return fail(RpCodes.notMember, '你不是本群成员');
  if (packet.rp_type === DIRECTED && packet.to_id !== userId)
    return fail(RpCodes.forSomeoneElse, '这是发给其他成员的定向红包');
  // A member without a row of switches may grab; a row with is_rp 0 bars them.
  if (member.is_rp === 0) return fail(RpCodes.barred, '你已被禁止抢红包');
  const group = ctx.db.get<{ is_no: number }>('SELECT is_no FROM group_settings WHERE group_id = ?', [
    packet.group_id,
  ]);
  // A group without a settings row has no such ban. Administrators and the owner pass even when it
  // is on.
  if (group?.is_no === 1 && member.auth === MEMBER)
    return fail(RpCodes.plainMembersBarred, '本群禁止普通成员抢红包');
  const taken = ctx.db.get('SELECT 1 AS yes FROM red_packet_logs WHERE rp_id = ? AND user_id = ?', [
    packet.id,
    userId,
  ]);
  // Tested before the packet's state, so whoever took the last share and asks again hears that
  // they already have theirs, not that the packet is empty.
  if (taken) return fail(RpCodes.alreadyTaken, '你已领取过该红包');
  // The deadline itself counts as expired, matching the `expires_at > ?` of the update in
  // `takePacket`. The time is compared as well because an overdue packet may still be stored as
  // open.
  if (packet.state === RpState.expired || packet.expires_at <= now)
    return fail(RpCodes.expired, '红包已过期');
  if (packet.state === RpState.allTaken) return fail(RpCodes.allTaken, '手慢了，红包派完了');
  return undefined;
}

/** The next share: an even part of what is left, the last share taking the rest. */
function nextShare(ctx: StandinContext, packet: PacketRow): number {
  // For 100 cents in 3 shares: floor(100 / 3) = 33, then floor(67 / 2) = 33, and the last share
  // takes the remaining 34, so rounding leaves nothing behind. With a single share the whole
  // balance goes at once. The floor of 1 keeps a share from being rounded down to 0.
  const left = balanceCents(ctx.db, packetAccount(packet.id));
  const sharesLeft = packet.number - packet.taken;
  return sharesLeft <= 1 ? left : Math.max(Math.floor(left / sharesLeft), 1);
}

/**
 * One share to the user. Who wins the last share is decided by the conditional update; the taker's
 * log row (one per user and packet) and the credit commit with it, once per idempotency key.
 */
export async function takePacket(
  ctx: StandinContext,
  userId: number,
  headers: IncomingMessage['headers'],
  rpId: number,
): Promise<Reply> {
  const key = requireIdempotencyKey(headers);
  // Runs ahead of `runOnce`, so refunds of overdue packets are done in their own transactions and
  // don't hang on the outcome of this take.
  expireDuePackets(ctx);
  const reply = await ctx.idempotency.runOnce(
    userId,
    key,
    'rp/get',
    { rpId },
    {
      commit: () => {
        const now = ctx.clock.now();
        const packet = packetOf(ctx, rpId);
        const refusal = refusalToTake(ctx, packet, userId, now);
        if (refusal) return refusal;
        const share = nextShare(ctx, packet);
        // The right-hand sides see `taken` as it was before the update. With `number` 1 and
        // `taken` 0, 0 + 1 >= 1 sets the state to 1 and `ended_at` to now.
        const won = ctx.db.run(
          `UPDATE red_packets SET taken = taken + 1,
           state = CASE WHEN taken + 1 >= number THEN 1 ELSE 0 END,
           ended_at = CASE WHEN taken + 1 >= number THEN ? ELSE 0 END
         WHERE id = ? AND state = 0 AND taken < number AND expires_at > ?`,
          [now, rpId, now],
        ).changes;
        // No changed row means the packet was no longer open, so this must return before the log
        // row and the credit are written.
        if (won === 0) return fail(RpCodes.allTaken, '手慢了，红包派完了');
        ctx.db.run('INSERT INTO red_packet_logs (rp_id, user_id, cents, created_at) VALUES (?, ?, ?, ?)', [
          rpId,
          userId,
          share,
          now,
        ]);
        transferCents(
          ctx.db,
          packetAccount(rpId),
          userAccount(userId),
          share,
          'rp_take',
          packetAccount(rpId),
          now,
        );
        const names = namesOf(ctx, packet);
        for (const message of packetTaken(names, userId, nameOf(ctx, userId).name))
          oweMessage(ctx.db, message);
        // `packet` was read before the update, so its `taken` is the old count and needs the 1
        // added to tell whether this share was the last.
        if (packet.taken + 1 >= packet.number) oweMessage(ctx.db, packetEmptied(names));
        return ok({ money: centsText(share) }, '领取成功');
      },
    },
  );
  postOwedMessages(ctx.db, ctx.im);
  return reply;
}

// Expiry ----------------------------------------------------------------------------------------

/** Every open packet past its 24 hours is closed and what is left goes back to its sender. */
export function expireDuePackets(ctx: StandinContext): void {
  const now = ctx.clock.now();
  const due = ctx.db.all<PacketRow>('SELECT * FROM red_packets WHERE state = 0 AND expires_at <= ?', [now]);
  for (const packet of due) {
    // One transaction per packet: if a later one throws, the refunds already finished stand, and
    // the failed packet is still open for the next run.
    ctx.db.transaction(() => {
      const closed = ctx.db.run('UPDATE red_packets SET state = 2 WHERE id = ? AND state = 0', [
        packet.id,
      ]).changes;
      // The update matches only an open packet, so one that was closed since the query isn't
      // refunded a second time.
      if (closed === 0) return;
      // The refund is the account's balance, not `cents`: a 100-cent packet with a 33-cent share
      // taken returns 67. An empty account is closed without transfer or messages.
      const left = balanceCents(ctx.db, packetAccount(packet.id));
      if (left === 0) return;
      transferCents(
        ctx.db,
        packetAccount(packet.id),
        userAccount(packet.sender_id),
        left,
        'rp_refund',
        packetAccount(packet.id),
        now,
      );
      const names = namesOf(ctx, packet);
      oweMessage(ctx.db, packetRefunded(names));
      oweMessage(ctx.db, packetRefundCard(names, left, now));
    });
  }
  if (due.length > 0) postOwedMessages(ctx.db, ctx.im);
}

/** Looks for due packets every second, so a refund follows the clock without anybody asking. */
export function startPacketExpiry(ctx: StandinContext, everyMs = 1000): () => void {
  // Sends messages that were committed earlier but not yet posted, for instance when the process
  // stopped in between.
  postOwedMessages(ctx.db, ctx.im);
  const timer = setInterval(() => {
    // An error escaping a timer callback would end the Node process. Caught and logged here, it
    // leaves the timer running, and packets still open are tried again on the next tick.
    try {
      expireDuePackets(ctx);
    } catch (error) {
      console.error('stand-in: red-packet expiry failed', error);
    }
  }, everyMs);
  // Without this the timer alone would keep the process alive. The returned function stops it for
  // good.
  timer.unref();
  return () => clearInterval(timer);
}

// Reading ---------------------------------------------------------------------------------------

export function packetState(ctx: StandinContext, userId: number, rpId: number): Reply {
  expireDuePackets(ctx);
  return ok({ state: readablePacket(ctx, userId, rpId).state });
}

interface LogRow {
  [key: string]: string | number;
  user_id: number;
  cents: number;
  created_at: number;
  name: string;
  portrait: string;
}

/** The taker with the most money (the first of equals) has the best luck. */
function bestLuck(logs: readonly { cents: number }[]): number {
  // The strict comparison keeps the earlier of equal shares: 50, 50 gives index 0, and 33, 33, 34
  // gives 2. With no logs the result stays -1, which matches no index.
  let best = -1;
  logs.forEach((log, index) => {
    if (best < 0 || log.cents > (logs[best]?.cents ?? 0)) best = index;
  });
  return best;
}

/**
 * Shows a packet with its takers. While it is still open, `locker` marks the best share so far and
 * may move to a later taker. `end_time` is "0" unless all shares were taken, so an expired packet
 * shows "0" too.
 */
export function packetInfo(ctx: StandinContext, userId: number, rpId: number): Reply {
  expireDuePackets(ctx);
  const packet = readablePacket(ctx, userId, rpId);
  const sender = nameOf(ctx, packet.sender_id);
  const logs = ctx.db.all<LogRow>(
    `SELECT l.user_id, l.cents, l.created_at, u.name, u.portrait FROM red_packet_logs l
     JOIN users u ON u.id = l.user_id WHERE l.rp_id = ? ORDER BY l.created_at, l.user_id`,
    [rpId],
  );
  const best = bestLuck(logs);
  return ok({
    portrait: sender.portrait,
    name: sender.name,
    rp_id: packet.id,
    state: packet.state,
    title: packet.title,
    number: packet.number,
    amount: centsText(packet.cents),
    start_time: dateTimeText(packet.created_at),
    end_time: packet.state === RpState.allTaken ? dateTimeText(packet.ended_at) : '0',
    userId: String(packet.sender_id),
    logs: logs.map((log, index) => ({
      userId: log.user_id,
      portrait: log.portrait,
      name: log.name,
      money: centsText(log.cents),
      locker: index === best ? 1 : 0,
      rp_log_time: dateTimeText(log.created_at),
    })),
  });
}

/** The packets the user took a share of, newest first, with the sum of their shares. */
export function takenList(ctx: StandinContext, userId: number): Reply {
  expireDuePackets(ctx);
  const rows = ctx.db.all<{
    rp_id: number;
    title: string;
    amount: number;
    money: number;
    start: number;
    taken: number;
  }>(
    `SELECT p.id AS rp_id, p.title, p.cents AS amount, l.cents AS money, p.created_at AS start, l.created_at AS taken
     FROM red_packet_logs l JOIN red_packets p ON p.id = l.rp_id WHERE l.user_id = ? ORDER BY l.created_at DESC, p.id DESC`,
    [userId],
  );
  // Runs one query per packet listed, since the best share can only be told by comparing all
  // takers of that packet.
  const lockers = rows.filter((row) => isBestLuck(ctx, row.rp_id, userId)).length;
  return ok({
    numbers: rows.length,
    total: centsText(rows.reduce((sum, row) => sum + row.money, 0)),
    lockers,
    logs: rows.map((row) => ({
      rp_id: row.rp_id,
      title: row.title,
      amount: centsText(row.amount),
      money: centsText(row.money),
      start_time: dateTimeText(row.start),
      rp_log_time: dateTimeText(row.taken),
    })),
  });
}

function isBestLuck(ctx: StandinContext, rpId: number, userId: number): boolean {
  // The order must stay the same as in `packetInfo`, because ties go to the first row; otherwise
  // the count of best shares and the mark on the packet page could disagree.
  const logs = ctx.db.all<{ user_id: number; cents: number }>(
    'SELECT user_id, cents FROM red_packet_logs WHERE rp_id = ? ORDER BY created_at, user_id',
    [rpId],
  );
  return logs[bestLuck(logs)]?.user_id === userId;
}

/** The packets the user sent, newest first, with the sum of their amounts. */
export function sentList(ctx: StandinContext, userId: number): Reply {
  expireDuePackets(ctx);
  const rows = ctx.db.all<{ id: number; title: string; cents: number; created_at: number }>(
    'SELECT id, title, cents, created_at FROM red_packets WHERE sender_id = ? ORDER BY id DESC',
    [userId],
  );
  // Has the same keys as `takenList`, with 0 and empty texts where a sender has no share. `total`
  // adds the full amounts sent, including those of packets later refunded.
  return ok({
    numbers: rows.length,
    total: centsText(rows.reduce((sum, row) => sum + row.cents, 0)),
    lockers: 0,
    logs: rows.map((row) => ({
      rp_id: row.id,
      title: row.title,
      amount: centsText(row.cents),
      money: '',
      start_time: dateTimeText(row.created_at),
      rp_log_time: '',
    })),
  });
}
