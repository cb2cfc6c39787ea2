import { ownId } from '@/im/own_id';
import { Transfer, TransferSqliteExecute } from '@/sql/transfer';

/**
 * Files a settled transfer (status 1 taken, 2 sent back) in the local table, unless a row for it and
 * this partner is there already. Resolves false when there is nothing to file it under.
 */
export async function recordTransfer(transferId: number, partnerId: number, status: 1 | 2): Promise<boolean> {
  const selfId = ownId();
  if (selfId === undefined) return false;
  await TransferSqliteExecute.insertData(new Transfer(transferId, selfId, partnerId, status));
  return true;
}
