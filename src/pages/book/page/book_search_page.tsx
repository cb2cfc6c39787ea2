/*
 * Shows a searchable, sectioned list of friends, groups or group members and lets the user act on
 * it in the mode that `type` selects. pickerLoad chooses the provider call that fills the list,
 * and pickerMode chooses what a row tap and the title bar's button do. Loads end in afterLoad,
 * which reapplies the search text and redraws. Ticks live on the provider's row objects, which are
 * changed in place: the list renders `contactsList`, while confirm reads `oldContactsList`. What
 * the user picked goes back to the opener through `close(...)`.
 */
import { type PointerEvent, type ReactNode, useCallback, useEffect, useReducer, useState } from 'react';
import { ownId } from '@/im/own_id';
import { offersEveryone, PickerType, pickerLoad, pickerMode } from '@/pages/book/page/book_search_modes';
import { fanOut, forwardSend } from '@/pages/book/page/forward_sends';
import { BookSearchProvider, EVERYONE_ID } from '@/pages/book/provider/book_search_provider';
import { BookSearchItem } from '@/pages/book/widget/book_search_item';
import { IndexHint } from '@/pages/book/widget/index_hint';
import { SectionTag } from '@/pages/book/widget/ren_item_lay';
import { SelectModel } from '@/pages/conversation/model/select_model';
import type { ZhuanFaModel } from '@/pages/conversation/model/zhuan_fa_model';
import { ConversationDetailsPage, GroupCreatePage } from '@/pages/page_registry';
import { ConversationType } from '@/platform/im/im_codes';
import { useBuildContext } from '@/platform/navigator/navigator_context';
import { Route } from '@/platform/navigator/route';
import { ProviderWidget } from '@/provider/provider_widget';
import { R } from '@/r/r';
import { type Friend, FriendSqliteExecute } from '@/sql/friends';
import { CommonUtils } from '@/utils/common_utils';
import { EventBusManager, fire } from '@/utils/evens_util';
import { du, sp } from '@/utils/screen_util';
import { ToastUtil } from '@/utils/toast_util';
import { AssetImage } from '@/widget/asset_image';
import { AzListView } from '@/widget/az_listview/az_listview';
import { ComAppBar } from '@/widget/com_app_bar';
import { openDialog } from '@/widget/dialog/dialog_handle';
import { useCloseRoute } from '@/widget/dialog/dialog_route';
import { MessageDialog } from '@/widget/dialog/message_dialog';
import { EditText } from '@/widget/edit_text';
import { LoadingWidget } from '@/widget/loading_widget';
import { useTextEditingController } from '@/widget/text_editing_controller';

export interface BookSearchPageProps {
  /** 1 create a group, 2 the groups, 3 invite, 4 remove members, 5 hand over the group, 6 the black
   * list, 7 pick a friend, 8 add an administrator, 9 pick members to mention, 10 forward. */
  type: number;
  title: string;
  /**
   * Used by the modes that act on one group: invite, remove, hand over, add an administrator and
   * mention.
   */
  groupId?: string;
  /** The user's role in the group: 0 member, 1 administrator, 2 owner. */
  auth?: number;
  /** What a forward carries: 1 text, 2 image, 3 card, 4 video, 5 sticker; 0 otherwise. */
  zhuanFaType?: number;
  /**
   * Read only when a forward is confirmed; forwardSend turns it into the message to send.
   */
  zhuanFaModel?: ZhuanFaModel;
}

/**
 * Heard in the groups mode, where it reloads the list.
 */
const GROUP_LIST_CHANGED = 14;
/**
 * Fired by this page after a hand-over, an invitation or a removal has gone through.
 */
const GROUP_CHANGED = 9;

/** The checked rows of the whole list, whatever the search shows, each id once. */
function checkedRows(rows: readonly Friend[] | undefined): Friend[] {
  // Of checked rows with ids 7, 7 and 9, the first 7 and the 9 remain. Rows without an id are
  // dropped, since confirm would otherwise turn the null into the text "null".
  const seen = new Set<number>();
  return (rows ?? []).filter((row) => {
    if (!row.isChecked || row.friendId === null || seen.has(row.friendId)) return false;
    seen.add(row.friendId);
    return true;
  });
}

/** A picked member who is a friend is named by their own name, as the chat's mention shows it. */
async function mentionPicks(rows: readonly Friend[]): Promise<SelectModel[]> {
  // Without an own id the friend table can't be asked, so the rows keep the names they carry.
  const selfId = ownId();
  const picks: SelectModel[] = [];
  for (const row of rows) {
    let name = row.name ?? '';
    if (selfId !== undefined && row.friendId !== null && row.friendId !== EVERYONE_ID) {
      // Lookups run one after another, so the picks keep the order of the rows.
      const friend = await FriendSqliteExecute.getFriend(row.friendId, selfId);
      // The row's name stays when there is no friend record, when `isFriend` is not 1, or when
      // `oldName` is null or undefined.
      if (friend && friend.friendId !== null && friend.isFriend === 1) name = friend.oldName ?? name;
    }
    picks.push(new SelectModel(String(row.friendId), name));
  }
  return picks;
}

function ViewButton({ label, active, onTap }: { label: string; active: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-pressed={active}
      onClick={onTap}
      style={{
        flex: 1,
        height: du(64),
        margin: `0 ${du(20)}px`,
        border: 'none',
        borderRadius: du(32),
        background: active ? '#E2C285' : '#FFFFFF',
        color: active ? '#FFFFFF' : '#333333',
        fontSize: sp(28),
      }}
    >
      {label}
    </button>
  );
}

/** The one picker of people and groups, in the mode its opener chose. */
export function BookSearchPage({
  type,
  title,
  groupId = '',
  auth,
  zhuanFaType = 0,
  zhuanFaModel,
}: BookSearchPageProps) {
  const context = useBuildContext();
  const close = useCloseRoute();
  // Built once in the state initializer: a new provider on each render would lose the rows and
  // their ticks, and would resubscribe the effect below.
  const [provider] = useState(() => new BookSearchProvider());
  const controller = useTextEditingController();
  const [susTag, setSusTag] = useState('');
  // Rows and provider are mutated in place, which React doesn't notice, so raising this counter is
  // what makes the page render again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const mode = pickerMode(type);
  // Rounded up to whole pixels and fixed for the page's life. The list and its rows are given the
  // same value and must keep agreeing on it.
  const [itemHeight] = useState(() => Math.ceil(du(140)));
  const [suspensionHeight] = useState(() => Math.ceil(du(60)));
  const searchRowHeight = Math.ceil(du(100));
  // Zero outside the forward mode, so that the header's declared height matches what its builder
  // draws.
  const buttonsHeight = type === PickerType.forward ? Math.ceil(du(100)) : 0;

  /** After every load: the search field's text still filters, and the pinned tag follows the first row. */
  const afterLoad = useCallback(() => {
    // The filter is applied before the first row is read, so that the tag belongs to the list as
    // filtered. A missing or empty list leaves the previous tag standing.
    provider.search(controller.text);
    const first = provider.contactsList?.[0];
    if (first) setSusTag(first.tagIndex ?? '');
    redraw();
  }, [provider, controller]);

  useEffect(() => {
    const onText = () => {
      provider.search(controller.text);
      redraw();
    };
    const stopText = controller.subscribe(onText);
    const subscription = EventBusManager.shareEventBus().listen((event) => {
      // Only the groups mode reloads on this event; the forward mode shows groups too but doesn't
      // react to it.
      if (type === PickerType.groups && event.code === GROUP_LIST_CHANGED)
        void provider.getAllGroups(afterLoad);
    });
    // Both listeners go together on unmount or when a dependency changes, so a rerun of the effect
    // never leaves two of them answering the same event.
    return () => {
      stopText();
      subscription.cancel();
    };
  }, [provider, controller, type, afterLoad]);

  const onModelReady = useCallback(
    (model: BookSearchProvider) => {
      const load = pickerLoad(type, auth);
      switch (load.kind) {
        case 'friends':
          return void model.getAllFeriends(afterLoad);
        case 'groups':
          return void model.getAllGroups(afterLoad);
        case 'blacks':
          return model.getAllBlackFriends(afterLoad);
        case 'members':
          return void model.getGroupDetails(groupId, load.filter, () => {
            // The everyone row is added before afterLoad runs, so that the filter and the first
            // tag already take it into account.
            if (offersEveryone(type, auth)) model.addEveryone();
            afterLoad();
          });
        case 'invitable':
          // Nested because the last step is handed no rows and depends on the members and friends
          // loaded before it. afterLoad is passed to that step alone, so the search isn't
          // reapplied to the lists in between.
          return void model.getGroupDetails(groupId, 3, () => {
            void model.getAllFeriends(() => model.getInviteFriends(afterLoad));
          });
        case 'denied':
          // Reached for an unknown type and for a removal by a plain member: type 4 without `auth`
          // counts as role 0, which pickerLoad denies.
          ToastUtil.show('你没有权限');
          close();
      }
    },
    [type, auth, groupId, afterLoad, close],
  );

  const onTap = (row: Friend) => {
    // Flipped before the switch, because the everyone branch copies the new value to the other
    // rows. This happens in the modes without check icons too.
    row.isChecked = !row.isChecked;
    const id = row.friendId ?? 0;
    switch (mode.tap) {
      case 'openChat':
        CommonUtils.pushPage(
          <ConversationDetailsPage
            title={row.name ?? ''}
            targetId={String(id)}
            portrait={row.portrait ?? ''}
            type={ConversationType.group}
          />,
          context,
        );
        break;
      case 'pick':
        // The opener receives the whole row, not just its id.
        close(row);
        break;
      case 'transfer':
        // Nothing is sent until the dialog's right button is tapped, and dialog and page stay open
        // until groupChange calls back.
        openDialog(context, (dialog) => (
          <MessageDialog
            title={`确定将群主转让给${row.name ?? ''}？`}
            rightOnTap={() =>
              void provider.groupChange(groupId, id, () => {
                // The dialog closes before the page it was opened from; `true` tells the opener
                // that the owner changed.
                fire(GROUP_CHANGED);
                dialog.close();
                close(true);
              })
            }
          />
        ));
        break;
      case 'makeAdmin':
        void provider.groupAdmin(groupId, [id], () => close(true));
        break;
      case 'check':
        if (type === PickerType.mention && id === EVERYONE_ID) {
          // Walks the full list, so members hidden by the current search follow the everyone row
          // as well, both when it is ticked and when it is unticked.
          for (const other of provider.oldContactsList ?? []) {
            if (other.friendId !== null && other.friendId !== EVERYONE_ID) other.isChecked = row.isChecked;
          }
        }
    }
    redraw();
  };

  // The chosen view isn't kept in page state: the two buttons and the forward in confirm all read
  // `provider.showsGroups`.
  const switchView = (groups: boolean) => {
    if (groups) void provider.getAllGroups(afterLoad);
    else void provider.getAllFeriends(afterLoad);
  };

  const confirm = () => {
    // Taken from the full list, so a row ticked before the search text changed still counts. For
    // group rows `friendId` holds the group's id.
    const rows = checkedRows(provider.oldContactsList);
    const ids = rows.map((row) => String(row.friendId));
    // Stands ahead of the switch so that no mode sends a request or opens a dialog for an empty
    // selection.
    if (ids.length === 0) {
      ToastUtil.show('请选择好友');
      return;
    }
    switch (mode.confirm) {
      case 'createGroup':
        // Replaces the picker, so going back from the creation page doesn't return to it.
        void context.navigator.pushReplacement(new Route(<GroupCreatePage ids={ids} />));
        break;
      case 'invite':
        void provider.getGroupInvite(ids, groupId, (ok) => {
          // A refused invitation leaves the page open with its ticks, so the user can try again.
          if (!ok) return;
          close();
          fire(GROUP_CHANGED);
        });
        break;
      case 'remove':
        openDialog(context, (dialog) => (
          <MessageDialog
            title="确定踢出该些成员？"
            rightOnTap={() =>
              void provider.getGroupout(ids, groupId, () => {
                dialog.close();
                close();
                fire(GROUP_CHANGED);
              })
            }
          />
        ));
        break;
      case 'unblack':
        openDialog(context, (dialog) => (
          <MessageDialog
            title="确定移除黑名单？"
            rightOnTap={() =>
              void provider.removeBlackFriends(
                rows.map((row) => row.friendId ?? 0),
                () => {
                  dialog.close();
                  // Unlike a removal from the group, this keeps the page open and loads the black
                  // list again, so the released users' rows are refreshed.
                  provider.getAllBlackFriends(afterLoad);
                },
              )
            }
          />
        ));
        break;
      case 'mention':
        // The names need database lookups, so the page closes only once they are done, handing the
        // opener the list of SelectModel picks.
        void mentionPicks(rows).then((picks) => close(picks));
        break;
      case 'forward': {
        const send = forwardSend(zhuanFaType, zhuanFaModel);
        // Kind 0, the default, has no send, so the page tells the user and stays open.
        if (!send) {
          ToastUtil.show('该消息不支持转发');
          return;
        }
        // Ids don't say what they point to, so the view they were ticked in decides: the groups
        // view sends to group chats, the friends view to private ones.
        const conversationType = provider.showsGroups ? ConversationType.group : ConversationType.private;
        // The sends are started but not awaited, so the page closes at once and a later failure
        // shows up as a toast from fanOut.
        fanOut(send, conversationType, ids);
        close();
      }
    }
  };

  // Undefined for modes without a label, which then have no button and no way to reach confirm.
  const action = mode.action && (
    <button
      type="button"
      onClick={confirm}
      style={{
        border: 'none',
        background: 'none',
        color: '#FFFFFF',
        fontSize: sp(30),
        padding: `0 ${du(30)}px`,
      }}
    >
      {mode.action}
    </button>
  );

  // `height` has to equal what the builder draws: the search row alone, or the search row plus the
  // two view buttons when forwarding.
  const header = {
    height: searchRowHeight + buttonsHeight,
    tag: '',
    builder: (): ReactNode => (
      <div>
        <div
          style={{
            height: searchRowHeight,
            boxSizing: 'border-box',
            display: 'flex',
            alignItems: 'center',
            padding: `0 ${du(30)}px`,
            background: '#FFFFFF',
            borderTop: '1px solid #EEEEEE',
            borderBottom: '1px solid #EEEEEE',
          }}
        >
          <AssetImage path={R.assetsImgIcSearch2} width={du(36)} height={du(36)} />
          <div style={{ flex: 1, marginLeft: du(20) }}>
            <EditText controller={controller} hint="输入昵称" maxLine={1} />
          </div>
        </div>
        {type === PickerType.forward && (
          <div
            style={{ height: buttonsHeight, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <ViewButton label="群聊" active={provider.showsGroups} onTap={() => switchView(true)} />
            <ViewButton label="好友" active={!provider.showsGroups} onTap={() => switchView(false)} />
          </div>
        )}
      </div>
    ),
  };

  const body = (model: BookSearchProvider) => {
    const rows = model.contactsList;
    // No list yet means still loading, whereas an empty list is rendered as a list without rows.
    if (!rows) return <LoadingWidget />;
    return (
      <AzListView
        data={rows}
        itemBuilder={(row) => (
          <BookSearchItem
            row={row}
            itemHeight={itemHeight}
            suspensionHeight={suspensionHeight}
            checks={mode.checks}
            badges={mode.badges}
            onTap={onTap}
          />
        )}
        itemHeight={itemHeight}
        suspensionHeight={suspensionHeight}
        isUseRealIndex
        suspensionWidget={<SectionTag tag={susTag} height={suspensionHeight} />}
        onSusTagChanged={setSusTag}
        header={header}
        indexHintBuilder={IndexHint}
      />
    );
  };

  // A tap beside the search field puts the keyboard away.
  const onPointerDown = (event: PointerEvent) => {
    const active = document.activeElement;
    // A tap on the focused field itself, or on a node inside it, keeps the focus; the `instanceof`
    // test also covers a null `activeElement`.
    if (active instanceof HTMLElement && active !== event.target && !active.contains(event.target as Node))
      active.blur();
  };

  return (
    <div
      data-testid={`book-search-page-${type}`}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F5F5F5' }}
    >
      <ComAppBar title={title} actions={action} />
      <div onPointerDown={onPointerDown} style={{ flex: 1, minHeight: 0 }}>
        <ProviderWidget model={provider} onModelReady={onModelReady} builder={body} />
      </div>
    </div>
  );
}
