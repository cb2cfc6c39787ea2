import { requireOwnId } from '@/im/own_id';
import { ConversationDetailsPage, GroupJoinPage, UserInfoPage } from '@/pages/page_registry';
import { ConversationType } from '@/platform/im/im_codes';
import { asJsonMap, jsonText } from '@/platform/json/json_value';
import { devLog } from '@/platform/log/log_util';
import type { BuildContext } from '@/platform/navigator/navigator_context';
import { GroupSqliteExecute } from '@/sql/group';
import { CommonUtils } from '@/utils/common_utils';
import { ToastUtil } from '@/utils/toast_util';

/** The iOS scanner module's channel, and what every call on it is answered with. */
export const SCAN_CHANNEL = 'samples.plivent.dev/goToScanCode';
export const SCAN_ANSWER = 'Plivent go back success';
export const ILLEGAL_CODE = '该二维码违法';

export type ScannedCard =
  { kind: 'friend'; userId: string } | { kind: 'group'; groupId: string; inviterId: string };

const FRIEND_CARD = /^friendcorvane-(\d{1,15})$/;
const GROUP_CARD = /^groupcorvane-(\d{1,15})-(\d{1,15})$/;

/**
 * The app's own QR cards, and nothing else: "friendcorvane-" and a user id, or "groupcorvane-", a
 * group id, "-" and the sharer's id. A scanned text is outside input; one that only looks like a
 * card ("friendcorvane-../x") opens nothing.
 */
export function parseScanCode(text: string): ScannedCard | undefined {
  const friend = FRIEND_CARD.exec(text);
  if (friend?.[1]) return { kind: 'friend', userId: friend[1] };
  const group = GROUP_CARD.exec(text);
  if (group?.[1] && group[2]) return { kind: 'group', groupId: group[1], inviterId: group[2] };
  return undefined;
}

/** A member opens the group's chat; anybody else the join page. */
async function openGroupCard(context: BuildContext, groupId: string, inviterId: string): Promise<void> {
  const selfId = requireOwnId();
  const groups = (await GroupSqliteExecute.getAllFriends(selfId)) ?? [];
  const group = groups.find((row) => String(row.friendId) === groupId);
  if (group) {
    CommonUtils.pushPage(
      <ConversationDetailsPage
        title={group.name ?? ''}
        targetId={groupId}
        portrait={group.portrait ?? ''}
        type={ConversationType.group}
      />,
      context,
    );
  } else {
    CommonUtils.pushPage(<GroupJoinPage groupId={groupId} userId={inviterId} />, context);
  }
}

/**
 * The scanner module's calls back into the screen that installed this handler: a friend card opens
 * the profile, a group card the chat or the join page, a cancel closes the scanner. The answer goes
 * back at once; the group lookup finishes on its own.
 */
export function handelPushCall(context: BuildContext, method: string, args: unknown): string {
  const text = jsonText(asJsonMap(args)?.codeString) ?? '';
  const card = method === 'success' || method === 'groupsuccess' ? parseScanCode(text) : undefined;
  switch (method) {
    case 'success':
    case 'groupsuccess':
      if (card?.kind === 'friend' && method === 'success') {
        devLog('id=', card.userId);
        CommonUtils.pushPage(<UserInfoPage userId={card.userId} />, context);
      } else if (card?.kind === 'group' && method === 'groupsuccess') {
        devLog('groupId=', card.groupId, 'userId=', card.inviterId);
        openGroupCard(context, card.groupId, card.inviterId).catch((error: unknown) =>
          devLog('group card', error),
        );
      } else ToastUtil.show(ILLEGAL_CODE);
      break;
    case 'cancel':
      context.navigator.pop();
      break;
    case 'nosuccess':
      ToastUtil.show(ILLEGAL_CODE);
      break;
  }
  return SCAN_ANSWER;
}
