/*
 * Shows the friends in lettered sections under two fixed entries, and keeps them current. The
 * provider loads the list when its widget is ready and again on each friendsChanged event, handing
 * the rows to state through a callback. The request badge is separate state, read from the login
 * data at first and on its own event, and cleared when the requests are opened. The add button
 * checks for a login before it shows its menu.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { DefaultUser } from '@/im/defaultUser';
import { ownId } from '@/im/own_id';
import { pendingRequestCount } from '@/im/pending_request_count';
import { BookProvider } from '@/pages/book/provider/book_provider';
import { IndexHint } from '@/pages/book/widget/index_hint';
import { RenItemLay, SectionTag } from '@/pages/book/widget/ren_item_lay';
import { AddFriendPage, BookSearchPage, LoginPage, NewFriendPage, UserInfoPage } from '@/pages/page_registry';
import { startScan, useScanHandler } from '@/pages/public/scan_entry';
import { logError } from '@/platform/log/log_util';
import { useBuildContext } from '@/platform/navigator/navigator_context';
import { ProviderWidget } from '@/provider/provider_widget';
import { R } from '@/r/r';
import type { Friend } from '@/sql/friends';
import { UserParameter, UserParameterSqliteExecute } from '@/sql/userParameter';
import { CommonUtils } from '@/utils/common_utils';
import { EventBusManager } from '@/utils/evens_util';
import { EventCode } from '@/utils/eventBus/event_codes';
import { du } from '@/utils/screen_util';
import { ToastUtil } from '@/utils/toast_util';
import { AssetImage } from '@/widget/asset_image';
import { AzListView } from '@/widget/az_listview/az_listview';
import { ComAppBar } from '@/widget/com_app_bar';
import { showAdd, type TapPosition } from '@/widget/dialog/long_widget';

/**
 * Reads the login data anew on each call, so it serves both as the initial value and as the
 * refresh after an event.
 */
const readCount = () => pendingRequestCount(DefaultUser.getLoginModel().friendsApplyList);

/** The contact list, 通讯录: requests and groups on top, then the friends in A–Z sections. */
export function BookPage() {
  const context = useBuildContext();
  useScanHandler(context);
  const [provider] = useState(() => new BookProvider());
  const [friends, setFriends] = useState<Friend[]>([]);
  const [susTag, setSusTag] = useState('');
  const [count, setCount] = useState(readCount);
  // A ref rather than state: the position matters only when the menu opens, and storing it need
  // not draw the page again.
  const anchor = useRef<TapPosition>({ x: 0, y: 0 });
  // Heights are rounded up to whole pixels and handed both to the list and to the rows it draws;
  // the two must agree, or computed scroll positions drift from what is on screen.
  const suspensionHeight = Math.ceil(du(60));
  const itemHeight = Math.ceil(du(140));
  // Shared equally by the two entries on top: with an itemHeight of 70 the header is 120 and each
  // entry 60.
  const headerHeight = itemHeight + 50;

  useEffect(() => {
    const subscription = EventBusManager.shareEventBus().listen((event) => {
      // The two events are independent: a change of friends reloads the list without touching the
      // badge, and a badge event only recounts.
      if (event.code === EventCode.friendsChanged) void provider.getFriends(setFriends);
      else if (event.code === EventCode.friendRequestBadge) setCount(readCount());
    });
    // Without the cancel, an unmounted page would go on reacting to events.
    return () => subscription.cancel();
  }, [provider]);

  // The values are the menu's entries as text; undefined, as when nothing was chosen, matches no
  // branch and does nothing.
  const onMenu = (value?: string) => {
    if (value === '1')
      CommonUtils.pushPage(<BookSearchPage type={1} title="创建群组" zhuanFaType={0} />, context);
    else if (value === '2') CommonUtils.pushPage(<AddFriendPage />, context);
    else if (value === '3') startScan(context);
  };
  // Without a login the menu is not shown; the login page opens instead, and the user has to tap
  // again afterwards.
  const onAdd = () => {
    if (!DefaultUser.isLogin) {
      ToastUtil.show('请先登录');
      CommonUtils.pushPage(<LoginPage />, context);
      return;
    }
    void showAdd(context, anchor.current, onMenu);
  };
  const openNewFriends = () => {
    const selfId = ownId();
    // With no own id there is no row to update, so neither the badge nor the page changes.
    if (selfId === undefined) return;
    // The badge clears at once, without waiting for the database. If the write fails, the error is
    // logged and the page still opens.
    setCount(0);
    UserParameterSqliteExecute.update(new UserParameter(selfId, 0, 0)).catch((error: unknown) =>
      logError('user parameter', error),
    );
    CommonUtils.pushPage(<NewFriendPage />, context);
  };

  // The height is declared to the list up front, so it must equal the sum of the two entries drawn
  // by the builder.
  const header = {
    height: headerHeight,
    tag: '',
    builder: () => (
      <div>
        <RenItemLay
          title="新的朋友"
          count={count}
          image={R.assetsImgIcNewFriend}
          height={headerHeight / 2}
          onTap={openNewFriends}
        />
        <RenItemLay
          title="群聊"
          count={0}
          image={R.assetsImgIcGroup}
          height={headerHeight / 2}
          onTap={() =>
            CommonUtils.pushPage(<BookSearchPage type={2} title="群聊" zhuanFaType={0} />, context)
          }
        />
      </div>
    ),
  };
  // The section tag sits inside the first friend's own element and has the same height as the
  // floating tag, so the one can take the other's place while scrolling.
  const itemBuilder = (friend: Friend) => (
    <div data-testid={`book-friend-${friend.friendId}`}>
      {friend.isShowSuspension && <SectionTag tag={friend.tagIndex ?? ''} height={suspensionHeight} />}
      <RenItemLay
        title={friend.name}
        count={0}
        image={friend.portrait}
        type={2}
        height={itemHeight}
        onTap={() => CommonUtils.pushPage(<UserInfoPage userId={String(friend.friendId)} />, context)}
      />
    </div>
  );
  // Kept stable across renders, so an effect in the widget that depends on it would not run, and
  // load the friends, again each time.
  const onModelReady = useCallback((model: BookProvider) => {
    void model.getFriends(setFriends);
  }, []);

  const addButton = (
    <button
      type="button"
      className="qt-icon-button"
      aria-label="更多"
      onPointerDown={(event) => {
        // Pointer down comes before click, so the position is already stored when onAdd reads it.
        anchor.current = { x: event.clientX, y: event.clientY };
      }}
      onClick={onAdd}
    >
      <AssetImage path={R.assetsImgIcConversationAdd} width={du(44)} height={du(44)} />
    </button>
  );

  return (
    <div
      data-testid="book-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F5F5F5' }}
    >
      <ComAppBar title="通讯录" actions={addButton} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <ProviderWidget
          model={provider}
          onModelReady={onModelReady}
          builder={() => (
            <AzListView
              data={friends}
              itemBuilder={itemBuilder}
              itemHeight={itemHeight}
              suspensionHeight={suspensionHeight}
              isUseRealIndex
              suspensionWidget={<SectionTag tag={susTag} height={suspensionHeight} />}
              onSusTagChanged={setSusTag}
              header={header}
              indexHintBuilder={IndexHint}
            />
          )}
        />
      </div>
    </div>
  );
}
