import { yuYinMessage } from '@/im/chat_media_sender';
import { YuUtils } from '@/im/yu_utils';
import type { MessageModel } from '@/pages/conversation/model/message_model';
import { type MediaDeps, whenFriends } from '@/pages/conversation/page/chat_media_actions';
import { MenuValue } from '@/pages/conversation/provider/chat_tables';
import type { ChatRowActions } from '@/pages/conversation/widget/message_row';
import { ChewieVideoWidget } from '@/pages/page_registry';
import { ConversationType } from '@/platform/im/im_codes';
import { Platform } from '@/platform/platform';
import { CommonUtils } from '@/utils/common_utils';
import { ToastUtil } from '@/utils/toast_util';
import { longPopMenu, type PopupMenuItem } from '@/widget/dialog/long_widget';

/** Who a call from this chat goes to: the page's peer as the page shows them. */
export interface ChatPeer {
  title: string;
  portrait: string;
}

type AvRowActions = Pick<ChatRowActions, 'voiceMenu' | 'videoTap' | 'videoMenu' | 'callTap' | 'callMenu'>;

/** Starts a voice call with the peer through the host shell's call module of the platform. */
export function startCall(targetId: string, peer: ChatPeer): void {
  if (Platform.isIOS) YuUtils.sendCalls4IOS(targetId, peer.portrait, peer.title);
  else void YuUtils.sendCalls(targetId, peer.portrait, peer.title).catch(() => undefined);
}

/** The long-press menus and taps of voices, videos and call records. */
export function avRowActions(deps: MediaDeps, peer: () => ChatPeer): AvRowActions {
  const { provider, target, context, tapPosition } = deps;
  const menu = (row: MessageModel, own: boolean, items: readonly PopupMenuItem[]) =>
    void longPopMenu(context(), tapPosition(), items, (value) => {
      if (value === MenuValue.delete) void provider.deleteMessage(row.messageId);
      else if (value === MenuValue.recall && own) void provider.cheHuiMessage(row.message);
    });
  return {
    voiceMenu: (row, own) => menu(row, own, own ? provider.items2 : provider.items),
    videoTap: (playUrl, ratio) => {
      if (!ratio || !playUrl) {
        ToastUtil.show('视频路劲不能为空');
        return;
      }
      void ratio.then((shown) =>
        CommonUtils.pushPage(<ChewieVideoWidget playUrl={playUrl} ratio={shown} />, context()),
      );
    },
    videoMenu: (row, own) => menu(row, own, own ? provider.items2 : provider.items),
    callTap: () => {
      if (target.conversationType === ConversationType.private) startCall(target.targetId, peer());
    },
    // Copying, forwarding or recalling a call record does nothing, so the menu offers deleting only.
    callMenu: (row) => menu(row, false, provider.items),
  };
}

/** A finished clip goes out once the friendship check of a private chat lets messages through. */
export function voiceSender(deps: MediaDeps): (path: string, seconds: number) => void {
  return (path, seconds) => whenFriends(deps, () => void yuYinMessage(deps.target, path, seconds));
}
