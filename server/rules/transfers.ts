import type { IncomingMessage } from 'node:http';
import type { StandinContext } from '../context.ts';
import type { StandinDb } from '../db/standin_db.ts';
import { fail, ok, type Reply } from '../http/envelope.ts';
import { canonicalId } from '../http/ids.ts';
import {
  type TransferFacts,
  transferExpired,
  transferFollowUp,
  transferOutcome,
  transferRefundCard,
  transferSent,
} from '../im/transfer_events.ts';
import { centsText } from '../money/cents.ts';
import { requireIdempotencyKey } from '../money/idempotency.ts';
import { transferCents, userAccount } from '../money/ledger.ts';
import { oweMessage, postOwedMessages } from '../money/money_outbox.ts';
import { serverTime } from './friend_applies.ts';
import { refuse } from './group_roles.ts';

/** How long a transfer waits for its payee before it goes back to the payer. */
export const TRANSFER_TTL_MS = 24 * 60 * 60 * 1000;

export const TransferState = { pending: 0, got: 1, back: 2 } as const;

export const TransferCodes = {
  noTransfer: 1201,
  notYours: 1202,
  notPayee: 1203,
  settled: 1204,
  badTransfer: 1205,
} as const;

interface TransferRow {
  [key: string]: string | number;
  id: number;
  from_id: number;
  to_id: number;
  cents: number;
  remark: string;
  state: number;
  sent_at: number;
  got_at: number;
  back_at: number;
  expires_at: number;
}

/** The account that holds a pending transfer's money. */
export const transferAccount = (transferId: number) => `transfer:${transferId}`;

const factsOf = (row: TransferRow): TransferFacts => ({
  id: row.id,
  fromId: row.from_id,
  toId: row.to_id,
  cents: row.cents,
  remark: row.remark,
});

const timeText = (ms: number) => (ms > 0 ? serverTime(ms) : '');

/** The transfer id of a query; anything but a plain id names no transfer. */
export function transferIdOf(query: URLSearchParams): number {
  const id = canonicalId(query.get('transfer_id'));
  if (id === undefined) throw refuse(TransferCodes.noTransfer, '转账不存在');
  return Number(id);
}

function rowOf(ctx: StandinContext, transferId: number): TransferRow | undefined {
  return ctx.db.get<TransferRow>('SELECT * FROM transfers WHERE id = ?', [transferId]);
}

/** Only the two parties may see a transfer; to anybody else it does not exist. */
function readable(ctx: StandinContext, userId: number, transferId: number): TransferRow {
  const row = rowOf(ctx, transferId);
  if (!row) throw refuse(TransferCodes.noTransfer, '转账不存在');
  if (row.from_id !== userId && row.to_id !== userId) throw refuse(TransferCodes.notYours, '无权查看该转账');
  return row;
}

/**
 * `fromId` sends `cents` to `toId`: the payer's money moves into the transfer's own account and the
 * transfer message is owed, in one transaction. Returns the transfer's id.
 */
export function openTransfer(
  db: StandinDb,
  now: number,
  order: { fromId: number; toId: number; cents: number; remark: string },
): number {
  const { fromId, toId, cents, remark } = order;
  if (fromId === toId) throw refuse(TransferCodes.badTransfer, '不能转账给自己');
  if (!Number.isSafeInteger(cents) || cents <= 0) throw refuse(TransferCodes.badTransfer, '转账金额无效');
  return db.transaction(() => {
    const { lastId } = db.run(
      'INSERT INTO transfers (from_id, to_id, cents, remark, sent_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
      [fromId, toId, cents, remark, now, now + TRANSFER_TTL_MS],
    );
    const account = transferAccount(lastId);
    transferCents(db, userAccount(fromId), account, cents, 'transfer_send', account, now);
    oweMessage(db, transferSent({ id: lastId, fromId, toId, cents, remark }));
    return lastId;
  });
}

/** A transfer as the payer's app would send it, its message posted at once. */
export function createTransfer(
  ctx: StandinContext,
  order: { fromId: number; toId: number; cents: number; remark: string },
): number {
  const id = openTransfer(ctx.db, ctx.clock.now(), order);
  postOwedMessages(ctx.db, ctx.im);
  return id;
}

function infoOf(ctx: StandinContext, row: TransferRow): Record<string, unknown> {
  const name = (userId: number) =>
    ctx.db.get<{ name: string }>('SELECT name FROM users WHERE id = ?', [userId])?.name ?? '';
  return {
    transfer_id: row.id,
    from_id: row.from_id,
    to_id: row.to_id,
    from_user_name: name(row.from_id),
    to_user_name: name(row.to_id),
    money: centsText(row.cents),
    remark: row.remark,
    state: row.state,
    send_time: timeText(row.sent_at),
    get_time: timeText(row.got_at),
    back_time: timeText(row.back_at),
  };
}

export function transferInfo(ctx: StandinContext, userId: number, transferId: number): Reply {
  expireDueTransfers(ctx);
  return ok({ info: infoOf(ctx, readable(ctx, userId, transferId)) });
}

function settledMsg(state: number): string {
  return state === TransferState.got ? '该转账已被收款' : '该转账已退还';
}

/**
 * The payee takes (`got`) or returns a pending transfer, once per idempotency key. Taking and
 * returning race as one conditional update: whichever changes the pending row wins, and the other
 * is told what happened instead. The money leaves the transfer's account in the same transaction.
 */
export async function settleTransfer(
  ctx: StandinContext,
  userId: number,
  headers: IncomingMessage['headers'],
  transferId: number,
  got: boolean,
): Promise<Reply> {
  const { db, clock } = ctx;
  expireDueTransfers(ctx);
  const key = requireIdempotencyKey(headers);
  const path = got ? 'transfer/get' : 'transfer/back';
  const reply = await ctx.idempotency.runOnce(
    userId,
    key,
    path,
    { transfer_id: transferId },
    {
      commit: () => {
        const row = readable(ctx, userId, transferId);
        if (row.to_id !== userId) return fail(TransferCodes.notPayee, '只有收款人可以收款或退还');
        const now = clock.now();
        const changed = db.run(
          got
            ? 'UPDATE transfers SET state = ?, got_at = ? WHERE id = ? AND state = 0'
            : 'UPDATE transfers SET state = ?, back_at = ? WHERE id = ? AND state = 0',
          [got ? TransferState.got : TransferState.back, now, transferId],
        ).changes;
        if (changed === 0) return fail(TransferCodes.settled, settledMsg(rowOf(ctx, transferId)?.state ?? 0));
        const payee = userAccount(got ? row.to_id : row.from_id);
        const account = transferAccount(row.id);
        transferCents(db, account, payee, row.cents, got ? 'transfer_get' : 'transfer_back', account, now);
        const facts = factsOf(row);
        oweMessage(db, transferOutcome(facts, got));
        oweMessage(db, transferFollowUp(facts, got));
        if (!got) oweMessage(db, transferRefundCard(facts, now));
        return ok({}, got ? '收款成功' : '退还成功');
      },
    },
  );
  postOwedMessages(db, ctx.im);
  return reply;
}

/** Every pending transfer past its day goes back to its payer, each in its own transaction. */
export function expireDueTransfers(ctx: StandinContext): void {
  const { db, clock } = ctx;
  const now = clock.now();
  const due = db.all<TransferRow>('SELECT * FROM transfers WHERE state = 0 AND expires_at <= ?', [now]);
  for (const row of due) {
    db.transaction(() => {
      const changed = db.run('UPDATE transfers SET state = ?, back_at = ? WHERE id = ? AND state = 0', [
        TransferState.back,
        now,
        row.id,
      ]).changes;
      if (changed === 0) return;
      const account = transferAccount(row.id);
      transferCents(db, account, userAccount(row.from_id), row.cents, 'transfer_expire', account, now);
      const facts = factsOf(row);
      oweMessage(db, transferOutcome(facts, false));
      oweMessage(db, transferExpired(facts));
      oweMessage(db, transferRefundCard(facts, now));
    });
  }
  if (due.length > 0) postOwedMessages(db, ctx.im);
}

/** Looks for due transfers every second, so a return follows the clock without anybody asking. */
export function startTransferExpiry(ctx: StandinContext, everyMs = 1000): () => void {
  postOwedMessages(ctx.db, ctx.im);
  const timer = setInterval(() => {
    try {
      expireDueTransfers(ctx);
    } catch (error) {
      console.error('stand-in: transfer expiry failed', error);
    }
  }, everyMs);
  timer.unref();
  return () => clearInterval(timer);
}
