/*
 * Draws one row of the chat from its message. MessageRow lets dispatchRow decide what the row is
 * and draws notices, wallet cards and empty rows itself; the other kinds go to BubbleRow, which
 * picks the frame for the own or the received side, and then to Bubble, which picks the content.
 * Gestures are passed on to chat.actions, except a tap on a voice, which goes to the shared
 * player. Because the row is memoised, a change made inside the same row object does not redraw
 * it; a new object has to come in.
 */
import { memo } from 'react';
import type { MessageModel } from '@/pages/conversation/model/message_model';
import { walletCardTap } from '@/pages/conversation/model/wallet_card';
import type { VoicePlayback } from '@/pages/conversation/provider/voice_playback';
import { OwnFrame, ReceivedFrame } from '@/pages/conversation/widget/bubble_frame';
import { CallRecordBubble } from '@/pages/conversation/widget/call_record_bubble';
import { CardBubble, type CardUser } from '@/pages/conversation/widget/card_bubble';
import { ImageBubble } from '@/pages/conversation/widget/image_bubble';
import { type ChatRow, dispatchRow, type PendingKind } from '@/pages/conversation/widget/message_dispatch';
import { MoneyLay } from '@/pages/conversation/widget/money_lay';
import { NoticeLay, RedNoticeLay, TransferNoticeLay } from '@/pages/conversation/widget/notice_lay';
import { StickerBubble } from '@/pages/conversation/widget/sticker_bubble';
import { TextBubble } from '@/pages/conversation/widget/text_bubble';
import { TouxiangLay } from '@/pages/conversation/widget/touxiang_lay';
import { TransferBubble } from '@/pages/conversation/widget/transfer_bubble';
import { VideoBubble } from '@/pages/conversation/widget/video_bubble';
import { VoiceBubble } from '@/pages/conversation/widget/voice_bubble';
import type { NewFriendsModel } from '@/pages/tabbar/model/new_friends_model';
import { ConversationType } from '@/platform/im/im_codes';
import { httpUrl } from '@/platform/url/http_url';
import { R } from '@/r/r';
import { TimeUtil } from '@/utils/im/time_util';
import type { TapPosition } from '@/widget/dialog/long_widget';

/** What the rows do on the user's gestures; one object for the chat's life, so rows stay memoised. */
export interface ChatRowActions {
  /**
   * Bubbles and received avatars report the position here when a touch begins. The menu calls
   * below carry no position, so a menu placed at the finger has to remember the one given here.
   */
  tapDown(position: TapPosition): void;
  /** A long press on a text bubble. */
  textMenu(row: MessageModel, own: boolean, text: string): void;
  /**
   * Side 1 is the avatar of a received row and side 2 the user's own. This is the reverse of
   * openTransfer, where 1 means the user sent it.
   */
  avatarTap(row: MessageModel, side: 1 | 2): void;
  /**
   * Bound in group chats only, like the long press on an avatar.
   */
  avatarDoubleTap(row: MessageModel): void;
  avatarLongPress(row: MessageModel, id: string, name: string): void;
  groupPull(): void;
  applyFriend(): void;
  /**
   * The id is an empty string when the event carried no rp_id.
   */
  openRedPacket(rpId: string): void;
  /** The transfer's details: side 1 the user sent it, 2 received; the state the bubble showed. */
  openTransfer(transferId: string, side: 1 | 2, messageState: number): void;
  /** A wallet card's refund: the details page without a chat partner. */
  walletCardTap(card: NewFriendsModel): void;
  /** A long press on a sticker, a card or an image: each kind has its own menu. */
  stickerMenu(row: MessageModel, own: boolean, asset: string | undefined): void;
  /**
   * The card's userId is empty when the message did not hold a plain id of 1 to 18 digits, so an
   * implementation has to expect that.
   */
  cardTap(card: CardUser): void;
  cardMenu(row: MessageModel, own: boolean, card: CardUser): void;
  /**
   * The address is undefined when the message gave none that the chat may load; the tap is still
   * reported.
   */
  imageTap(url: string | undefined): void;
  imageMenu(row: MessageModel, own: boolean, url: string | undefined): void;
  /** A long press on a voice, a video or a call record. */
  voiceMenu(row: MessageModel, own: boolean): void;
  /**
   * The ratio is whatever the video bubble hands over at the tap, and playUrl is empty for a
   * received video without a web address.
   */
  videoTap(playUrl: string, ratio: Promise<number> | undefined): void;
  videoMenu(row: MessageModel, own: boolean): void;
  /**
   * Reached only from private chats; elsewhere the call bubble gets no tap handler.
   */
  callTap(): void;
  callMenu(row: MessageModel): void;
}

/** What every row reads of the chat; it changes only when the chat itself does. */
export interface ChatRowContext {
  ownUserId: string;
  ownPortrait: string;
  targetId: string;
  type: number;
  title: string;
  portrait: string;
  /**
   * Zero means that no end is set. Other values are compared directly with a message's sentTime,
   * so both must use the same unit and epoch.
   */
  membershipEndTime: number;
  actions: ChatRowActions;
  /** The chat's one voice player and which voice it plays. */
  voice: VoicePlayback;
}

/**
 * Keyed by PendingKind, so adding a kind there fails to compile until it has a label here.
 */
const PENDING_LABELS: Record<PendingKind, string> = {
  redPacket: '[红包]',
};

/** A picture address from a message, used only when it is a web address. */
function safePicture(url: string | undefined): string | undefined {
  // An empty address is treated like a missing one, and a null from httpUrl becomes undefined, the
  // one value that stands for "no picture" here.
  return url ? (httpUrl(url) ?? undefined) : undefined;
}

interface MessageRowProps {
  row: MessageModel;
  showTime: boolean;
  chat: ChatRowContext;
}

function failedNotice(row: MessageModel, chat: ChatRowContext): string {
  // The comparison is strict: with membershipEndTime 1000, a message sent at 1500 gets the line
  // about membership, while one sent at exactly 1000 gets the general failure line.
  const lateForGroup =
    chat.type === ConversationType.group &&
    chat.membershipEndTime !== 0 &&
    row.message.sentTime > chat.membershipEndTime;
  return lateForGroup ? '你已不是本群成员' : '发送失败';
}

/**
 * Each test on the kind narrows `shown`, so the handlers below it can read that kind's fields. A
 * kind without a branch ends in the grey text bubble at the bottom.
 */
function Bubble({
  shown,
  row,
  chat,
}: {
  /**
   * Adding `own` does not rule out kinds such as notices for the type checker, so the fallback has
   * to test for 'pending' again before it reads `what`.
   */
  shown: ChatRow & { own: boolean };
  row: MessageModel;
  chat: ChatRowContext;
}) {
  const { actions } = chat;
  if (shown.kind === 'text') {
    return (
      <TextBubble
        own={shown.own}
        onTapDown={actions.tapDown}
        onLongPress={() => actions.textMenu(row, shown.own, shown.text)}
      >
        {shown.text}
      </TextBubble>
    );
  }
  if (shown.kind === 'sticker') {
    return (
      <StickerBubble
        own={shown.own}
        asset={shown.asset}
        onTapDown={actions.tapDown}
        onLongPress={() => actions.stickerMenu(row, shown.own, shown.asset)}
      />
    );
  }
  if (shown.kind === 'card') {
    return (
      <CardBubble
        own={shown.own}
        card={shown.card}
        onTapDown={actions.tapDown}
        onTap={() => actions.cardTap(shown.card)}
        onLongPress={() => actions.cardMenu(row, shown.own, shown.card)}
      />
    );
  }
  if (shown.kind === 'image') {
    return (
      <ImageBubble
        own={shown.own}
        url={shown.url}
        onTapDown={actions.tapDown}
        onTap={() => actions.imageTap(shown.url)}
        onLongPress={() => actions.imageMenu(row, shown.own, shown.url)}
      />
    );
  }
  if (shown.kind === 'voice') {
    // The player's last argument is true only for a received voice whose isYuYing is still false;
    // for an own voice it is false whatever the row says.
    const received = !shown.own;
    return (
      <VoiceBubble
        own={shown.own}
        messageId={row.messageId}
        duration={shown.duration}
        heard={row.isYuYing}
        playback={chat.voice}
        onTapDown={actions.tapDown}
        onTap={() => chat.voice.tap(row.messageId, shown.path, received && !row.isYuYing)}
        onLongPress={() => actions.voiceMenu(row, shown.own)}
      />
    );
  }
  if (shown.kind === 'video') {
    return (
      <VideoBubble
        own={shown.own}
        thumbnail={shown.thumbnail}
        onTapDown={actions.tapDown}
        onTap={(ratio) => actions.videoTap(shown.playUrl, ratio)}
        onLongPress={() => actions.videoMenu(row, shown.own)}
      />
    );
  }
  // The id and the state come from the bubble at the moment of the tap, since it may show a state
  // that the message does not hold. Only the side is settled here: 1 for an own transfer, 2 for a
  // received one.
  if (shown.kind === 'transfer') {
    return (
      <TransferBubble
        own={shown.own}
        transferId={shown.transferId}
        remark={shown.remark}
        money={shown.money}
        zhuanzhangType={shown.zhuanzhangType}
        onTapDown={actions.tapDown}
        onTap={(transferId, display) => actions.openTransfer(transferId, shown.own ? 1 : 2, display.state)}
      />
    );
  }
  if (shown.kind === 'callRecord') {
    return (
      <CallRecordBubble
        own={shown.own}
        text={shown.text}
        onTapDown={actions.tapDown}
        onTap={chat.type === ConversationType.private ? actions.callTap : undefined}
        onLongPress={() => actions.callMenu(row)}
      />
    );
  }
  const label = shown.kind === 'pending' ? PENDING_LABELS[shown.what] : '';
  const text = shown.kind === 'pending' && shown.text ? ` ${shown.text}` : '';
  return (
    <TextBubble own={shown.own} background="#FFFFFF" onTapDown={actions.tapDown}>
      <span data-testid="pending-bubble" style={{ color: '#999999' }}>
        {label}
        {text}
      </span>
    </TextBubble>
  );
}

/** Text, voice and call bubbles have the coloured tails, the white bubbles white ones, a sticker none. */
const TEXT_COLOURED: ReadonlySet<ChatRow['kind']> = new Set(['text', 'voice', 'callRecord']);
/** Bubbles drawn on a picture that points at its side itself. */
const UNTAILED: ReadonlySet<ChatRow['kind']> = new Set(['sticker', 'transfer']);

/**
 * The untailed kinds must be tested first: they are not in TEXT_COLOURED either and would
 * otherwise get the white tail.
 */
function ownTail(shown: ChatRow): string | undefined {
  if (UNTAILED.has(shown.kind)) return undefined;
  return TEXT_COLOURED.has(shown.kind) ? R.assetsImgIcMessageRightBule : R.assetsImgIcMessageRightWithe;
}

function receivedTail(shown: ChatRow): string | undefined {
  if (UNTAILED.has(shown.kind)) return undefined;
  return TEXT_COLOURED.has(shown.kind) ? R.assetsImgIcMessageLeft : R.assetsImgIcMessageLeftWithe;
}

function BubbleRow({ shown, row, showTime, chat }: MessageRowProps & { shown: ChatRow & { own: boolean } }) {
  const message = row.message;
  const timeText = showTime ? TimeUtil.convertTime(message.sentTime) : undefined;
  const { actions } = chat;
  // The notice for a failed message is worked out for each own row, and the frame gets it along
  // with the sent status. The read label is limited to private chats and left off cards and
  // transfers, so an own image in a private chat can carry it but the same image in a group
  // cannot.
  if (shown.own) {
    return (
      <OwnFrame
        timeText={timeText}
        sentStatus={message.sentStatus}
        showReadLabel={
          chat.type === ConversationType.private && shown.kind !== 'card' && shown.kind !== 'transfer'
        }
        failedNotice={failedNotice(row, chat)}
        tail={ownTail(shown)}
        avatar={
          <TouxiangLay side={2} pic={safePicture(chat.ownPortrait)} onTap={() => actions.avatarTap(row, 2)} />
        }
      >
        <Bubble shown={shown} row={row} chat={chat} />
      </OwnFrame>
    );
  }
  // Sender details travel inside the content and may be missing. Portrait, name and id then all
  // fall back to the chat's own values by the same test, so they describe one identity and must be
  // changed together. A sender who is present but has no portrait does not borrow the chat's.
  const user = message.content?.user;
  const isGroup = chat.type === ConversationType.group;
  const pic = user ? user.portrait : chat.portrait;
  const name = user ? (user.name ?? '') : chat.title;
  const id = user ? message.senderUserId : chat.targetId;
  return (
    <ReceivedFrame
      timeText={timeText}
      name={isGroup && user ? (user.name ?? '') : undefined}
      tail={receivedTail(shown)}
      avatar={
        <TouxiangLay
          side={1}
          pic={safePicture(pic)}
          name={name}
          onTapDown={actions.tapDown}
          onTap={() => actions.avatarTap(row, 1)}
          onDoubleTap={isGroup ? () => actions.avatarDoubleTap(row) : undefined}
          onLongPress={isGroup ? () => actions.avatarLongPress(row, id, name) : undefined}
        />
      }
    >
      <Bubble shown={shown} row={row} chat={chat} />
    </ReceivedFrame>
  );
}

/** One row of the chat; it re-renders only when its message, its header or the chat changed. */
export const MessageRow = memo(function MessageRow({ row, showTime, chat }: MessageRowProps) {
  // Runs at each render and reads the event again, which the memo spares unchanged rows. The
  // chat's targetId is passed on because it decides whether an event becomes a wallet card.
  const shown = dispatchRow(row.message, { ownUserId: chat.ownUserId, targetId: chat.targetId });
  const { actions } = chat;
  switch (shown.kind) {
    case 'empty':
      // The list keeps a slot for each message, so one with nothing to show still takes up a pixel
      // of height.
      return <div data-testid="empty-row" style={{ height: 1 }} />;
    case 'notice':
      return (
        <NoticeLay text={shown.text} onGroupPull={actions.groupPull} onApplyFriend={actions.applyFriend} />
      );
    case 'redNotice':
      return <RedNoticeLay text={shown.text} onTap={() => actions.openRedPacket(shown.rpId)} />;
    case 'transferNotice':
      // The notice has no transfer bubble to take a state from, so side 1, the user as sender, and
      // state 0 are fixed.
      return <TransferNoticeLay onTap={() => actions.openTransfer(shown.transferId, 1, 0)} />;
    case 'wallet': {
      const card = shown.card;
      // The imported walletCardTap only tells whether this card leads anywhere; the action of the
      // same name does the opening. Without a target, MoneyLay gets no tap handler.
      const opens = walletCardTap(card) !== undefined;
      return (
        <MoneyLay
          card={card}
          timeText={showTime ? TimeUtil.convertTime(row.message.sentTime) : undefined}
          onTap={opens ? () => actions.walletCardTap(card) : undefined}
        />
      );
    }
    default:
      // The kinds left here all have `own`. A new kind without it fails to compile at this line,
      // while a new kind with it compiles and lands in Bubble's fallback until it gets a branch
      // there.
      return <BubbleRow shown={shown} row={row} showTime={showTime} chat={chat} />;
  }
});
