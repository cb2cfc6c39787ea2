/*
 * Connects the chat page to stickers, cards and images, both those already in the list and those
 * about to be sent. `mediaRowActions` answers taps and long presses on rows, and forwards by
 * pushing the contact picker with a `ZhuanFaModel`. `inputActions` serves the input panels:
 * pictures, and cards in a private chat, pass `whenFriends` first, while cards in a group pass the
 * group's own rule. Both take the same `MediaDeps`, whose provider does the deleting, recalling
 * and permission queries.
 */
import { type CardFriend, gifMessage, imageMessage, mingPianMessage } from '@/im/chat_media_sender';
import type { SendTarget } from '@/im/chat_sender';
import { ownId } from '@/im/own_id';
import type { MessageModel } from '@/pages/conversation/model/message_model';
import { ZhuanFaModel, ZhuanFaType } from '@/pages/conversation/model/zhuan_fa_model';
import { MenuValue } from '@/pages/conversation/provider/chat_tables';
import type { ConversationDetailProvider } from '@/pages/conversation/provider/conversation_detail_provider';
import type { ChatRowActions } from '@/pages/conversation/widget/message_row';
import { BookSearchPage, MyInfoPage, UserInfoPage } from '@/pages/page_registry';
import { ConversationType } from '@/platform/im/im_codes';
import type { BuildContext } from '@/platform/navigator/navigator_context';
import { Route } from '@/platform/navigator/route';
import { PhotoUtilsAlbumSingle, PhotoUtilsCameraSingle } from '@/provider/photo_utils';
import type { Friend } from '@/sql/friends';
import { GroupInfoSqliteExecute } from '@/sql/groupInfo';
import { CommonUtils } from '@/utils/common_utils';
import { ToastUtil } from '@/utils/toast_util';
import { longPopMenu, type PopupMenuItem, type TapPosition } from '@/widget/dialog/long_widget';
import { ImageDialog } from '@/widget/image_dialog';
import { savePicture } from '@/widget/save_picture';

/**
 * The context and the tap position are functions so that they are read when an action runs, not
 * when the actions are built.
 */
export interface MediaDeps {
  provider: ConversationDetailProvider;
  target: SendTarget;
  context: () => BuildContext;
  tapPosition: () => TapPosition;
}

type MediaRowActions = Pick<
  ChatRowActions,
  'stickerMenu' | 'cardTap' | 'cardMenu' | 'imageTap' | 'imageMenu'
>;

function forward(context: BuildContext, kind: number, model: ZhuanFaModel): void {
  CommonUtils.pushPage(
    <BookSearchPage type={10} title="选择转发对象" zhuanFaType={kind} zhuanFaModel={model} />,
    context,
  );
}

/** The long-press menus and taps of stickers, cards and images. */
export function mediaRowActions({ provider, context, tapPosition }: MediaDeps): MediaRowActions {
  // Shared by the three row kinds, which differ in their items, in what forwarding hands over, and
  // in whether there is something to save.
  const menu = (
    row: MessageModel,
    own: boolean,
    items: readonly PopupMenuItem[],
    onForward: () => void,
    onSave?: () => void,
  ) =>
    void longPopMenu(context(), tapPosition(), items, (value) => {
      // Recall is checked against `own` here as well, whatever items the menu was given. The copy
      // value runs `onSave`, which only the image menu passes; for stickers and cards it does
      // nothing.
      if (value === MenuValue.delete) void provider.deleteMessage(row.messageId);
      else if (value === MenuValue.recall && own) void provider.cheHuiMessage(row.message);
      else if (value === MenuValue.forward) onForward();
      else if (value === MenuValue.copy) onSave?.();
    });
  return {
    // A sticker travels in the model's `text` field as its asset path, and a missing asset becomes
    // an empty text.
    stickerMenu: (row, own, asset) =>
      menu(row, own, own ? provider.itemsMingpian2 : provider.itemsMingpian, () =>
        forward(context(), ZhuanFaType.sticker, Object.assign(new ZhuanFaModel(), { text: asset ?? '' })),
      ),
    cardTap: (card) => {
      if (card.userId === '') return;
      // The own id is turned into text because the card carries its user id as a string; a strict
      // comparison of the two types would never match.
      if (String(ownId()) === card.userId) CommonUtils.pushPage(<MyInfoPage />, context());
      else CommonUtils.pushPage(<UserInfoPage userId={card.userId} />, context());
    },
    cardMenu: (row, own, card) =>
      menu(row, own, own ? provider.itemsMingpian2 : provider.itemsMingpian, () =>
        forward(
          context(),
          ZhuanFaType.card,
          Object.assign(new ZhuanFaModel(), {
            cardUserId: card.userId,
            cardPortrait: card.portrait,
            cardName: card.name,
          }),
        ),
      ),
    imageTap: (url) => {
      if (!url) ToastUtil.show('图片路劲不能为空');
      else CommonUtils.pushPage(<ImageDialog imageUrl={url} />, context());
    },
    imageMenu: (row, own, url) =>
      menu(
        row,
        own,
        own ? provider.itemsImagge2 : provider.itemsImagge,
        () => forward(context(), ZhuanFaType.image, Object.assign(new ZhuanFaModel(), { imageUrl: url })),
        () => void savePicture(url),
      ),
  };
}

/** What the more panel and the sticker panel do. */
export interface InputActions {
  sticker(asset: string): void;
  album(): void;
  camera(): void;
  card(): void;
}

/** A private chat sends media and cards only while the friendship check lets messages through. */
export function whenFriends({ provider, target }: MediaDeps, go: () => void): void {
  // Anything but a private chat has no friendship to ask about and goes ahead at once.
  if (target.conversationType !== ConversationType.private) {
    go();
    return;
  }
  // The answer arrives through the callback, so `go` runs later than this call. On refusal
  // `isPriviteFriend` only selects the message: still a friend means the peer rejects messages,
  // otherwise the two are not friends.
  void provider.getFriendsType(target.targetId, 1, (canSend) => {
    if (canSend) go();
    else ToastUtil.show(provider.isPriviteFriend ? '对方拒收了你的消息' : '对方还不是你的好友');
  });
}

/** Adding friends forbidden in the group keeps a plain member from handing out cards. */
async function groupAllowsCards({ provider, target }: MediaDeps): Promise<boolean> {
  const self = ownId();
  // Only a target id made of digits can be looked up as a group; without one, or without an own
  // id, the card is refused with no toast.
  const groupId = /^\d+$/.test(target.targetId) ? Number(target.targetId) : undefined;
  if (self === undefined || groupId === undefined) return false;
  // The local row is tried first. When there is none, the provider is asked for the group and the
  // row is read again, so that call must finish before the second read.
  let info = await GroupInfoSqliteExecute.getGroupInfo(groupId, self);
  if (!info) {
    await provider.getGroupInfo(target.targetId);
    info = await GroupInfoSqliteExecute.getGroupInfo(groupId, self);
  }
  // Only isAddFriend 1 together with auth 0 refuses, and a missing auth counts as 0. If no row
  // exists even after the second read, the card is allowed.
  if (info?.isAddFriend === 1 && (info.auth ?? 0) === 0) {
    ToastUtil.show('群主已开启了禁止加好友');
    return false;
  }
  return true;
}

async function pickCard(deps: MediaDeps): Promise<void> {
  const picked = await deps
    .context()
    .navigator.push(new Route<Friend>(<BookSearchPage type={7} title="选择好友" zhuanFaType={0} />));
  // Leaving the picker without a choice yields no friend, and nothing is sent.
  if (!picked?.friendId) return;
  const card: CardFriend = {
    friendId: picked.friendId,
    oldName: picked.oldName ?? picked.name ?? '',
    portrait: picked.portrait ?? '',
  };
  await mingPianMessage(deps.target, card);
}

export function inputActions(deps: MediaDeps): InputActions {
  // Shared by album and camera; an empty path sends nothing.
  const sendPicture = (path: string) => {
    if (path) void imageMessage(deps.target, path);
  };
  return {
    sticker: (asset) => void gifMessage(deps.target, asset),
    album: () =>
      whenFriends(deps, () => void PhotoUtilsAlbumSingle(deps.context(), false, true, sendPicture, true)),
    camera: () =>
      whenFriends(deps, () => void PhotoUtilsCameraSingle(deps.context(), false, true, sendPicture, true)),
    card: () => {
      if (deps.target.conversationType === ConversationType.group) {
        void groupAllowsCards(deps).then((allowed) => (allowed ? pickCard(deps) : undefined));
      } else whenFriends(deps, () => void pickCard(deps));
    },
  };
}
