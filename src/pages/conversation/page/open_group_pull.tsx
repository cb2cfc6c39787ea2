import { ownId } from '@/im/own_id';
import { isManager } from '@/pages/conversation/provider/group_provider';
import { GroupPullPage } from '@/pages/page_registry';
import { logError } from '@/platform/log/log_util';
import type { BuildContext } from '@/platform/navigator/navigator_context';
import { GroupInfoSqliteExecute } from '@/sql/groupInfo';
import { CommonUtils } from '@/utils/common_utils';
import { ToastUtil } from '@/utils/toast_util';

/**
 * The invitations of a group, for its owner and administrators only: an old "去确认" notice in the
 * chat of somebody who is no longer an administrator opens nothing. The role is the chat's own
 * settings row, which the role events keep current.
 */
export async function openGroupPull(context: BuildContext, groupId: string): Promise<void> {
  const selfId = ownId();
  const info =
    selfId === undefined
      ? null
      : await GroupInfoSqliteExecute.getGroupInfo(Number(groupId), selfId).catch((error: unknown) => {
          logError('group settings row', error);
          return null;
        });
  if (!isManager(info?.auth ?? undefined)) {
    ToastUtil.show('你没有权限');
    return;
  }
  CommonUtils.pushPage(<GroupPullPage groupId={groupId} />, context);
}
