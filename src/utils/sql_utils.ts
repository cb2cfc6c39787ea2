import { requireOwnId } from '@/im/own_id';
import { FriendSqliteExecute } from '@/sql/friends';
import { GroupSqliteExecute } from '@/sql/group';
import { observed } from '@/utils/observed';
import { parseId } from '@/utils/parse_id';

/** Conversation type of a one-to-one chat; every other type is a group's. */
const privateConversation = 1;

export class SqlUtils {
  /**
   * Writes `status` and `time` into the stored row of a conversation's partner, for the logged-in account.
   * Completes once the row is written (or when there is none); a failure is logged for callers that do
   * not wait.
   */
  static upDate(conversationType: number, targetId: string, status: number, time: number): Promise<void> {
    return observed(SqlUtils.write(conversationType, targetId, status, time), 'upDate');
  }

  private static async write(conversationType: number, targetId: string, status: number, time: number) {
    const target = parseId(targetId, 'targetId');
    const account = requireOwnId();
    const table = conversationType === privateConversation ? FriendSqliteExecute : GroupSqliteExecute;
    const row = await table.getFriend(target, account);
    if (!row) return;
    row.status = status;
    row.time = time;
    await table.update(row);
  }
}
