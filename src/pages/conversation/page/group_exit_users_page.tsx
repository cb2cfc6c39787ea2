/*
 * Fetches a group's departed members once the provider is ready and lists them as rows that carry
 * no tap handler.
 */
import { type ReactNode, useState } from 'react';
import { GroupProvider } from '@/pages/conversation/provider/group_provider';
import { GroupUserRow } from '@/pages/conversation/widget/group_user_row';
import { ProviderWidget } from '@/provider/provider_widget';
import { ComAppBar } from '@/widget/com_app_bar';

export interface GroupExitUsersPageProps {
  groupId: string;
}

/** The members who left the group, to read only. */
export function GroupExitUsersPage({ groupId }: GroupExitUsersPageProps) {
  const [provider] = useState(() => new GroupProvider());

  // Until the list arrives the fallback to an empty array leaves just the app bar over a blank
  // area. A user without an id is keyed by position, so the third such row in third place gets
  // `quitter-2`.
  const body = (model: GroupProvider): ReactNode => (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <ComAppBar title="退群人员" />
      <div style={{ flex: 1, overflowY: 'auto', background: '#F5F5F5' }}>
        {(model.groupExitUsersModel?.users ?? []).map((user, index) => (
          <GroupUserRow key={user.userId ?? `quitter-${index}`} name={user.name} portrait={user.portrait} />
        ))}
      </div>
    </div>
  );

  return (
    <div data-testid={`group-exit-users-page-${groupId}`} style={{ height: '100%' }}>
      <ProviderWidget
        model={provider}
        onModelReady={(model) => void model.getGroupExit(groupId)}
        builder={body}
      />
    </div>
  );
}
