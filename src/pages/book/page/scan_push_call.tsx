import { ownId } from '@/pages/book/provider/book_request';
import { ConversationDetailsPage, GroupJoinPage, UserInfoPage } from '@/pages/page_registry';
import { asJsonMap, jsonText } from '@/platform/json/json_value';
import { logError } from '@/platform/log/log_util';
import type { BuildContext } from '@/platform/navigator/navigator_context';
import { GroupSqliteExecute } from '@/sql/group';
import { CommonUtils } from '@/utils/common_utils';
import { ToastUtil } from '@/utils/toast_util';

/** The iOS scanner's channel, and what every call on it is answered with. */
export const SCAN_CHANNEL = 'samples.plivent.dev/goToScanCode';
export const SCAN_ANSWER = 'Plivent go back success';
const GROUP_CHAT = 3;

async function openGroupCard(context: BuildContext, groupId: string, inviterId: string): Promise<void> {
  const selfId = ownId();
  if (selfId === undefined) return;
  const groups = (await GroupSqliteExecute.getAllFriends(selfId)) ?? [];
  const group = groups.filter((row) => String(row.friendId) === groupId).at(-1);
  if (group) {
    CommonUtils.pushPage(
      <ConversationDetailsPage
        title={group.name ?? ''}
        targetId={String(group.friendId)}
        portrait={group.portrait ?? ''}
        type={GROUP_CHAT}
      />,
      context,
    );
  } else {
    CommonUtils.pushPage(<GroupJoinPage groupId={groupId} userId={inviterId} />, context);
  }
}

/**
 * The scanner's answer: a friend card opens the profile, a group card the group chat or the join page.
 * The answer goes back at once; the group lookup finishes on its own.
 */
export function handelPushCall(context: BuildContext, method: string, args: unknown): string {
  const code = jsonText(asJsonMap(args)?.codeString) ?? '';
  const parts = code.split('-');
  switch (method) {
    case 'success':
      if (code.includes('friend') && parts[1])
        CommonUtils.pushPage(<UserInfoPage userId={parts[1]} />, context);
      break;
    case 'groupsuccess':
      if (parts[1] && parts[2]) {
        openGroupCard(context, parts[1], parts[2]).catch((error: unknown) => logError('group card', error));
      }
      break;
    case 'cancel':
      context.navigator.pop();
      break;
    case 'nosuccess':
      ToastUtil.show('该二维码违法');
      break;
  }
  return SCAN_ANSWER;
}
