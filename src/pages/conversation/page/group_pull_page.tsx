/*
 * Lists the pending invitations to a group and lets the user accept or refuse each one in a
 * dialog. The provider loads the list when the page is ready, and a tapped row is followed by its
 * user id until the answer goes through. Only then does the dialog close and the row leave the
 * provider's list.
 */
import { type ReactNode, useState } from 'react';
import { GroupProvider } from '@/pages/conversation/provider/group_provider';
import { useBuildContext } from '@/platform/navigator/navigator_context';
import { ProviderWidget } from '@/provider/provider_widget';
import { du } from '@/utils/screen_util';
import { circularRadius } from '@/widget/border_radius';
import { ComAppBar } from '@/widget/com_app_bar';
import { openDialog } from '@/widget/dialog/dialog_handle';
import { MessageDialog } from '@/widget/dialog/message_dialog';
import { NewFriendItem } from '@/widget/new_friend_item';

export interface GroupPullPageProps {
  groupId: string;
}

/**
 * The two states an answer can send; both dialog buttons share one request and differ only in this
 * number.
 */
const ACCEPT = 1;
const REFUSE = 0;

/** The invitations waiting for the owner's or an administrator's approval. */
export function GroupPullPage({ groupId }: GroupPullPageProps) {
  const context = useBuildContext();
  const [provider] = useState(() => new GroupProvider());

  const decide = (userId: number | undefined) => {
    // An invitation without a user id cannot be named in the request, so tapping its row does
    // nothing.
    if (userId === undefined) return;
    openDialog(context, (dialog) => {
      const answer = (state: number) =>
        void provider.getGroupInviteEnter(userId, groupId, state, () => {
          // Runs in the request's callback, so the dialog stays open while the answer is on its
          // way.
          dialog.close();
          // Found by id, not by the row's old index: another answer may have shifted the list.
          const users = provider.inviteList?.users;
          const at = users?.findIndex((user) => user.userId === userId) ?? -1;
          // The test on `at` matters because -1 stands for a missing list or a row already
          // removed, and `splice(-1, 1)` would delete the last invitation instead.
          if (users && at >= 0) users.splice(at, 1);
        });
      return (
        <MessageDialog
          title="是否同意该成员进群?"
          leftData="拒绝"
          rightData="同意"
          leftOnTap={() => answer(REFUSE)}
          rightOnTap={() => answer(ACCEPT)}
        />
      );
    });
  };

  const body = (model: GroupProvider): ReactNode => (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <ComAppBar title="邀请成员确定" />
      <div style={{ flex: 1, overflowY: 'auto', background: '#F5F5F5' }}>
        {(model.inviteList?.users ?? []).map((user, index) => (
          <NewFriendItem
            key={user.userId ?? `invitee-${index}`}
            name={user.name}
            portrait={user.portrait}
            radius={circularRadius(10)}
            marginLeft={du(30)}
            marginRight={du(30)}
            marginTop={du(20)}
            isDeal
            onTap={() => decide(user.userId)}
          />
        ))}
      </div>
    </div>
  );

  return (
    <div data-testid={`group-pull-page-${groupId}`} style={{ height: '100%' }}>
      <ProviderWidget
        model={provider}
        onModelReady={(model) => void model.getGroupInviteList(groupId)}
        builder={body}
      />
    </div>
  );
}
