/*
 * Builds the chat screen for one peer or group and connects it to the IM client, the app's event
 * bus and the local tables. The page creates one provider, which holds the rows and flags, and a
 * mutable state object for typing and mentions. Listeners set up in one effect turn incoming
 * events into reloads, title changes, sends or closing, and its cleanup removes them and clears
 * the unread status. Gesture handlers are made once and read changing values through refs, so the
 * rows get stable callbacks. ChatBody draws the provider's data, with the title bar, the message
 * list and the input area below it.
 */
import { memo, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { SystemConfig } from '@/config/system_config';
import { doSendMessage, type SendTarget } from '@/im/chat_sender';
import { DefaultUser } from '@/im/defaultUser';
import { ownId } from '@/im/own_id';
import type { MessageModel } from '@/pages/conversation/model/message_model';
import type { SelectModel } from '@/pages/conversation/model/select_model';
import { walletCardTap } from '@/pages/conversation/model/wallet_card';
import { ZhuanFaModel, ZhuanFaType } from '@/pages/conversation/model/zhuan_fa_model';
import { avRowActions, type ChatPeer, voiceSender } from '@/pages/conversation/page/chat_av_actions';
import { type ChatEffect, chatEventEffect } from '@/pages/conversation/page/chat_events';
import {
  type InputActions,
  inputActions,
  type MediaDeps,
  mediaRowActions,
} from '@/pages/conversation/page/chat_media_actions';
import { redRowActions } from '@/pages/conversation/page/chat_red_actions';
import { openGroupPull } from '@/pages/conversation/page/open_group_pull';
import { MenuValue } from '@/pages/conversation/provider/chat_tables';
import { ConversationDetailProvider } from '@/pages/conversation/provider/conversation_detail_provider';
import { openChat } from '@/pages/conversation/provider/open_chats';
import { VoicePlayback, writeHeardMark } from '@/pages/conversation/provider/voice_playback';
import { AddItemLay } from '@/pages/conversation/widget/add_item_lay';
import { BiaoQingLay } from '@/pages/conversation/widget/biao_qing_lay';
import { BottomItemLay } from '@/pages/conversation/widget/bottom_item_lay';
import { BottomItemLay2 } from '@/pages/conversation/widget/chat_input_bar';
import { MessageList } from '@/pages/conversation/widget/message_list';
import type { ChatRowActions, ChatRowContext } from '@/pages/conversation/widget/message_row';
import { TransferRows } from '@/pages/conversation/widget/transfer_rows_context';
import { VoiceWidget } from '@/pages/conversation/widget/voice_widget';
import {
  BookSearchPage,
  GroupPage,
  MyInfoPage,
  RedPackedRecordPage,
  SendRedPackedPage,
  TransferDetailsPage,
  UserInfoPage,
} from '@/pages/page_registry';
import { ConversationType } from '@/platform/im/im_codes';
import { ImRegistry } from '@/platform/im/im_registry';
import { devLog } from '@/platform/log/log_util';
import { VoicePlayer } from '@/platform/media/voice_player';
import { type BuildContext, useBuildContext } from '@/platform/navigator/navigator_context';
import { Route } from '@/platform/navigator/route';
import { Platform } from '@/platform/platform';
import { ProviderWidget } from '@/provider/provider_widget';
import { useShownVersion } from '@/provider/use_shown_version';
import { R } from '@/r/r';
import { FriendSqliteExecute } from '@/sql/friends';
import { GroupSqliteExecute } from '@/sql/group';
import { GroupInfoSqliteExecute } from '@/sql/groupInfo';
import { CommonUtils } from '@/utils/common_utils';
import { EventBusManager, fire } from '@/utils/evens_util';
import { EventCode } from '@/utils/eventBus/event_codes';
import { RongYunUtils } from '@/utils/rongyun/rong_yun_utils';
import { du, sp } from '@/utils/screen_util';
import { ToastUtil } from '@/utils/toast_util';
import { primaryColor } from '@/widget/app_colors';
import { AssetImage } from '@/widget/asset_image';
import { ComAppBar } from '@/widget/com_app_bar';
import { ComAppTwoBar } from '@/widget/com_app_two_bar';
import { showDialog } from '@/widget/dialog/dialog_route';
import { longPopMenu, type TapPosition } from '@/widget/dialog/long_widget';
import { MessageDialog } from '@/widget/dialog/message_dialog';
import { LoadingWidget } from '@/widget/loading_widget';
import { type TextEditingController, useTextEditingController } from '@/widget/text_editing_controller';

export interface ConversationDetailsPageProps {
  title: string;
  targetId: string;
  portrait: string;
  /** 1 private, 3 group. */
  type: number;
  badgeText?: string;
}

/**
 * These chats get no details button and no add-friend bar.
 */
const SPECIAL_IDS = [SystemConfig.kefuId, SystemConfig.lingQianId, SystemConfig.XiTongId];
/**
 * The input area is left out for these. kefuId is in the list above but not here, so that chat can
 * still be written to.
 */
const NOTICE_ONLY_IDS = [SystemConfig.lingQianId, SystemConfig.XiTongId];
/** Elements inside the message list that answer a tap themselves. */
const OWN_TAP = '[data-press], button, a, input, textarea';

/** The typing state the bubbles, the input and the sending share. */
interface ChatState {
  /**
   * Goes back to 0 on each text change and becomes 1 after a send that came from an event;
   * chatEventEffect receives it to decide on the next event.
   */
  sendGuard: number;
  /**
   * The last press position reported by tapDown, which is where the text menu opens.
   */
  tapPosition: TapPosition;
  /**
   * While this is 0, an '@' in a group text may open the member picker. It returns to 0 when the
   * text is emptied.
   */
  mentionCount: number;
  mentionIds: string[];
  /** "所有人" was picked: the text goes out as a mention of every member. */
  mentionAll: boolean;
  /**
   * 1 lets an '@' open the picker; 2 is set while an avatar mention writes its own '@', so that
   * the picker stays closed.
   */
  mentionSource: number;
}

function digits(text: string): number | undefined {
  // Gives undefined for an empty or non-numeric id, and callers then skip the local tables: '42'
  // becomes 42, while 'a42' becomes undefined.
  return /^\d+$/.test(text) ? Number(text) : undefined;
}

/** Whether the chat's own page is the one on top; a covered chat keeps its data but draws nothing. */
function useIsTop(context: BuildContext): boolean {
  const { navigator, route } = context;
  // The snapshot is a boolean, so a navigator change rerenders the page just when the chat gains
  // or loses the top place. A page without a route counts as on top.
  return useSyncExternalStore(navigator.subscribe, () => route === undefined || navigator.top === route);
}

/** The chat with one peer or group. */
export function ConversationDetailsPage({
  title,
  targetId,
  portrait,
  type,
  badgeText,
}: ConversationDetailsPageProps) {
  const context = useBuildContext();
  // The initializer runs once per mount, and the target is set before anything can ask the
  // provider to load.
  const [provider] = useState(() => {
    const model = new ConversationDetailProvider();
    model.targetId = targetId;
    model.conversationType = type;
    return model;
  });
  const textController = useTextEditingController();
  const focusNode = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  const [shownTitle, setShownTitle] = useState(title);
  const [badge, setBadge] = useState(badgeText);
  const isTop = useIsTop(context);
  // Kept in a ref because changes here must be visible at once to the listeners and handlers, and
  // need no redraw of their own.
  const state = useRef<ChatState>({
    sendGuard: 0,
    tapPosition: { x: 0, y: 0 },
    mentionCount: 0,
    mentionIds: [],
    mentionAll: false,
    mentionSource: 1,
  }).current;
  // Refreshed on each render, so the long-lived listeners and the handlers made once read the
  // current context and top state without being set up again.
  const latest = useRef({ context, isTop });
  latest.current = { context, isTop };
  const peer = useRef<ChatPeer>({ title, portrait });
  peer.current = { title: shownTitle, portrait };
  // One playback serves the whole page; the effect below releases it on unmount, so audio does not
  // outlive the chat.
  const [voice] = useState(() => new VoicePlayback(new VoicePlayer(), (id) => writeHeardMark(targetId, id)));
  useEffect(() => () => voice.release(), [voice]);

  const sendTarget: SendTarget = useMemo(
    () => ({
      targetId,
      conversationType: type,
      textController,
      // Getters are needed because the state replaces this array when the text is emptied or
      // members are picked; a copied reference would go on naming the old mentions.
      get mentionIds() {
        return state.mentionIds;
      },
      get mentionAll() {
        return state.mentionAll;
      },
      reload: () => void provider.reload(),
    }),
    [targetId, type, textController, provider, state],
  );

  // The ref keeps the first function, so its identity is stable. It is a dependency of the effect
  // below, and a new function on each render would tear down and rebuild all of the listeners
  // there.
  const send = useRef(() => {
    void doSendMessage(sendTarget, () => {
      provider.isShow = false;
      provider.notifyListeners();
    });
  }).current;

  useEffect(() => {
    devLog(`状态=${targetId}`);
    const closeChat = openChat(targetId, type);
    const im = ImRegistry.client;
    const stopRecall = im.addRecallListener(provider.cheHuiListener);
    // The toasts of a send result come from the one callback the chat installs as it opens.
    RongYunUtils.getMessage();
    // The chat's store applies the new status in place; the listed rows are reread as the Part asks.
    const stopSendResult = im.addSendResultListener((messageId) => {
      // A result for a message that is not in the loaded rows, or that comes before the first
      // load, causes no reload.
      if (provider.messageRongYunList?.some((row) => row.messageId === messageId)) void provider.reload();
    });
    // The IM layer has marked the own messages read up to the receipt's time; the rows are reread.
    const stopReceipt = im.addReadReceiptListener((map) => {
      // Receipts matter to private chats here, and just to the one whose target the receipt names.
      if (type === ConversationType.private && map.tId === targetId) void provider.reload();
    });
    const subscription = EventBusManager.shareEventBus().listen((event) =>
      applyEffect(
        chatEventEffect(event, {
          targetId,
          type,
          hasRows: provider.messageRongYunList !== undefined,
          isTop: latest.current.isTop,
          sendGuard: state.sendGuard,
        }),
      ),
    );
    const stopText = watchText(textController);

    function applyEffect(effect: ChatEffect): void {
      switch (effect.kind) {
        case 'reload':
          void provider.reload();
          return;
        case 'arrived':
          devLog('刷新');
          // Both calls start without waiting for each other; the group info is asked again just
          // when the effect says the group's state may have changed.
          void provider.reload();
          if (effect.groupState) void provider.getGroupInfo(targetId);
          return;
        case 'rename':
          // The new title comes with the event here, while 'retitle' has to look it up in the
          // local tables.
          setShownTitle(effect.title);
          void provider.reload();
          return;
        case 'close':
          closeOwnRoute(latest.current.context);
          devLog('关闭会话页面');
          return;
        case 'retitle':
          void retitle();
          return;
        case 'send':
          send();
          // Set after send(), because a text change made during the call would put the guard back
          // to 0. It holds until the text next changes.
          state.sendGuard = 1;
          return;
        case 'badge':
          setBadge(effect.text);
          return;
        default:
          return;
      }
    }

    async function retitle(): Promise<void> {
      const selfId = ownId();
      const id = digits(targetId);
      if (selfId === undefined || id === undefined) return;
      const row =
        type === ConversationType.group
          ? await GroupSqliteExecute.getFriend(id, selfId)
          : await FriendSqliteExecute.getFriend(id, selfId);
      // A missing row or an empty name leaves the present title as it is.
      if (row?.name) setShownTitle(row.name);
    }

    function watchText(controller: TextEditingController): () => void {
      let before = controller.text;
      return controller.subscribe(() => {
        const text = controller.text;
        // The controller can notify without a change of text; without this check such a
        // notification would reset the send guard and could count another mention.
        if (text === before) return;
        before = text;
        state.sendGuard = 0;
        // On iOS the flag also needs the isBiaoQing panel to be open: with the text 'hi' and the
        // panel closed it is false there, and true on other platforms.
        provider.isFasong = text !== '' && (!Platform.isIOS || provider.isBiaoQing);
        // This runs on every change while the text holds an '@', not just when one is typed;
        // mentionCount is what keeps the picker from opening again.
        if (type === ConversationType.group && text.includes('@')) mention();
        // Emptying the input drops the mentions with it, so ids picked for a discarded text do not
        // go out with the next one.
        if (text === '') {
          state.mentionCount = 0;
          state.mentionIds = [];
          state.mentionAll = false;
        }
        provider.notifyListeners();
      });
    }

    function mention(): void {
      if (state.mentionSource !== 1) {
        // Counting the avatar's '@' makes the count nonzero, so later typing in the same text does
        // not open the picker for it.
        state.mentionCount += 1;
        return;
      }
      if (state.mentionCount !== 0) return;
      state.mentionCount += 1;
      void pickMembers();
    }

    async function pickMembers(): Promise<void> {
      const selfId = ownId();
      const id = digits(targetId);
      const info =
        selfId === undefined || id === undefined
          ? null
          : await GroupInfoSqliteExecute.getGroupInfo(id, selfId);
      if (!info) return;
      // The picker's route resolves with the chosen members. It is pushed with the latest context,
      // since the database read before it takes time.
      const picked = await latest.current.context.navigator.push(
        new Route<SelectModel[]>(
          <BookSearchPage type={9} title="群成员" groupId={targetId} auth={info.auth ?? 0} zhuanFaType={0} />,
        ),
      );
      // No result keeps the earlier mentions, whereas an empty selection, checked after the reset,
      // clears them.
      if (!picked) return;
      state.mentionIds = [];
      state.mentionAll = false;
      if (picked.length === 0) return;
      // Copied because shift() below would otherwise change the array that the route returned.
      const members = [...picked];
      let insert: string;
      // '所有人' is recognised just as the first entry. Its own id is left out, while the ids of
      // members picked along with it are still added.
      if (members[0]?.name === '所有人') {
        members.shift();
        state.mentionAll = true;
        insert = '所有人';
      } else insert = members.map((member) => `${member.name}、`).join('');
      state.mentionIds.push(...members.map((member) => member.id));
      textController.text = textController.text + insert;
      focusNode.current?.focus();
    }

    return () => {
      closeChat();
      stopRecall();
      stopSendResult();
      stopReceipt();
      stopText();
      // The unread status is cleared as the chat is left. The conversation list and the unread
      // total are refreshed after a confirmed clear; a false result and a rejection both show the
      // toast.
      void im.clearMessagesUnreadStatus(type, targetId).then(
        (cleared) => {
          if (!cleared) return ToastUtil.show('更新未读消息失败');
          fire(EventCode.reloadConversations);
          fire(EventCode.refreshUnreadTotal);
        },
        () => ToastUtil.show('更新未读消息失败'),
      );
      subscription.cancel();
    };
  }, [provider, targetId, type, textController, state, send]);

  const media = useMemo(
    () => ({
      provider,
      target: sendTarget,
      // Functions instead of values, because this object is memoized and a stored context or
      // position would go stale.
      context: () => latest.current.context,
      tapPosition: () => state.tapPosition,
    }),
    [provider, sendTarget, state],
  );
  const actions = useRowActions({
    provider,
    state,
    latest,
    targetId,
    type,
    textController,
    media,
    peer: () => peer.current,
  });
  const panels = useMemo(() => inputActions(media), [media]);
  const sendVoice = useMemo(() => voiceSender(media), [media]);

  return (
    <div data-testid={`conversation-details-${type}-${targetId}`} style={{ height: '100%' }}>
      <ProviderWidget
        model={provider}
        onModelReady={(model) => {
          // History loading starts first and is not waited for, so the group or friend state
          // arrives on its own.
          void model.onGetHistoryMessages(targetId, type);
          const selfId = ownId();
          const id = digits(targetId);
          if (type === ConversationType.group) {
            const read =
              selfId === undefined || id === undefined
                ? Promise.resolve(null)
                : GroupSqliteExecute.getFriend(id, selfId);
            // A failed read becomes null, so getGroupInfo still runs once the read has settled.
            void read.catch(() => null).then(() => model.getGroupInfo(targetId));
          } else void model.getFriendsType(targetId, 0);
        }}
        builder={(model) => (
          <ChatBody
            model={model}
            active={isTop}
            title={shownTitle}
            badgeText={badge}
            targetId={targetId}
            portrait={portrait}
            type={type}
            textController={textController}
            focusNode={focusNode}
            actions={actions}
            voice={voice}
            panels={panels}
            sendVoice={sendVoice}
            onSend={send}
            onSubmit={() => {
              // On iOS the keyboard's submit does nothing here; sending goes through onSend.
              if (!Platform.isIOS) send();
            }}
          />
        )}
      />
    </div>
  );
}

function closeOwnRoute(context: BuildContext): void {
  const { navigator, route } = context;
  if (!route) return;
  // A covered chat is taken out from beneath, because pop() would close the page above it instead.
  if (navigator.top === route) navigator.pop(true);
  else navigator.removeRoute(route);
}

interface RowActionDeps {
  provider: ConversationDetailProvider;
  state: ChatState;
  /**
   * A ref, not a context, because the handlers are created on the first render and run much later.
   */
  latest: { current: { context: BuildContext } };
  targetId: string;
  type: number;
  textController: TextEditingController;
  media: MediaDeps;
  peer: () => ChatPeer;
}

/** The rows' gesture handlers, made once for the chat. */
function useRowActions({
  provider,
  state,
  latest,
  targetId,
  type,
  textController,
  media,
  peer,
}: RowActionDeps): ChatRowActions {
  // The lazy state keeps one object for the page's life. That preserves the busy flag inside
  // redRowActions and lets ChatBody's memoized row context stay the same. Handlers written below
  // the spreads win over spread ones of the same name.
  return useState<ChatRowActions>(() => ({
    ...mediaRowActions(media),
    ...avRowActions(media, peer),
    ...redRowActions(media),
    tapDown: (position) => {
      // Has to run before the menu handler of the same press, which reads the position from the
      // state.
      state.tapPosition = position;
    },
    textMenu: (row: MessageModel, own: boolean, text: string) => {
      const context = latest.current.context;
      const items = own ? provider.itemsText2 : provider.itemsText;
      void longPopMenu(context, state.tapPosition, items, (value) => {
        // Recall also requires an own message here, whichever menu list was shown.
        if (value === MenuValue.delete) void provider.deleteMessage(row.messageId);
        else if (value === MenuValue.recall && own) void provider.cheHuiMessage(row.message);
        else if (value === MenuValue.copy) void navigator.clipboard?.writeText(text).catch(() => undefined);
        else if (value === MenuValue.forward) {
          CommonUtils.pushPage(
            <BookSearchPage
              type={10}
              title="选择转发对象"
              zhuanFaType={ZhuanFaType.text}
              zhuanFaModel={ZhuanFaModel.ofText(text)}
            />,
            context,
          );
        }
      });
    },
    avatarTap: (row, side) => {
      const context = latest.current.context;
      // Side 2 opens the user's own page, without looking at the chat type.
      if (side === 2) {
        CommonUtils.pushPage(<MyInfoPage />, context);
        return;
      }
      const userId = row.message.senderUserId;
      if (type !== ConversationType.group) {
        CommonUtils.pushPage(<UserInfoPage userId={userId} />, context);
        return;
      }
      const selfId = ownId();
      const groupId = digits(targetId);
      if (selfId === undefined || groupId === undefined) return;
      // In a group the profile page needs auth and isAddFriend from the local group row. Without
      // that row nothing opens; a row that lacks the values passes 0 for them.
      void GroupInfoSqliteExecute.getGroupInfo(groupId, selfId).then((info) => {
        if (!info) return;
        CommonUtils.pushPage(
          <UserInfoPage
            userId={userId}
            groupId={targetId}
            auth={info.auth ?? 0}
            isAddFriend={info.isAddFriend ?? 0}
          />,
          context,
        );
      });
    },
    avatarDoubleTap: (row) => {
      // The packet is directed at the sender of the tapped row, and the conversation type is fixed
      // at 3, the group type.
      const page = (
        <SendRedPackedPage
          conversationType={3}
          targetId={targetId}
          isDirected={1}
          receiverId={row.message.senderUserId}
        />
      );
      CommonUtils.pushPage(page, latest.current.context);
    },
    avatarLongPress: (_row, id, name) => void mentionByAvatar(id, name),
    groupPull: () => void openGroupPull(latest.current.context, targetId),
    applyFriend: () =>
      void provider.getApplyFriends(targetId, '', () => ToastUtil.show('已发送发起好友验证')),
    openRedPacket: (rpId) =>
      CommonUtils.pushPage(<RedPackedRecordPage rpId={rpId} />, latest.current.context),
    openTransfer: (transferId, side, messageState) =>
      CommonUtils.pushPage(
        <TransferDetailsPage
          transferId={transferId}
          tagerId={targetId}
          side={side}
          messageState={messageState}
        />,
        latest.current.context,
      ),
    walletCardTap: (card) => {
      // This calls the imported function, not the handler itself: a property name creates no
      // binding inside its arrow function. A card that gives no tap opens nothing.
      const tap = walletCardTap(card);
      if (tap?.kind === 'redPacket')
        CommonUtils.pushPage(<RedPackedRecordPage rpId={tap.rpId} />, latest.current.context);
      if (tap?.kind === 'transfer')
        CommonUtils.pushPage(
          <TransferDetailsPage transferId={tap.transferId} tagerId="" side={1} messageState={0} />,
          latest.current.context,
        );
    },
  }))[0];

  async function mentionByAvatar(id: string, name: string): Promise<void> {
    // Set before the text changes so that the watcher counts the '@' written below instead of
    // opening the picker; it goes back to 1 once the text is in place.
    state.mentionSource = 2;
    const selfId = ownId();
    const friendId = digits(id);
    const friend =
      selfId === undefined || friendId === undefined
        ? null
        : await FriendSqliteExecute.getFriend(friendId, selfId);
    // A stored friend with isFriend 1 is shown by oldName, falling back to the name passed in.
    // Strangers, and rows with another isFriend value, use the passed name directly.
    const shown = friend?.friendId && friend.isFriend === 1 ? (friend.oldName ?? name) : name;
    textController.text = `${textController.text}@${shown}、`;
    // The picker path replaces the id array, while this adds to it, so tapping several avatars
    // collects several mentions in one text.
    state.mentionIds.push(id);
    state.mentionSource = 1;
    provider.notifyListeners();
  }
}

interface ChatBodyProps {
  model: ConversationDetailProvider;
  active: boolean;
  title: string;
  badgeText: string | undefined;
  targetId: string;
  portrait: string;
  type: number;
  textController: TextEditingController;
  focusNode: { current: HTMLInputElement | HTMLTextAreaElement | null };
  actions: ChatRowActions;
  voice: VoicePlayback;
  panels: InputActions;
  sendVoice: (path: string, seconds: number) => void;
  onSend: () => void;
  onSubmit: () => void;
}

/** The screen of the chat; it redraws on the model's changes only while the chat is on top. */
const ChatBody = memo(function ChatBody(props: ChatBodyProps) {
  const { model, active, title, badgeText, targetId, portrait, type, focusNode, actions, voice } = props;
  useShownVersion(model, active);
  const login = DefaultUser.getLoginModel();
  const membershipEndTime = model.membershipEndTime;
  // The rows receive the same object until one of the listed values changes, so a redraw of the
  // body alone does not hand them a new context.
  const chat: ChatRowContext = useMemo(
    () => ({
      ownUserId: login.userId ?? '',
      ownPortrait: login.portrait ?? '',
      targetId,
      type,
      title,
      portrait,
      membershipEndTime,
      actions,
      voice,
    }),
    [login.userId, login.portrait, targetId, type, title, portrait, membershipEndTime, actions, voice],
  );
  const rows = model.messageRongYunList;
  // Undefined means not loaded yet, and an empty list counts as loaded. The hooks stay above this
  // return because React needs them in the same order on each render.
  if (!rows) return <LoadingWidget />;
  const unfocus = () => {
    focusNode.current?.blur();
    // Listeners are notified just when a panel was open, so an ordinary tap on the background
    // causes no redraw.
    if (model.isBiaoQing || model.isAdd) {
      model.isBiaoQing = false;
      model.isAdd = false;
      model.notifyListeners();
    }
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F0F0F0' }}>
      <div style={{ height: 'env(safe-area-inset-top)', background: primaryColor, flexShrink: 0 }} />
      <TitleBar model={model} title={title} badgeText={badgeText} targetId={targetId} type={type} />
      <AddFriendBar model={model} targetId={targetId} type={type} />
      {/* biome-ignore lint/a11y/noStaticElementInteractions: a tap beside the input closes the keyboard */}
      <div
        role="presentation"
        style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
        onClick={(event) => {
          // A bubble or an avatar answers its own tap; the rest of the list is the space beside them.
          if (!(event.target as Element).closest(OWN_TAP)) unfocus();
        }}
      >
        <TransferRows source={model.transferRows}>
          <MessageList
            rows={rows}
            arriving={model.arriving}
            showLoadMore={model.showLoadMore}
            chat={chat}
            onLoadMore={() => {
              devLog('加载更多');
              void model.loadMore();
            }}
            needShowTime={(index, list) => model.needShowTime(index, list)}
          />
        </TransferRows>
      </div>
      <InputArea {...props} />
    </div>
  );
});

function TitleBar({
  model,
  title,
  badgeText,
  targetId,
  type,
}: Pick<ChatBodyProps, 'model' | 'title' | 'badgeText' | 'targetId' | 'type'>) {
  const context = useBuildContext();
  const onPop = () => void context.navigator.maybePop(true);
  const shown = title ?? '';
  let action = <span />;
  // A user who is no longer in the group gets the leave button in place of the details button. The
  // empty span stays when neither case applies, as for the special ids.
  if (!model.isGroupUser) {
    action = (
      <button
        type="button"
        className="qt-icon-button"
        style={{ color: '#fff', fontSize: sp(28), padding: `0 ${du(30)}px` }}
        onClick={() => {
          if (type === ConversationType.group) void confirmLeave(context, targetId);
        }}
      >
        退群
      </button>
    );
  } else if (!SPECIAL_IDS.includes(targetId) && (type === 1 || type === 3)) {
    action = (
      <button
        type="button"
        className="qt-icon-button"
        aria-label={type === ConversationType.private ? '用户详情' : '群详情'}
        style={{ padding: `0 ${du(30)}px` }}
        onClick={() => {
          const page =
            type === ConversationType.private ? (
              <UserInfoPage userId={targetId} />
            ) : (
              <GroupPage groupId={targetId} />
            );
          CommonUtils.pushPage(page, context);
        }}
      >
        <AssetImage path={R.assetsImgIcConversationAdd} width={du(42)} height={du(42)} />
      </button>
    );
  }
  if (Platform.isIOS) {
    // parseInt reads the leading digits, so '99+' gives 99; a missing or non-numeric badge gives
    // 0.
    const count = badgeText ? Number.parseInt(badgeText, 10) || 0 : 0;
    return <ComAppTwoBar title={shown} actions={action} count={count} onPop={onPop} />;
  }
  return <ComAppBar title={shown} actions={action} onPop={onPop} />;
}

/** "是否确定删除群聊": the local group row and the conversation go, and the chat closes. */
async function confirmLeave(context: BuildContext, targetId: string): Promise<void> {
  await showDialog(
    context,
    <MessageDialog
      title="是否确定删除群聊"
      rightOnTap={() => {
        const selfId = ownId();
        const id = digits(targetId);
        // Without usable ids there is no local row to delete, and the resolved 0 lets the
        // conversation removal go ahead.
        const removeRow =
          selfId === undefined || id === undefined
            ? Promise.resolve(0)
            : GroupSqliteExecute.deleteFriend(id, selfId);
        void removeRow
          .then(() => ImRegistry.client.removeConversation(ConversationType.group, targetId))
          .catch(() => false)
          .then(() => {
            // The dialog is popped first, because closeOwnRoute compares the chat's route with the
            // top one. The catch above leads here as well, so the screen closes even when a
            // removal failed.
            context.navigator.pop();
            closeOwnRoute(context);
            fire(EventCode.reloadConversations);
            fire(EventCode.reloadRow);
          });
      }}
    />,
  );
}

function AddFriendBar({ model, targetId, type }: Pick<ChatBodyProps, 'model' | 'targetId' | 'type'>) {
  // The bar remains for private chats with someone who is not a friend, apart from the special
  // ids.
  if (type !== ConversationType.private || model.isPriviteFriend || SPECIAL_IDS.includes(targetId))
    return null;
  return (
    <button
      type="button"
      data-testid="add-friend-bar"
      onClick={() => void model.getApplyFriends(targetId, '', () => ToastUtil.show('已发送发起好友验证'))}
      style={{
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        gap: du(10),
        width: '100%',
        padding: `${du(20)}px 0`,
        border: 'none',
        background: '#fff',
        color: primaryColor,
        fontSize: sp(28),
      }}
    >
      <AssetImage path={R.assetsImgConversationAddFriend} width={du(36)} height={du(36)} />
      添加好友
    </button>
  );
}

function InputArea({
  model,
  targetId,
  textController,
  focusNode,
  panels,
  sendVoice,
  onSend,
  onSubmit,
}: ChatBodyProps) {
  // The order of the checks decides what is shown: a notice chat has no bar at all, and the
  // group-wide ban hides the personal one. With isBan 1 and isJinYan 1 the user reads '全员禁言中'.
  if (NOTICE_ONLY_IDS.includes(targetId)) return null;
  if (model.isBan !== 0) return <BottomItemLay2 text="全员禁言中" />;
  if (model.isJinYan !== 0) return <BottomItemLay2 text="你已被禁言" />;
  return (
    <>
      <BottomItemLay
        model={model}
        controller={textController}
        focusNode={focusNode}
        onSend={onSend}
        onSubmit={onSubmit}
        voiceWidget={<VoiceWidget stopRecord={sendVoice} />}
      />
      {model.isBiaoQing && (
        <BiaoQingLay model={model} controller={textController} onSticker={panels.sticker} />
      )}
      {model.isAdd && <AddItemLay onAlbum={panels.album} onCamera={panels.camera} onCard={panels.card} />}
    </>
  );
}
