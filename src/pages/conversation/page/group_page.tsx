/*
 * Shows a group's members and settings and carries out the changes a user makes to them. The
 * provider holds the loaded record, and the page body is redrawn from it whenever the provider
 * notifies. Name and picture changes go to the server first, then patch the record and fire events
 * so that other screens reload; the mute and pin switches flip first and send afterwards. An event
 * subscription refetches the record when groups change and picks up a new add-friend rule from
 * arriving messages. Leaving or dismissing ends in a shared clean-up that removes the conversation
 * and this page.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { ownId } from '@/im/own_id';
import { groupTiles, memberCount } from '@/pages/conversation/model/group_tiles';
import { addFriendRuleOf } from '@/pages/conversation/page/group_events';
import { GroupProvider, isManager } from '@/pages/conversation/provider/group_provider';
import { GroupGrid } from '@/pages/conversation/widget/group_grid';
import { GroupAllPage, GroupManagePage, MyQrCodePage, NoticePage, ReportPage } from '@/pages/page_registry';
import { ConversationType } from '@/platform/im/im_codes';
import { ImRegistry } from '@/platform/im/im_registry';
import { logError } from '@/platform/log/log_util';
import { type BuildContext, useBuildContext } from '@/platform/navigator/navigator_context';
import { PhotoUtilsSingle } from '@/provider/photo_utils';
import { ProviderWidget } from '@/provider/provider_widget';
import { R } from '@/r/r';
import { GroupSqliteExecute } from '@/sql/group';
import { CommonUtils } from '@/utils/common_utils';
import { EventBusManager, fire } from '@/utils/evens_util';
import { EventCode } from '@/utils/eventBus/event_codes';
import { isBlank } from '@/utils/is_blank';
import { du, sp } from '@/utils/screen_util';
import { ToastUtil } from '@/utils/toast_util';
import { AssetImage } from '@/widget/asset_image';
import { ComAppBar } from '@/widget/com_app_bar';
import { openDialog } from '@/widget/dialog/dialog_handle';
import { MessageDialog } from '@/widget/dialog/message_dialog';
import { MessageTextDialog } from '@/widget/dialog/message_text_dialog';
import { LoadFailed } from '@/widget/load_failed';
import { MyItem } from '@/widget/my_item';
import { MyItemBox } from '@/widget/my_item_box';
import { MyItemSwitCh } from '@/widget/my_item_switch';
import { PillButton } from '@/widget/pill_button';
import { RoundImage } from '@/widget/round_image';

export interface GroupPageProps {
  groupId: string;
}

export const NO_RIGHT = '你没有权限';
export const NAME_MISSING = '请输入群名称';

/**
 * A function rather than a constant, so `du` is evaluated on each render and not when the module
 * loads.
 */
const side = () => ({ marginLeft: du(30), marginRight: du(30) });

/** A row with its title at the left and a picture at the right: the group's own, or an icon with an arrow. */
function UserTouXiang({
  title,
  picture,
  isAsset,
  onTap,
}: {
  title: string;
  /**
   * An asset path when `isAsset` is true, otherwise the URL of the group's picture, which may be
   * missing.
   */
  picture: string | undefined;
  isAsset: boolean;
  onTap: () => void;
}) {
  const length = du(80);
  return (
    <MyItemBox {...side()} onTap={onTap}>
      <span style={{ flex: 1, color: '#333333', fontSize: sp(30) }}>{title}</span>
      {isAsset ? (
        <>
          <AssetImage path={picture ?? ''} width={du(40)} height={du(40)} style={{ marginRight: du(10) }} />
          <AssetImage path={R.assetsImgIcRight} width={du(12)} height={du(24)} />
        </>
      ) : (
        <RoundImage
          url={picture}
          width={length}
          height={length}
          borderRadius={{ topLeft: 20, topRight: 20, bottomLeft: 20, bottomRight: 20 }}
          defalultPhotoUrl={R.assetsImgTouXiang}
        />
      )}
    </MyItemBox>
  );
}

/** Leaving or dismissing went through on the server: the rest is tidying up, which never keeps the user here. */
async function afterLeaving(context: BuildContext, groupId: string, closeDialog: () => void): Promise<void> {
  // Without a known own id the local row cannot be addressed, so its deletion is skipped and the
  // rest of the clean-up still runs.
  const selfId = ownId();
  try {
    if (selfId !== undefined) await GroupSqliteExecute.deleteFriend(Number(groupId), selfId);
  } catch (error) {
    // Logged and not rethrown: the user is already out of the group on the server, so a local
    // database error must not stop the steps below.
    logError('group row', error);
  }
  // Awaited so that the removal has settled, whether it worked or not, before the reload events
  // below; firing them earlier could let the conversation list reload with this entry still in it.
  await ImRegistry.client
    .removeConversation(ConversationType.group, groupId)
    .catch((error: unknown) => logError('remove conversation', error));
  closeDialog();
  // Removes this page's own route instead of popping the top one, since another page may have been
  // opened during the awaits above.
  if (context.route) context.navigator.removeRoute(context.route);
  fire(EventCode.reloadConversations);
  // Carries the group's id so that a listener can tell which chat is meant.
  fire(EventCode.closeOpenChat, { tId: groupId });
  fire(EventCode.reloadRow);
}

/** A group's members and the user's settings for it, opened from the group chat's title bar. */
export function GroupPage({ groupId }: GroupPageProps) {
  const context = useBuildContext();
  const [provider] = useState(() => new GroupProvider());

  // The subscription follows the page's lifetime and is renewed if the group id changes; without
  // the cancel, old listeners would go on refetching after the page is gone.
  useEffect(() => {
    const subscription = EventBusManager.shareEventBus().listen((event) => {
      if (event.code === EventCode.groupsChanged) {
        // The event is not checked for a particular group, so each `groupsChanged` refetches this
        // group's details.
        void provider.getGroupDetails(groupId, () => provider.notifyListeners());
        return;
      }
      // Read when the event arrives, not captured when the effect ran, because the record is
      // absent at first and can change with a reload.
      const model = provider.groupDetailsModel;
      const rule =
        event.code === EventCode.messageArrived ? addFriendRuleOf(event.message, groupId) : undefined;
      // Compared with undefined rather than tested for truth, because 0 is a valid rule and must
      // be stored too.
      if (model && rule !== undefined) model.isAddFriend = rule;
    });
    return () => subscription.cancel();
  }, [provider, groupId]);

  // Checks the user's right first, then asks for the name, and changes the record only in the
  // request's callback.
  const rename = (auth: number | undefined, groupNumber: number) => {
    if (!isManager(auth)) return ToastUtil.show(NO_RIGHT);
    openDialog(context, (dialog) => (
      <MessageTextDialog
        hint="请输入新的群组名称"
        onConfirm={(text) => {
          // Returns before the dialog closes, so the user can correct a blank name in place.
          if (isBlank(text)) return ToastUtil.show(NAME_MISSING);
          dialog.close();
          void provider.doChangeGroupName(groupNumber, text, () => {
            // Patching the loaded record spares a refetch. It is looked up again here because a
            // reload may have run since the dialog opened.
            if (provider.groupDetailsModel) provider.groupDetailsModel.groupName = text;
            // These events reach screens outside this page, while `notifyListeners` redraws only
            // what listens to this provider.
            fire(EventCode.reloadOpenChat);
            fire(EventCode.reloadConversations);
            fire(EventCode.reloadRow);
            provider.notifyListeners();
          });
        }}
      />
    ));
  };

  const changePicture = (auth: number | undefined, groupNumber: number) => {
    if (!isManager(auth)) return ToastUtil.show(NO_RIGHT);
    void PhotoUtilsSingle(context, true, false, (url) => {
      // No URL means there is nothing to upload, so the current picture stays.
      if (!url) return;
      void provider.doChangeGroupPic(groupNumber, url, () => {
        if (provider.groupDetailsModel) provider.groupDetailsModel.groupPic = url;
        fire(EventCode.reloadOpenChat);
        fire(EventCode.reloadConversations);
        fire(EventCode.reloadRow);
        provider.notifyListeners();
      });
    });
  };

  const openNotice = (auth: number | undefined, groupNumber: number, notice: string | undefined) => {
    // A manager may open an empty notice in order to write one; for others an empty or missing
    // notice leaves nothing to read, so the tap does nothing.
    if (!isManager(auth) && !notice) return;
    const users = provider.groupDetailsModel?.users ?? [];
    CommonUtils.pushPage(
      <NoticePage groupId={groupNumber} users={users} notice={notice ?? ''} auth={auth} />,
      context,
    );
  };

  // `shown` is the position before the tap, so a switch that is off, or undefined, turns on:
  // `isMianDaRao` becomes true and `isMuted` 1. The switch is redrawn before the request is sent.
  const toggleMute = (shown: boolean | undefined) => {
    provider.isMianDaRao = !shown;
    provider.isMuted = provider.isMianDaRao ? 1 : 0;
    provider.notifyListeners();
    void provider.setGroupIsMuted(groupId, provider.isMuted, () => {
      // The messaging client is told only after the server's callback, and it receives the flag's
      // value at that moment. A failure here is logged and does not undo the server setting.
      void ImRegistry.client
        .setConversationNotificationStatus(ConversationType.group, groupId, provider.isMianDaRao)
        .catch((error: unknown) => logError('do not disturb', error));
    });
  };

  const togglePin = (shown: boolean | undefined) => {
    provider.isZhiDing = !shown;
    // Keeps the record's numeric `isTop` in step with the boolean that the switch draws.
    if (provider.groupDetailsModel) provider.groupDetailsModel.isTop = provider.isZhiDing ? 1 : 0;
    provider.notifyListeners();
    void provider.getZhiDing(ConversationType.group, groupId, provider.isZhiDing);
  };

  const clearHistory = () =>
    openDialog(context, (dialog) => (
      <MessageDialog
        title="是否清除聊天记录"
        rightOnTap={() => void provider.clearData(ConversationType.group, groupId, () => dialog.close())}
      />
    ));

  // An `auth` of 2 dismisses the whole group, while other members only leave it. The wording and
  // the request branch on the same test, as does the button at the foot of the page, so all three
  // must change together.
  const leave = (auth: number | undefined) => {
    const label = auth === 2 ? '解散并退出' : '退出并删除';
    openDialog(context, (dialog) => (
      <MessageDialog
        title={`是否确定${label}？`}
        rightOnTap={() => {
          // The dialog's close is handed on instead of called here, so the dialog stays up until
          // the local clean-up has finished.
          const done = () => void afterLeaving(context, groupId, () => dialog.close());
          if (auth === 2) void provider.getGroupDismiss(groupId, done);
          else void provider.getGroupPeopleDismiss(groupId, done);
        }}
      />
    ));
  };

  const body = (model: GroupProvider): ReactNode => {
    const details = model.groupDetailsModel;
    // Without a record the page shows either a retry view after a failed load or nothing while
    // loading. A record that is already loaded is still drawn even if a later reload fails.
    if (!details) {
      return model.detailsLoadFailed ? (
        <LoadFailed title="聊天详情" onRetry={() => void model.getGroupDetails(groupId)} />
      ) : null;
    }
    const { auth } = details;
    // The name, picture and notice actions take a number, so the id from the route is converted
    // when the record has none: '42' becomes 42. The other actions pass the text id.
    const groupNumber = details.groupId ?? Number(groupId);
    // The grid and the title count come from the provider's own list fields. `details.users` goes
    // to the all-members page, which replaces it with the filtered list while open and puts the
    // full list back on closing.
    const tiles = groupTiles(model.usersList, auth, model.length);
    return (
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <ComAppBar
          title={`聊天详情(${memberCount(model.usersNumber, auth)})`}
          actions={
            <button
              type="button"
              className="qt-text-button"
              style={{ color: '#fff', fontSize: sp(28), padding: `0 ${du(30)}px` }}
              onClick={() =>
                CommonUtils.pushPage(<GroupAllPage model={details} users={details.users ?? []} />, context)
              }
            >
              总成员
            </button>
          }
        />
        <div style={{ flex: 1, overflowY: 'auto', background: '#F5F5F5', paddingTop: du(20) }}>
          <div style={{ margin: `0 ${du(30)}px`, background: '#fff', borderRadius: 10 }}>
            <GroupGrid tiles={tiles} groupId={groupId} auth={auth} isAddFriend={details.isAddFriend} />
          </div>
          <MyItem
            {...side()}
            name="群名称"
            data={details.groupName}
            onTap={() => rename(auth, groupNumber)}
          />
          <UserTouXiang
            title="群组头像"
            picture={details.groupPic}
            isAsset={false}
            onTap={() => changePicture(auth, groupNumber)}
          />
          <UserTouXiang
            title="群二维码"
            picture={R.assetsImgIcErWeiMa}
            isAsset
            onTap={() =>
              CommonUtils.pushPage(
                <MyQrCodePage type={2} id={groupId} portrait={details.groupPic} name={details.groupName} />,
                context,
              )
            }
          />
          <MyItem
            {...side()}
            name="群公告"
            data={details.notice}
            onTap={() => openNotice(auth, groupNumber, details.notice)}
          />
          <MyItem
            {...side()}
            name="投诉本群"
            onTap={() => CommonUtils.pushPage(<ReportPage type={0} id={groupId} />, context)}
          />
          {isManager(auth) && (
            <MyItem
              {...side()}
              name="群管理"
              onTap={() =>
                CommonUtils.pushPage(<GroupManagePage groupId={groupId} model={details} />, context)
              }
            />
          )}
          <MyItemSwitCh
            {...side()}
            marginTop={du(20)}
            name="消息免打扰"
            isChecked={model.isMianDaRao}
            onTap={toggleMute}
          />
          <MyItemSwitCh {...side()} name="会话置顶" isChecked={model.isZhiDing} onTap={togglePin} />
          <MyItem {...side()} marginTop={du(20)} name="清除聊天记录" onTap={clearHistory} />
          <PillButton label={auth === 2 ? '解散并退出' : '退出并删除'} onTap={() => leave(auth)} />
        </div>
      </div>
    );
  };

  return (
    <div data-testid={`group-page-${groupId}`} style={{ height: '100%' }}>
      <ProviderWidget
        model={provider}
        onModelReady={(model) => void model.getGroupDetails(groupId)}
        builder={body}
      />
    </div>
  );
}
