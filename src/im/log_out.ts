import { requireOwnId } from '@/im/own_id';
import { Apis } from '@/net/apis';
import { ErrorEntity } from '@/net/error_entity';
import { netRequest } from '@/net/net_request';
import { jsonText } from '@/platform/json/json_value';
import { logError } from '@/platform/log/log_util';
import { FriendSqliteExecute } from '@/sql/friends';
import { GroupSqliteExecute } from '@/sql/group';
import { ToastUtil } from '@/utils/toast_util';

export interface LogOutSteps {
  /** The server has answered, or could not be reached. */
  afterReply?: () => void;
  /** The account's rows are gone: the local logout may follow. */
  onResult?: () => void;
}

/**
 * Ends the session on the server, then deletes this account's local friend and group rows. Without a
 * reply the local logout still follows: a user who taps 退出登录 offline must not stay logged in.
 */
export async function logOut({ afterReply, onResult }: LogOutSteps = {}): Promise<void> {
  const reply = await netRequest(Apis.LoginOut, { isShowLoadingDialog: true });
  if (!(reply instanceof ErrorEntity)) ToastUtil.show(jsonText(reply.msg) ?? '');
  afterReply?.();
  try {
    const selfId = requireOwnId();
    await FriendSqliteExecute.deleteSelfFriend(selfId);
    await GroupSqliteExecute.deleteSelfFriend(selfId);
  } catch (error) {
    logError('logout rows', error);
  }
  onResult?.();
}
