import type { StandinDb } from '../db/standin_db.ts';
import { WalletCardType, walletCard } from '../im/transfer_events.ts';
import { oweMessage } from '../money/money_outbox.ts';
import { serverTime } from '../rules/friend_applies.ts';
import { openTransfer } from '../rules/transfers.ts';

/** 李四's transfer to 张三, still pending: 李四's seeded 208.88 leaves him his demo 200.00. */
export const DEMO_TRANSFER = { fromId: 10002, toId: 10001, cents: 888, remark: '午饭' };

/** A recharge that 张三's change assistant reports. */
export const DEMO_RECHARGE = { userId: 10001, money: '100.00', bank: '招商银行' };

/**
 * The demo's money in motion, so a newcomer meets a transfer to take and a wallet card at once: the
 * transfer holds its money from the start, and its message and the card wait in the outbox.
 */
export function seedDemoMoney(db: StandinDb, now: number): void {
  openTransfer(db, now, DEMO_TRANSFER);
  oweMessage(
    db,
    walletCard(DEMO_RECHARGE.userId, '零钱充值到账', {
      type: WalletCardType.recharge,
      state: 1,
      money: DEMO_RECHARGE.money,
      bank: DEMO_RECHARGE.bank,
      recharge_time: serverTime(now - 60_000),
      pay_success_time: serverTime(now),
    }),
  );
}
