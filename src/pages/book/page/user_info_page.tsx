/*
 * Shows one user's profile with the rows and buttons that profileRows allows for the relationship
 * and the group it was opened from. A BookProvider made for the page holds the loaded profile and
 * the switch flags, and its notifyListeners call makes ProviderWidget run body again. Changes go
 * to the server through a provider first; the success callbacks then bring the local tables and
 * the IM store in line, fire events so that other pages reload, and close the dialog.
 */
import { type ReactNode, useState } from 'react';
import { ownId } from '@/im/own_id';
import { displayNameOf } from '@/pages/book/model/friend_row';
import { isFromGroup, profileRows } from '@/pages/book/model/profile_rows';
import { closeProfile } from '@/pages/book/page/close_profile';
import { UserTouXiang } from '@/pages/book/page/user_tou_xiang';
import { BookProvider } from '@/pages/book/provider/book_provider';
import { BookSearchProvider } from '@/pages/book/provider/book_search_provider';
import { AddApplyFriendPage, ConversationDetailsPage, ReportPage } from '@/pages/page_registry';
import type { FriendInfoModel } from '@/pages/tabbar/model/friend_info_model';
import { ImRegistry } from '@/platform/im/im_registry';
import { logError } from '@/platform/log/log_util';
import { useBuildContext } from '@/platform/navigator/navigator_context';
import { Route } from '@/platform/navigator/route';
import { ProviderWidget } from '@/provider/provider_widget';
import { FriendSqliteExecute } from '@/sql/friends';
import { NewFriend, NewFriendSqliteExecute } from '@/sql/newFriend';
import { CommonUtils } from '@/utils/common_utils';
import { fire } from '@/utils/evens_util';
import { EventCode } from '@/utils/eventBus/event_codes';
import { du, sp } from '@/utils/screen_util';
import { ToastUtil } from '@/utils/toast_util';
import { primaryColor } from '@/widget/app_colors';
import { ComAppBar } from '@/widget/com_app_bar';
import { openDialog } from '@/widget/dialog/dialog_handle';
import { MessageDialog } from '@/widget/dialog/message_dialog';
import { MessageTextDialog } from '@/widget/dialog/message_text_dialog';
import { MyItem } from '@/widget/my_item';
import { MyItemSwitCh } from '@/widget/my_item_switch';

export interface UserInfoPageProps {
  userId: string;
  /** Set when the profile is opened from a group, with the viewer's role there and its add-friend rule. */
  groupId?: string;
  auth?: number;
  isAddFriend?: number;
}

/**
 * The conversation type used for opening, pinning, muting and removing the chat. It must be the
 * same in each place, because a conversation is addressed by type and user id together.
 */
const PRIVATE = 1;
/**
 * A function rather than a constant, so du is evaluated at each render and not once while the
 * module loads.
 */
const side = () => ({ marginLeft: du(30), marginRight: du(30), marginTop: du(20) });

/**
 * Removes the private chat from the IM store. A user one never chatted with has no chat to remove, and
 * an IM store that is not open has nothing to remove either: the relationship has changed regardless.
 */
async function dropPrivateChat(userId: string): Promise<void> {
  // The failure is swallowed so that the callers still go on to fire their events and close the
  // page.
  try {
    await ImRegistry.client.removeConversation(PRIVATE, userId);
  } catch (error) {
    logError('remove conversation', error);
  }
}

/**
 * The width leaves out du(60) and the auto margins split it evenly, so the button sits du(30) from
 * each edge, in line with the rows that use side().
 */
function ActionButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: 'block',
        width: `calc(100% - ${du(60)}px)`,
        height: du(88),
        margin: `${du(30)}px auto 0`,
        border: 'none',
        borderRadius: du(10),
        background: primaryColor,
        color: '#fff',
        fontSize: sp(32),
      }}
    >
      {label}
    </button>
  );
}

/** Another user as the logged-in user sees them, and the place to manage that relationship. */
export function UserInfoPage({ userId, groupId, auth, isAddFriend }: UserInfoPageProps) {
  const context = useBuildContext();
  // The initialiser runs once, so the same provider, with its profile and flags, lasts through all
  // renders of this page.
  const [provider] = useState(() => new BookProvider());
  const [searchProvider] = useState(() => new BookSearchProvider());
  // The same object feeds isFromGroup and profileRows, so the rows and the closing of the page
  // judge the opening alike.
  const opening = { groupId, auth, isAddFriend };
  const fromGroup = isFromGroup(opening);

  // Outside a group the server is sent "0" as the group. The cast relies on isFromGroup being true
  // only when groupId is set. It serves both the first load and the reload after the black list
  // changes.
  const loadProfile = (model: BookProvider) =>
    model.getFriendsInfo(userId, { groupld: fromGroup ? (groupId as string) : '0' });

  const openChat = async (info: FriendInfoModel, isFriend: boolean) => {
    const selfId = ownId();
    if (!isFriend && selfId !== undefined) {
      // The conversation list names a chat with a non-friend from this row.
      const met = new NewFriend(
        Number(info.user_id),
        selfId,
        displayNameOf(info),
        info.portrait ?? '',
        1,
        '',
        '0',
      );
      // Awaited so that the row is stored before the chat opens; a failed write is logged and the
      // chat opens all the same.
      await NewFriendSqliteExecute.insertData(met).catch((error: unknown) => logError('met user', error));
    }
    const chat = (
      <ConversationDetailsPage
        title={displayNameOf(info)}
        targetId={info.user_id ?? userId}
        portrait={info.portrait ?? ''}
        type={PRIVATE}
      />
    );
    // The chat takes the profile's place on the stack, so going back from it leads to the page
    // beneath the profile.
    void context.navigator.pushReplacement(new Route(chat));
  };

  // The dialog closes in the success callback, so a remark the server refuses leaves it open for
  // another try. Confirming without text sends an empty remark, which clears the old one.
  const editRemark = () =>
    openDialog(context, (dialog) => (
      <MessageTextDialog
        hint="请输入新备注"
        onConfirm={(text) =>
          void provider.getUpDateFriends(userId, { friend_name: text ?? '' }, () => {
            dialog.close();
            fire(EventCode.reloadRow);
          })
        }
      />
    ));

  // The server is asked first; nothing local is touched until it has accepted.
  const putOnBlackList = (info: FriendInfoModel) =>
    openDialog(context, (dialog) => (
      <MessageDialog
        title="确定加入黑名单？"
        rightOnTap={() =>
          void searchProvider.addBlackFriends([Number(info.user_id)], async () => {
            const selfId = ownId();
            if (selfId !== undefined) await FriendSqliteExecute.deleteFriend(Number(info.user_id), selfId);
            // Awaited before the events, so that a list reloading on them no longer finds the chat
            // in the IM store.
            await dropPrivateChat(userId);
            fire(EventCode.reloadConversations);
            fire(EventCode.refreshUnreadTotal);
            dialog.close();
            closeProfile(context, fromGroup);
          })
        }
      />
    ));

  const deleteFriend = () =>
    openDialog(context, (dialog) => (
      <MessageDialog
        title="确定删除？"
        rightOnTap={() =>
          void provider.getDeleteFriends(userId, async () => {
            const selfId = ownId();
            if (selfId !== undefined) {
              // Not awaited: losing the request row is a side task whose failure is only logged.
              // The friend row below is awaited, because listeners to friendsChanged may read that
              // table as soon as the event fires.
              NewFriendSqliteExecute.deleteFriend(Number(userId), selfId).catch((error: unknown) =>
                logError('request row', error),
              );
              await FriendSqliteExecute.deleteFriend(Number(userId), selfId);
            }
            await dropPrivateChat(userId);
            fire(EventCode.friendsChanged);
            fire(EventCode.reloadConversations);
            fire(EventCode.refreshUnreadTotal);
            dialog.close();
            closeProfile(context, fromGroup);
          })
        }
      />
    ));

  // Unlike blocking and deleting, this keeps the profile open and loads it again. Storing the
  // users who are still friends is left to removeBlackFriends.
  const takeOffBlackList = () =>
    openDialog(context, (dialog) => (
      <MessageDialog
        title="确定移除黑名单?"
        rightOnTap={() =>
          void provider.removeBlackFriends([Number(userId)], async () => {
            ToastUtil.show('移除黑名单成功');
            fire(EventCode.refreshUnreadTotal);
            dialog.close();
            // The rows follow the new relationship, so "移除黑名单" cannot be sent a second time.
            await loadProfile(provider);
          })
        }
      />
    ));

  // Each handler gets the value now shown, undefined counting as off, and sets the opposite. The
  // flag changes and listeners are told before the request goes out, so the switch moves at once;
  // for pin, gag and red packet the provider sets it back when the request is refused.
  const toggles = {
    pin: (shown: boolean | undefined) => {
      provider.isZhiDing = !shown;
      provider.notifyListeners();
      void provider.getZhiDing(PRIVATE, userId, provider.isZhiDing);
    },
    doNotDisturb: (shown: boolean | undefined) => {
      const next = !shown;
      provider.isMianDaRao = next;
      // The loaded profile is kept in step with the flag, so the two do not disagree while the
      // page stays open.
      if (provider.friendInfoModel) provider.friendInfoModel.is_muted = next ? 1 : 0;
      provider.notifyListeners();
      // The IM service is told only after the server has accepted. It is given the provider's flag
      // as it stands then, not the value from the tap, so a later tap or a reset in between is
      // respected.
      void provider.getUpDateFriendsMianDaRao(userId, next ? 1 : 0, () => {
        void ImRegistry.client
          .setConversationNotificationStatus(PRIVATE, userId, provider.isMianDaRao)
          .catch((error: unknown) => logError('do not disturb', error));
      });
    },
    gag: (shown: boolean | undefined) => {
      const next = !shown;
      provider.isJinYan = next;
      if (provider.friendInfoModel) provider.friendInfoModel.is_gag = next ? 1 : 0;
      provider.notifyListeners();
      void provider.getJinYan(groupId ?? '', userId, next ? 1 : 0);
    },
    redPacket: (shown: boolean | undefined) => {
      const next = !shown;
      provider.isRed = next;
      // is_rp runs opposite to the switch: 1 means the member may take red packets, while the
      // switch says they are barred. Turning it on makes next true and sends 0; turning it off
      // sends 1.
      if (provider.friendInfoModel) provider.friendInfoModel.is_rp = next ? 0 : 1;
      provider.notifyListeners();
      void provider.getRed(groupId ?? '', userId, next ? 0 : 1);
    },
  };

  // Gives nothing until the profile has arrived. The rows are worked out anew on each run, so a
  // reload that changes isFriend or friend_type also changes which actions are offered.
  const body = (model: BookProvider): ReactNode => {
    const info = model.friendInfoModel;
    if (!info) return null;
    const rows = profileRows(opening, {
      isFriend: model.isFriend,
      friendType: info.friend_type,
      memberAuth: info.auth,
    });
    return (
      <div style={{ paddingBottom: du(40) }}>
        <UserTouXiang info={info} context={context} />
        {rows.remark && (
          <MyItem
            {...side()}
            name="设置备注"
            data={info.friend_name}
            onTap={rows.remarkOpensDialog ? editRemark : undefined}
          />
        )}
        {rows.pin && (
          <MyItemSwitCh {...side()} name="会话置顶" isChecked={model.isZhiDing} onTap={toggles.pin} />
        )}
        {rows.doNotDisturb && (
          <MyItemSwitCh
            {...side()}
            name="消息免打扰"
            isChecked={model.isMianDaRao}
            onTap={toggles.doNotDisturb}
          />
        )}
        {rows.groupSwitches && (
          <MyItemSwitCh {...side()} name="禁言" isChecked={model.isJinYan} onTap={toggles.gag} />
        )}
        {rows.groupSwitches && (
          <MyItemSwitCh {...side()} name="禁止抢红包" isChecked={model.isRed} onTap={toggles.redPacket} />
        )}
        {rows.blackList && (
          <MyItem {...side()} name="加入黑名单" isShowRightImg={false} onTap={() => putOnBlackList(info)} />
        )}
        {rows.complaint && (
          <MyItem
            {...side()}
            name="投诉此用户"
            isShowRightImg={false}
            onTap={() => CommonUtils.pushPage(<ReportPage type={1} id={info.user_id ?? userId} />, context)}
          />
        )}
        {rows.joinMode && <MyItem {...side()} name="进群方式" data={info.join_mode} isShowRightImg={false} />}
        {rows.deleteFriend && <MyItem {...side()} name="删除联系人" onTap={deleteFriend} />}
        {rows.removeBlackList && <MyItem {...side()} name="移除黑名单" onTap={takeOffBlackList} />}
        {rows.chat && <ActionButton label="发起聊天" onTap={() => void openChat(info, model.isFriend)} />}
        {rows.addFriend && (
          <ActionButton
            label="添加好友"
            onTap={() =>
              CommonUtils.pushPage(<AddApplyFriendPage userId={userId} userName={info.name ?? ''} />, context)
            }
          />
        )}
      </div>
    );
  };

  // The app bar stands outside ProviderWidget, so the title and the way back are there while the
  // profile is still loading. The first load starts from onModelReady.
  return (
    <div
      data-testid={`user-info-${userId}`}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F5F5F5' }}
    >
      <ComAppBar title="用户详情" />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <ProviderWidget model={provider} onModelReady={(model) => void loadProfile(model)} builder={body} />
      </div>
    </div>
  );
}
