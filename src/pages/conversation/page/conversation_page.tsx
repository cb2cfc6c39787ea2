import { useVirtualizer } from '@tanstack/react-virtual';
import { SpinLoading } from 'antd-mobile';
import { useCallback, useRef, useState, useSyncExternalStore } from 'react';
import { DefaultUser } from '@/im/defaultUser';
import type { ConversationRowView } from '@/pages/conversation/model/conversation_row';
import { ConversationPageState } from '@/pages/conversation/page/conversation_page_state';
import { ConversationItem, ROW_HEIGHT_DU } from '@/pages/conversation/widget/conversation_item';
import { preloadPage } from '@/pages/lazy_page';
import { AddFriendPage, BookSearchPage, ConversationDetailsPage, LoginPage } from '@/pages/page_registry';
import { startScan, useScanHandler } from '@/pages/public/scan_entry';
import { type BuildContext, useBuildContext } from '@/platform/navigator/navigator_context';
import { Platform } from '@/platform/platform';
import { ProviderWidget } from '@/provider/provider_widget';
import { useScreenState } from '@/provider/use_screen_state';
import { R } from '@/r/r';
import { CommonUtils } from '@/utils/common_utils';
import { fire } from '@/utils/evens_util';
import { EventCode } from '@/utils/eventBus/event_codes';
import { du, sp } from '@/utils/screen_util';
import { ToastUtil } from '@/utils/toast_util';
import { AppBarFrame } from '@/widget/app_bar_frame';
import { primaryColor } from '@/widget/app_colors';
import { AssetImage } from '@/widget/asset_image';
import { showDialog, useCloseRoute } from '@/widget/dialog/dialog_route';
import { longPopMenu, showAdd } from '@/widget/dialog/long_widget';
import { MessageDialog } from '@/widget/dialog/message_dialog';

export const DELETE_QUESTION = '删除后，将清空该聊天记录';
const DELETE_FAILED = '删除失败';

/** "确定" deletes once, then the dialog closes and the list reloads; a failed delete keeps the conversation. */
function DeleteDialog({ onConfirm }: { onConfirm: () => Promise<boolean> }) {
  const close = useCloseRoute();
  const running = useRef(false);
  return (
    <MessageDialog
      title={DELETE_QUESTION}
      rightOnTap={() => {
        if (running.current) return;
        running.current = true;
        void onConfirm().then((deleted) => {
          close();
          if (!deleted) {
            ToastUtil.show(DELETE_FAILED);
            return;
          }
          fire(EventCode.reloadConversations);
          fire(EventCode.refreshUnreadTotal);
        });
      }}
    />
  );
}

/** The screen's flows: opening, the menus, pins and deletes. */
function actions(state: ConversationPageState, context: BuildContext) {
  const chat = (row: ConversationRowView, badgeText?: string) => (
    <ConversationDetailsPage
      title={row.title}
      targetId={row.targetId}
      portrait={row.portrait}
      type={row.conversationType}
      badgeText={badgeText}
    />
  );
  const remove = (row: ConversationRowView) =>
    void showDialog(context, <DeleteDialog onConfirm={() => state.deleteConversation(row)} />);
  const reload = () => fire(EventCode.reloadConversations);
  return {
    open: (row: ConversationRowView) => {
      if (!Platform.isIOS) {
        void CommonUtils.pushPageResult(chat(row), context, (result) => state.afterChat(row, result));
        return;
      }
      void state
        .clearForOpen(row)
        .then(() =>
          CommonUtils.pushPageResult(chat(row, state.badgeText), context, (result) =>
            state.afterChat(row, result),
          ),
        );
    },
    longPress: (row: ConversationRowView) =>
      void longPopMenu(context, state.tapPosition, state.provider.menuItems, (value) => {
        if (value === '1') remove(row);
        else if (value === '2') {
          void state.provider.getUpDateFriends(row.conversationType, row.targetId, {
            onResult: reload,
            wasTop: row.isTop,
          });
        }
      }),
    pin: (row: ConversationRowView) => {
      state.setOpenRow(undefined);
      void state.provider.doUpDateFriend(row.conversationType, row.targetId, row.isTop ? 0 : 1, {
        onResult: reload,
        wasTop: row.isTop,
      });
    },
    remove: (row: ConversationRowView) => {
      state.setOpenRow(undefined);
      remove(row);
    },
    add: () => {
      if (!DefaultUser.isLogin) {
        ToastUtil.show('请先登录');
        CommonUtils.pushPage(<LoginPage />, context);
        return;
      }
      void showAdd(context, state.tapPosition, (value) => {
        if (value === '1') {
          CommonUtils.pushPage(<BookSearchPage type={1} title="创建群组" zhuanFaType={0} />, context);
        } else if (value === '2') CommonUtils.pushPage(<AddFriendPage />, context);
        else if (value === '3') startScan(context);
      });
    },
  };
}

function TitleLay({ onTapDown, onAdd }: { onTapDown: (x: number, y: number) => void; onAdd: () => void }) {
  const add = (
    <button
      type="button"
      className="qt-icon-button"
      aria-label="更多"
      onPointerDown={(event) => onTapDown(event.clientX, event.clientY)}
      onClick={onAdd}
    >
      <AssetImage path={R.assetsImgIcConversationAdd} width={du(44)} height={du(44)} />
    </button>
  );
  return <AppBarFrame title="信息" leading={null} actions={add} backgroundColor={primaryColor} />;
}

function FetchingLine() {
  return (
    <div
      data-testid="fetching-line"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: du(16),
        padding: `${du(12)}px 0`,
        fontSize: sp(24),
        color: '#666666',
      }}
    >
      <span>正在拉取数据,请稍等...</span>
      <SpinLoading style={{ '--size': `${du(30)}px` }} />
    </div>
  );
}

function EmptyState() {
  return (
    <div
      data-testid="conversation-empty"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: du(30),
      }}
    >
      <AssetImage path={R.assetsImgIcConversation2} width={du(260)} height={du(260)} />
      <span style={{ color: '#999999', fontSize: sp(28) }}>暂无信息</span>
    </div>
  );
}

type RowHandlers = ReturnType<typeof actions> & { tapDown: (x: number, y: number) => void };

function ListLay({ state, handlers }: { state: ConversationPageState; handlers: RowHandlers }) {
  const scroller = useRef<HTMLDivElement>(null);
  const rows = state.rows;
  const rowHeight = Math.round(du(ROW_HEIGHT_DU));
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowHeight,
    getItemKey: (index) => rows[index]?.key ?? index,
    overscan: 6,
  });
  const ios = Platform.isIOS;
  const onTapDown = useCallback(
    (position: { x: number; y: number }) => handlers.tapDown(position.x, position.y),
    [handlers],
  );
  const onSlide = useCallback(
    (row: ConversationRowView, open: boolean) => state.setOpenRow(open ? row.key : undefined),
    [state],
  );
  return (
    <div
      style={{
        flex: 1,
        minHeight: 0,
        margin: du(20),
        background: '#fff',
        borderRadius: du(16),
        overflow: 'hidden',
      }}
    >
      {rows.length === 0 ? (
        state.hasRead && <EmptyState />
      ) : (
        <div ref={scroller} data-testid="conversation-list" style={{ height: '100%', overflowY: 'auto' }}>
          <div style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
            {virtualizer.getVirtualItems().map((item) => {
              const row = rows[item.index];
              if (!row) return null;
              return (
                <div
                  key={item.key}
                  style={{
                    position: 'absolute',
                    top: 0,
                    left: 0,
                    right: 0,
                    height: rowHeight,
                    transform: `translateY(${item.start}px)`,
                  }}
                >
                  <ConversationItem
                    row={row}
                    ios={ios}
                    open={state.openRowKey === row.key}
                    onTapDown={onTapDown}
                    onTap={handlers.open}
                    onLongPress={handlers.longPress}
                    onSlide={onSlide}
                    onPin={handlers.pin}
                    onDelete={handlers.remove}
                  />
                </div>
              );
            })}
          </div>
        </div>
      )}
    </div>
  );
}

/** Tab 消息: the user's private and group conversations, newest first under the pinned ones. */
export function ConversationPage() {
  const context = useBuildContext();
  const state = useScreenState(() => new ConversationPageState());
  useSyncExternalStore(state.subscribe, state.getVersion);
  useScanHandler(context);
  const [handlers] = useState<RowHandlers>(() => ({
    ...actions(state, context),
    tapDown: (x, y) => {
      state.tapPosition = { x, y };
      // A row that goes down will likely open its chat: its code starts now, not on release.
      void preloadPage(ConversationDetailsPage);
    },
  }));
  return (
    <div
      data-testid="conversation-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F5F5F5' }}
    >
      <TitleLay onTapDown={handlers.tapDown} onAdd={handlers.add} />
      <ProviderWidget
        model={state.provider}
        builder={() => (
          <>
            {state.isFetching && <FetchingLine />}
            <ListLay state={state} handlers={handlers} />
          </>
        )}
      />
    </div>
  );
}
