import { memo } from 'react';
import type { MessageModel } from '@/pages/conversation/model/message_model';
import { OwnFrame, ReceivedFrame } from '@/pages/conversation/widget/bubble_frame';
import { CardBubble, type CardUser } from '@/pages/conversation/widget/card_bubble';
import { ImageBubble } from '@/pages/conversation/widget/image_bubble';
import { type ChatRow, dispatchRow, type PendingKind } from '@/pages/conversation/widget/message_dispatch';
import { NoticeLay, RedNoticeLay, TransferNoticeLay } from '@/pages/conversation/widget/notice_lay';
import { StickerBubble } from '@/pages/conversation/widget/sticker_bubble';
import { TextBubble } from '@/pages/conversation/widget/text_bubble';
import { TouxiangLay } from '@/pages/conversation/widget/touxiang_lay';
import { ConversationType } from '@/platform/im/im_codes';
import { httpUrl } from '@/platform/url/http_url';
import { R } from '@/r/r';
import { TimeUtil } from '@/utils/im/time_util';
import type { TapPosition } from '@/widget/dialog/long_widget';

/** What the rows do on the user's gestures; one object for the chat's life, so rows stay memoised. */
export interface ChatRowActions {
  tapDown(position: TapPosition): void;
  /** A long press on a text bubble. */
  textMenu(row: MessageModel, own: boolean, text: string): void;
  avatarTap(row: MessageModel, side: 1 | 2): void;
  avatarDoubleTap(row: MessageModel): void;
  avatarLongPress(row: MessageModel, id: string, name: string): void;
  groupPull(): void;
  applyFriend(): void;
  openRedPacket(rpId: string): void;
  openTransfer(transferId: string): void;
  /** A long press on a sticker, a card or an image: each kind has its own menu. */
  stickerMenu(row: MessageModel, own: boolean, asset: string | undefined): void;
  cardTap(card: CardUser): void;
  cardMenu(row: MessageModel, own: boolean, card: CardUser): void;
  imageTap(url: string | undefined): void;
  imageMenu(row: MessageModel, own: boolean, url: string | undefined): void;
}

/** What every row reads of the chat; it changes only when the chat itself does. */
export interface ChatRowContext {
  ownUserId: string;
  ownPortrait: string;
  targetId: string;
  type: number;
  title: string;
  portrait: string;
  membershipEndTime: number;
  actions: ChatRowActions;
}

const PENDING_LABELS: Record<PendingKind, string> = {
  callRecord: '[语音通话]',
  wallet: '[零钱通知]',
  redPacket: '[红包]',
  transfer: '[转账]',
  video: '[视频]',
  voice: '[语音]',
};

/** A picture address from a message, used only when it is a web address. */
function safePicture(url: string | undefined): string | undefined {
  return url ? (httpUrl(url) ?? undefined) : undefined;
}

interface MessageRowProps {
  row: MessageModel;
  showTime: boolean;
  chat: ChatRowContext;
}

function failedNotice(row: MessageModel, chat: ChatRowContext): string {
  const lateForGroup =
    chat.type === ConversationType.group &&
    chat.membershipEndTime !== 0 &&
    row.message.sentTime > chat.membershipEndTime;
  return lateForGroup ? '你已不是本群成员' : '发送失败';
}

function Bubble({
  shown,
  row,
  chat,
}: {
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

/** Text bubbles have their coloured tails, the white bubbles white ones, and a sticker none. */
function ownTail(shown: ChatRow): string | undefined {
  if (shown.kind === 'sticker') return undefined;
  return shown.kind === 'text' ? R.assetsImgIcMessageRightBule : R.assetsImgIcMessageRightWithe;
}

function receivedTail(shown: ChatRow): string | undefined {
  if (shown.kind === 'sticker') return undefined;
  return shown.kind === 'text' ? R.assetsImgIcMessageLeft : R.assetsImgIcMessageLeftWithe;
}

function BubbleRow({ shown, row, showTime, chat }: MessageRowProps & { shown: ChatRow & { own: boolean } }) {
  const message = row.message;
  const timeText = showTime ? TimeUtil.convertTime(message.sentTime) : undefined;
  const { actions } = chat;
  if (shown.own) {
    return (
      <OwnFrame
        timeText={timeText}
        sentStatus={message.sentStatus}
        showReadLabel={chat.type === ConversationType.private && shown.kind !== 'card'}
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
  const shown = dispatchRow(row.message, { ownUserId: chat.ownUserId, targetId: chat.targetId });
  const { actions } = chat;
  switch (shown.kind) {
    case 'empty':
      return <div data-testid="empty-row" style={{ height: 1 }} />;
    case 'notice':
      return (
        <NoticeLay text={shown.text} onGroupPull={actions.groupPull} onApplyFriend={actions.applyFriend} />
      );
    case 'redNotice':
      return <RedNoticeLay text={shown.text} onTap={() => actions.openRedPacket(shown.rpId)} />;
    case 'transferNotice':
      return <TransferNoticeLay onTap={() => actions.openTransfer(shown.transferId)} />;
    default:
      return <BubbleRow shown={shown} row={row} showTime={showTime} chat={chat} />;
  }
});
