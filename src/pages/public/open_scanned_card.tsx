import { ownId } from '@/im/own_id';
import type { ScannedCard } from '@/pages/my/model/qr_card';
import { ConversationDetailsPage, GroupJoinPage, UserInfoPage } from '@/pages/page_registry';
import { ConversationType } from '@/platform/im/im_codes';
import { devLog } from '@/platform/log/log_util';
import type { BuildContext } from '@/platform/navigator/navigator_context';
import { GroupSqliteExecute } from '@/sql/group';
import { CommonUtils } from '@/utils/common_utils';

type Card = Exclude<ScannedCard, { kind: 'illegal' }>;

/** A member opens the group's chat (the last matching row counts); anybody else the join page. */
async function openGroupCard(context: BuildContext, groupId: string, inviterId: string): Promise<void> {
  const selfId = ownId();
  if (selfId === undefined) return;
  const groups = (await GroupSqliteExecute.getAllFriends(selfId)) ?? [];
  const group = groups.findLast((row) => String(row.friendId) === groupId);
  if (group) {
    CommonUtils.pushPage(
      <ConversationDetailsPage
        title={group.name ?? ''}
        targetId={String(group.friendId)}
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
 * Opens what a scanned card names: a personal card the user's profile, a group card the group's chat
 * or its join page once the local group rows are read. Nobody logged in opens no group.
 */
export async function openScannedCard(context: BuildContext, card: Card): Promise<void> {
  if (card.kind === 'friend') {
    devLog('id=', card.userId);
    CommonUtils.pushPage(<UserInfoPage userId={card.userId} />, context);
    return;
  }
  devLog('groupId=', card.groupId, 'userId=', card.inviterId);
  await openGroupCard(context, card.groupId, card.inviterId);
}
