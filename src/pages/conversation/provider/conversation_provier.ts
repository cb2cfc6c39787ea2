import { requireOwnId } from '@/im/own_id';
import { Apis } from '@/net/apis';
import { ErrorEntity } from '@/net/error_entity';
import { netRequest } from '@/net/net_request';
import { ConversationType } from '@/platform/im/im_codes';
import { ImRegistry } from '@/platform/im/im_registry';
import { jsonInt, jsonText } from '@/platform/json/json_value';
import { devLog } from '@/platform/log/log_util';
import { ComProvider } from '@/provider/com_provider';
import { FriendSqliteExecute } from '@/sql/friends';
import { GroupSqliteExecute } from '@/sql/group';
import { parseId } from '@/utils/parse_id';
import { ToastUtil } from '@/utils/toast_util';
import { type PopupMenuItem, popupMenuItem } from '@/widget/dialog/long_widget';

export const PINNED_TOAST = '置顶成功';

export interface PinOptions {
  onResult: () => void;
  /** The pin state before this change; the server goes back to it when the IM service refuses. */
  wasTop: boolean;
}

type PinReply = { ok: true; msg: string } | { ok: false };

/**
 * The model of the conversation list: the long-press menu, and pins carried to the server, the IM
 * service and the local friend or group row, in that order. A step that is refused leaves nothing
 * changed behind it.
 */
export class ConversationProvier extends ComProvider<never> {
  readonly menuItems: readonly PopupMenuItem[] = [
    popupMenuItem('删除会话', '1'),
    popupMenuItem('会话置顶', '2'),
  ];

  getDatas(): void {}

  /** The long-press menu's pin: always to the top, with its own success toast. */
  getUpDateFriends(type: number, targetId: string, options: PinOptions): Promise<void> {
    return this.pin(type, targetId, 1, options, () => PINNED_TOAST);
  }

  /** The swipe action's pin or unpin (`state` 1 or 0); the server's "msg" is the toast. */
  doUpDateFriend(type: number, targetId: string, state: number, options: PinOptions): Promise<void> {
    return this.pin(type, targetId, state, options, (msg) => msg);
  }

  private async pin(
    type: number,
    targetId: string,
    state: number,
    { onResult, wasTop }: PinOptions,
    toastOf: (msg: string) => string,
  ): Promise<void> {
    const reply = await this.postPin(type, targetId, state);
    if (!reply || this.disposed) return;
    if (!reply.ok) {
      this.notifyListeners();
      return;
    }
    const pinned = await ImRegistry.client
      .setConversationToTop(type, targetId, state === 1)
      .catch(() => ({ status: false }));
    if (!pinned.status) {
      // The server took a state the IM service would not: it goes back, quietly.
      if (state !== (wasTop ? 1 : 0)) await this.postPin(type, targetId, wasTop ? 1 : 0);
      this.notifyListeners();
      return;
    }
    await storeTop(type, targetId, state).catch((error: unknown) => devLog('pin row', error));
    ToastUtil.show(toastOf(reply.msg));
    onResult();
    this.notifyListeners();
  }

  /** Nothing for a request that failed on the way (the request function has said so); a refusal toasts. */
  private async postPin(type: number, targetId: string, state: number): Promise<PinReply | undefined> {
    const [path, idKey] =
      type === ConversationType.private ? [Apis.UpDateFriends, 'friendId'] : [Apis.GroupIsTop, 'group_id'];
    const reply = await netRequest(path, { formData: { [idKey]: targetId, is_top: state } });
    if (reply instanceof ErrorEntity) return undefined;
    devLog('更新数据value=', reply.code);
    const msg = jsonText(reply.msg) ?? '';
    if (jsonInt(reply.code) === 200) return { ok: true, msg };
    ToastUtil.show(msg);
    return { ok: false };
  }
}

/** The local friend or group row takes the pin; a conversation without one changes nothing here. */
async function storeTop(type: number, targetId: string, state: number): Promise<void> {
  const selfId = requireOwnId();
  const id = parseId(targetId, 'target id');
  const table = type === ConversationType.private ? FriendSqliteExecute : GroupSqliteExecute;
  const row = await table.getFriend(id, selfId);
  if (!row) return;
  row.isTop = state;
  await table.update(row);
}
