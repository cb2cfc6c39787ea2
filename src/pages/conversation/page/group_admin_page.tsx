import { type ReactNode, useState } from 'react';
import { GroupProvider } from '@/pages/conversation/provider/group_provider';
import { GroupUserRow } from '@/pages/conversation/widget/group_user_row';
import { BookSearchPage } from '@/pages/page_registry';
import { useBuildContext } from '@/platform/navigator/navigator_context';
import { ProviderWidget } from '@/provider/provider_widget';
import { CommonUtils } from '@/utils/common_utils';
import { du, sp } from '@/utils/screen_util';
import { ComAppBar } from '@/widget/com_app_bar';
import { openDialog } from '@/widget/dialog/dialog_handle';
import { MessageDialog } from '@/widget/dialog/message_dialog';

export interface GroupAdminPageProps {
  groupId: string;
}

/** The group's administrators, added through the picker and removed here; only the owner comes here. */
export function GroupAdminPage({ groupId }: GroupAdminPageProps) {
  const context = useBuildContext();
  const [provider] = useState(() => new GroupProvider());

  const add = () =>
    void CommonUtils.pushPageResult<boolean>(
      <BookSearchPage type={8} title="群管理设置" groupId={groupId} zhuanFaType={0} />,
      context,
      (result) => {
        if (result !== undefined && result !== null) void provider.getGroupDetailsUsers(groupId);
      },
    );

  const remove = (userId: number | undefined) => {
    if (userId === undefined) return;
    openDialog(context, (dialog) => (
      <MessageDialog
        title="是否删除该成员?"
        rightOnTap={() =>
          void provider.groupAdminRemove(groupId, [userId], () => {
            void provider.getGroupDetailsUsers(groupId);
            dialog.close();
          })
        }
      />
    ));
  };

  const body = (model: GroupProvider): ReactNode => (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <ComAppBar
        title="群管理员"
        actions={
          <button
            type="button"
            className="qt-text-button"
            style={{ color: '#fff', fontSize: sp(28), padding: `0 ${du(30)}px` }}
            onClick={add}
          >
            添加
          </button>
        }
      />
      <div style={{ flex: 1, overflowY: 'auto', background: '#F5F5F5' }}>
        <p style={{ margin: `${du(24)}px ${du(30)}px 0`, color: '#666666', fontSize: sp(26) }}>管理员</p>
        {model.adminsList.map((admin, index) => (
          <GroupUserRow
            key={admin.userId ?? `admin-${index}`}
            name={admin.name}
            portrait={admin.portrait}
            action={
              <button
                type="button"
                className="qt-text-button"
                style={{ color: '#FF4D4F', fontSize: sp(28) }}
                onClick={() => remove(admin.userId)}
              >
                删除
              </button>
            }
          />
        ))}
      </div>
    </div>
  );

  return (
    <div data-testid={`group-admin-page-${groupId}`} style={{ height: '100%' }}>
      <ProviderWidget
        model={provider}
        onModelReady={(model) => void model.getGroupDetailsUsers(groupId)}
        builder={body}
      />
    </div>
  );
}
