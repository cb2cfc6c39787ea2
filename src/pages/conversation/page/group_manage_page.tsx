/*
 * Lets a group's managers change its switches and reach the pages for administrators, ownership
 * transfer, invitations and departed members. The provider holds the switch positions seen on
 * screen, while the record passed in belongs to the settings page and supplies both their starting
 * values and the user's rights. A tap changes the provider at once and the shared record only when
 * the request calls back. The rows shown depend on `auth`: the owner gets them all, and a value of
 * 0 leaves just the mute switch.
 */
import { type ReactNode, useState } from 'react';
import type { GroupDetailsModel } from '@/pages/book/model/group_details_model';
import { GroupProvider, type GroupSwitch } from '@/pages/conversation/provider/group_provider';
import { BookSearchPage, GroupAdminPage, GroupExitUsersPage, GroupPullPage } from '@/pages/page_registry';
import { useBuildContext } from '@/platform/navigator/navigator_context';
import { ProviderWidget } from '@/provider/provider_widget';
import { closePage } from '@/utils/close_page';
import { CommonUtils } from '@/utils/common_utils';
import { du, sp } from '@/utils/screen_util';
import { ComAppBar } from '@/widget/com_app_bar';
import { MyItem } from '@/widget/my_item';
import { MyItemSwitCh } from '@/widget/my_item_switch';

export interface GroupManagePageProps {
  groupId: string;
  /** The settings page's record: the switches written here show there too. */
  model: GroupDetailsModel;
}

/**
 * The `auth` value that reveals the administrator and transfer rows; it must agree with the 2 that
 * the settings page tests before dismissing a group.
 */
const OWNER = 2;
const TRANSFER_TITLE = '群组管理权转让';

const side = { marginLeft: du(30), marginRight: du(30) };

function Hint({ text }: { text: string }) {
  return (
    <p style={{ margin: `${du(16)}px ${du(30)}px ${du(20)}px`, color: '#999999', fontSize: sp(24) }}>
      {text}
    </p>
  );
}

/** The record's field each switch writes once the server has taken it. */
const RECORD_FIELD = { isJinyan: 'isBan', isAddfriend: 'isAddFriend', isRenZheng: 'isEnter' } as const;

/** The owner's and administrators' settings of a group. */
export function GroupManagePage({ groupId, model: details }: GroupManagePageProps) {
  const context = useBuildContext();
  const [provider] = useState(() => {
    // Seeds the switches from the record, where 1 means on and another value or a missing field
    // means off. This runs once per mount, so later changes to the record do not move the
    // switches.
    const created = new GroupProvider();
    created.isJinyan = details.isBan === 1;
    created.isRenZheng = details.isEnter === 1;
    created.isAddfriend = details.isAddFriend === 1;
    return created;
  });
  const auth = details.auth;

  // `shown` is the position before the tap, so the new value is its opposite, and undefined counts
  // as off. For example, tapping a mute switch that is on gives value 0, sets `isJinyan` to false,
  // and writes `isBan` = 0 once the request calls back.
  const toggle = (flag: GroupSwitch, shown: boolean | undefined) => {
    const value = shown === true ? 0 : 1;
    provider[flag] = value === 1;
    provider.notifyListeners();
    // Keeps this tap's own flag and value, so the callback writes the right field even if another
    // switch is tapped meanwhile. The settings page sees the change because it holds the same
    // record object.
    const written = () => {
      details[RECORD_FIELD[flag]] = value;
    };
    if (flag === 'isJinyan') void provider.getGroupJinYan(groupId, value, written);
    else if (flag === 'isAddfriend') void provider.getAddFriend(groupId, value, written);
    else {
      // This setting is kept twice on the provider: `isRenZheng` as the boolean the switch draws
      // and `isEnter` as the number that is sent.
      provider.isEnter = value;
      void provider.getGroupIsEnter(groupId, provider.isEnter, written);
    }
  };

  const transfer = () =>
    void CommonUtils.pushPageResult<boolean>(
      <BookSearchPage type={5} title={TRANSFER_TITLE} groupId={groupId} zhuanFaType={0} />,
      context,
      (result) => {
        // Only an explicit `true` closes this page; leaving the picker with another result, or
        // none, returns here.
        if (result === true) closePage(context);
      },
    );

  const open = (page: ReactNode) => CommonUtils.pushPage(page, context);

  const body = (model: GroupProvider): ReactNode => (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <ComAppBar title="群管理" />
      <div style={{ flex: 1, overflowY: 'auto', background: '#F5F5F5', paddingTop: du(20) }}>
        {auth === OWNER && (
          <>
            <MyItem {...side} name="设置管理员" onTap={() => open(<GroupAdminPage groupId={groupId} />)} />
            <MyItem {...side} name={TRANSFER_TITLE} onTap={transfer} />
          </>
        )}
        <MyItemSwitCh
          {...side}
          marginTop={du(20)}
          name="全员禁言"
          isChecked={model.isJinyan}
          onTap={(shown) => toggle('isJinyan', shown)}
        />
        <Hint text="开启后，群主和管理员可以发言" />
        {auth !== 0 && (
          <>
            <MyItemSwitCh
              {...side}
              name="禁止群内添加好友"
              isChecked={model.isAddfriend}
              onTap={(shown) => toggle('isAddfriend', shown)}
            />
            <MyItemSwitCh
              {...side}
              name="是否开启群认证"
              isChecked={model.isRenZheng}
              onTap={(shown) => toggle('isRenZheng', shown)}
            />
            <Hint text="开启后，需要群管理同意后才能加入群聊，同时停用扫描二维码进群方式" />
            <MyItem
              {...side}
              name="邀请入群成员确定"
              onTap={() => open(<GroupPullPage groupId={groupId} />)}
            />
            <MyItem {...side} name="退群成员" onTap={() => open(<GroupExitUsersPage groupId={groupId} />)} />
          </>
        )}
      </div>
    </div>
  );

  return (
    <div data-testid={`group-manage-page-${groupId}`} style={{ height: '100%' }}>
      <ProviderWidget model={provider} builder={body} />
    </div>
  );
}
