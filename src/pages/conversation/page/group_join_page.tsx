/*
 * Loads the details of the group named on a card, shows its picture and name, and sends the join
 * request when the button is tapped. The provider holds the loaded record, which the page body
 * draws and the join callback reads again for the chat's title and portrait. What follows a tap
 * depends on the outcome: the page closes when the user has joined or must wait, and the chat
 * opens only after joining.
 */
import { type ReactNode, useState } from 'react';
import { GroupJoinProvider, JoinOutcome } from '@/pages/conversation/provider/group_join_provider';
import { ConversationDetailsPage } from '@/pages/page_registry';
import { ConversationType } from '@/platform/im/im_codes';
import { useBuildContext } from '@/platform/navigator/navigator_context';
import { ProviderWidget } from '@/provider/provider_widget';
import { R } from '@/r/r';
import { closePage } from '@/utils/close_page';
import { CommonUtils } from '@/utils/common_utils';
import { du, sp } from '@/utils/screen_util';
import { ComAppBar } from '@/widget/com_app_bar';
import { PillButton } from '@/widget/pill_button';
import { RoundImage } from '@/widget/round_image';

export interface GroupJoinPageProps {
  groupId: string;
  /** Who shared the group card; sent as the inviter exactly as the card held it. */
  userId: string;
}

/** Joining a group from a scanned group card. */
export function GroupJoinPage({ groupId, userId }: GroupJoinPageProps) {
  const context = useBuildContext();
  const [provider] = useState(() => new GroupJoinProvider());

  const join = () =>
    void provider.getGroupJoin(groupId, userId, (outcome) => {
      // Other outcomes leave the page open, so the button can be tapped again.
      if (outcome !== JoinOutcome.joined && outcome !== JoinOutcome.waiting) return;
      // Closing comes before the push so that the chat does not end up stacked on this page.
      closePage(context);
      const model = provider.groupDetailsModel;
      // A waiting user stops here, with the page closed and no chat opened. The check on `model`
      // also lets the lines below read the record without further tests.
      if (outcome !== JoinOutcome.joined || !model) return;
      // Missing fields fall back one by one: an absent name or picture becomes an empty string,
      // and an absent id is replaced by the one from the card. `String()` gives the chat a text id
      // in either case.
      CommonUtils.pushPage(
        <ConversationDetailsPage
          title={model.groupName ?? ''}
          targetId={String(model.groupId ?? groupId)}
          portrait={model.groupPic ?? ''}
          type={ConversationType.group}
        />,
        context,
      );
    });

  const body = (model: GroupJoinProvider): ReactNode => {
    const details = model.groupDetailsModel;
    // Nothing is drawn before the details load, so the join button cannot be tapped without a
    // record behind it.
    if (!details) return null;
    const side = du(160);
    return (
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          paddingTop: du(80),
        }}
      >
        <RoundImage
          url={details.groupPic}
          width={side}
          height={side}
          borderRadius={{ topLeft: 20, topRight: 20, bottomLeft: 20, bottomRight: 20 }}
          defalultPhotoUrl={R.assetsImgTouXiang}
        />
        <p style={{ margin: `${du(30)}px 0 ${du(40)}px`, color: '#333333', fontSize: sp(32) }}>
          {details.groupName ?? ''}
        </p>
        <div style={{ alignSelf: 'stretch' }}>
          <PillButton label="加入群聊" onTap={join} />
        </div>
      </div>
    );
  };

  return (
    <div
      data-testid={`group-join-page-${groupId}`}
      style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <ComAppBar title="加入群聊" />
      <div style={{ flex: 1, overflowY: 'auto', background: '#F5F5F5' }}>
        <ProviderWidget
          model={provider}
          onModelReady={(model) => void model.getGroupDetails(groupId)}
          builder={body}
        />
      </div>
    </div>
  );
}
