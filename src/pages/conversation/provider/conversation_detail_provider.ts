import { type ChatSnapshot, ChatStore } from '@/im/chat_store';
import { ContactIndex } from '@/im/contact_index';
import { DefaultUser } from '@/im/defaultUser';
import { ownId } from '@/im/own_id';
import { Apis } from '@/net/apis';
import { ErrorEntity } from '@/net/error_entity';
import { netRequest } from '@/net/net_request';
import { withQuery } from '@/net/query_string';
import {
  type ChatReply,
  chatReplyOf,
  FriendShipModel,
  GroupStateModel,
} from '@/pages/conversation/model/chat_state_replies';
import { keepUnchangedRows, MessageModel } from '@/pages/conversation/model/message_model';
import { type RedLook, redLook } from '@/pages/conversation/model/red_tap';
import { callRecordText, isCallRecord } from '@/pages/conversation/provider/call_record';
import {
  chatMenus,
  emojis,
  leftVoiceFrames,
  rightVoiceFrames,
  stickers,
} from '@/pages/conversation/provider/chat_tables';
import { ViewStateModel } from '@/pages/public/view_state_model';
import type { ImClient } from '@/platform/im/im_client';
import { ConversationType, ImResultCode } from '@/platform/im/im_codes';
import type { Message } from '@/platform/im/im_message';
import { ImRegistry } from '@/platform/im/im_registry';
import { HQVoiceMessage, TextMessage, UserInfo } from '@/platform/im/message_content';
import { type JsonMap, jsonText } from '@/platform/json/json_value';
import { devLog } from '@/platform/log/log_util';
import { Platform } from '@/platform/platform';
import type { Friend } from '@/sql/friends';
import { GroupInfo, GroupInfoSqliteExecute } from '@/sql/groupInfo';
import type { Redpacket } from '@/sql/redpacket';
import type { Transfer } from '@/sql/transfer';
import { TimeUtil } from '@/utils/im/time_util';
import { nextFrame } from '@/utils/next_frame';
import { ToastUtil } from '@/utils/toast_util';

export const PAGE_GROWTH = 50;
const REMOTE_PAGE = 50;
const GROUP_LEFT = 400;

type Reply = JsonMap | ErrorEntity;

function ownUser() {
  const login = DefaultUser.getLoginModel();
  const id = login.userId ?? '';
  return { id, selfId: ownId(), login };
}

/** The decimal id for a row key or a request, or undefined when the text is not plainly one. */
function idOf(text: string): number | undefined {
  return /^\d+$/.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : undefined;
}

type FriendReader = (userId: string) => Friend | undefined;

/** A sender's local friend row, from the contact rows the chat's store holds. */
function friendReader(snapshot: ChatSnapshot): FriendReader {
  const friends = snapshot.contacts.sources?.friends;
  return (userId) => {
    const id = idOf(userId);
    return id === undefined ? undefined : friends?.get(id);
  };
}

/** Whether two lists hold the same row objects in the same order. */
function sameRows(a: readonly MessageModel[], b: readonly MessageModel[]): boolean {
  return a.length === b.length && a.every((row, index) => row === b[index]);
}

/** A row as it was built, and what it was built from. */
interface BuiltRow {
  model: MessageModel;
  heard: boolean;
  look: RedLook;
  contacts: string;
}

/**
 * The model of one open conversation: its rows, newest first, the paging state, and what the chat
 * knows of the peer, the group and the money messages.
 */
export class ConversationDetailProvider extends ViewStateModel {
  isYuyin = false;
  isFasong = false;
  isShow = false;
  isBiaoQing = false;
  isAdd = false;
  readonly leftVoiceFrames = leftVoiceFrames;
  readonly rightVoiceFrames = rightVoiceFrames;
  readonly emojis = emojis;
  readonly stickers = stickers;
  biaoQingType = 1;
  readonly items = chatMenus.items;
  readonly items2 = chatMenus.items2;
  readonly itemsText = chatMenus.itemsText;
  readonly itemsText2 = chatMenus.itemsText2;
  readonly itemsImagge = chatMenus.itemsImagge;
  readonly itemsImagge2 = chatMenus.itemsImagge2;
  readonly itemsMingpian = chatMenus.itemsMingpian;
  readonly itemsMingpian2 = chatMenus.itemsMingpian2;
  playingIndex: number | undefined;
  messageRongYunList: MessageModel[] | undefined;
  targetId = '';
  conversationType: number | undefined;
  historyCount = PAGE_GROWTH;
  lastLocalCount = 0;
  showLoadMore = false;
  /** The rows shown came in the middle of a burst of deliveries: more are on their way. */
  arriving = false;
  redpackets: readonly Redpacket[] = [];
  transfers: readonly Transfer[] = [];
  isBan = 0;
  isJinYan = 0;
  isRp = 0;
  isGroupUser = true;
  isPriviteFriend = true;
  membershipEndTime = 0;
  /** Counts started history reads; only the newest one may show its rows. */
  private readGeneration = 0;
  private loadingMore: Promise<void> | undefined;
  private chat: ChatStore | undefined;
  private stopChat: (() => void) | undefined;
  private reading: Promise<void> | undefined;
  private nextRead: Promise<void> | undefined;
  private wanted: { targetId: string; conversationType: number } | undefined;
  /** Rows by the store's message object: a message the store did not change keeps its row. */
  private built = new WeakMap<Message, BuiltRow>();

  constructor(private readonly im: ImClient = ImRegistry.client) {
    super();
  }

  // History -------------------------------------------------------------------------------------

  /** The open conversation's store: its window of messages and its money and heard-mark rows. */
  chatStore(targetId: string, conversationType: number): ChatStore {
    const chat = this.chat;
    if (chat && chat.targetId === targetId && chat.conversationType === conversationType) return chat;
    this.stopChat?.();
    chat?.close();
    const opened = new ChatStore(this.im, conversationType, targetId, ownUser().selfId);
    this.chat = opened;
    // Each batch the store applied is drawn from what it hands over, without reading anything.
    this.stopChat = opened.subscribe(() => {
      if (this.messageRongYunList !== undefined && this.chat === opened) this.show(opened.getSnapshot());
    });
    return opened;
  }

  /**
   * Shows the newest `historyCount` messages, from the chat's store; a read overtaken by a later one
   * shows nothing. Only a window that must grow older reads the IM store. Calls before the next frame,
   * or while a read runs, share one read, so a burst of deliveries reads (and paints) once per frame
   * rather than once per message.
   */
  onGetHistoryMessages(targetId: string, conversationType: number): Promise<void> {
    this.wanted = { targetId, conversationType };
    this.nextRead ??= (this.reading ?? Promise.resolve())
      .catch(() => undefined)
      .then(nextFrame)
      .then(() => {
        this.nextRead = undefined;
        return this.startRead();
      });
    return this.nextRead;
  }

  private startRead(): Promise<void> {
    const { targetId, conversationType } = this.wanted ?? {
      targetId: this.targetId,
      conversationType: this.conversationType ?? ConversationType.private,
    };
    const read = this.readHistory(targetId, conversationType).finally(() => {
      if (this.reading === read) this.reading = undefined;
    });
    this.reading = read;
    return read;
  }

  private async readHistory(targetId: string, conversationType: number): Promise<void> {
    const generation = ++this.readGeneration;
    const chat = this.chatStore(targetId, conversationType);
    const endTime = this.membershipEndTime;
    const [, , , messages] = await Promise.all([
      this.getIsYesRed(),
      this.getTranfer(),
      conversationType === ConversationType.private ? this.privite(targetId) : this.group(targetId),
      chat.page(this.historyCount),
    ]);
    if (!messages) return this.notifyListeners();
    if (generation !== this.readGeneration) return;
    this.lastLocalCount = messages.length;
    const shown = this.show(chat.getSnapshot());
    if (!shown && this.membershipEndTime !== endTime) this.notifyListeners();
  }

  /**
   * Shows the newest `historyCount` messages of the snapshot; false when they are the rows shown
   * already, and nothing is redrawn.
   */
  private show(snapshot: ChatSnapshot): boolean {
    this.redpackets = snapshot.redpackets;
    this.transfers = snapshot.transfers;
    this.arriving = snapshot.arriving;
    const before = this.messageRongYunList;
    this.install(this.rowsOf(snapshot.messages.slice(0, this.historyCount), snapshot));
    this.chat?.keepNewest(this.historyCount);
    void this.sendReadReceiptSafely();
    if (before && sameRows(before, this.messageRongYunList ?? [])) return false;
    this.notifyListeners();
    return true;
  }

  /**
   * Call records become text rows, and friends' rows carry the user's name for them. Each row is built
   * on a copy, so the store's message stays as stored; an unchanged message keeps its row.
   */
  private rowsOf(messages: readonly Message[], snapshot: ChatSnapshot): MessageModel[] {
    const friendOf = friendReader(snapshot);
    const contacts = snapshot.contacts.version;
    const rows: MessageModel[] = [];
    for (const source of messages) {
      const heard = this.isHeardVoice(source);
      const look = this.redLookOf(source);
      const known = this.built.get(source);
      if (known && known.heard === heard && known.look === look && known.contacts === contacts) {
        rows.push(known.model);
        continue;
      }
      const message = source.copy();
      if (isCallRecord(message.objectName)) this.rewriteCallRecord(message, friendOf);
      this.resetUser(message, friendOf);
      const model = new MessageModel(message, heard, look);
      this.built.set(source, { model, heard, look, contacts });
      rows.push(model);
    }
    return rows;
  }

  /** A received voice is heard once any local row holds its message id, whatever the row's status. */
  private isHeardVoice(message: Message): boolean {
    return (
      message.content instanceof HQVoiceMessage &&
      this.redpackets.some((row) => row.redpacketMessageId === message.messageId)
    );
  }

  /** A red packet looks opened or taken from this user's local rows of its message. */
  private redLookOf(message: Message): RedLook {
    if (!(message.content instanceof TextMessage)) return 'closed';
    const statuses = this.redpackets
      .filter((row) => row.redpacketMessageId === message.messageId)
      .map((row) => row.status);
    return redLook(statuses);
  }

  private install(rows: MessageModel[]): void {
    const seen = new Set<number>();
    const unique = rows.filter((row) => !seen.has(row.messageId) && seen.add(row.messageId));
    this.messageRongYunList = keepUnchangedRows(this.messageRongYunList, unique);
  }

  private rewriteCallRecord(message: Message, friendOf: FriendReader): void {
    const own = ownUser();
    const text = TextMessage.obtain(callRecordText(message.objectName, message.rawContent, Platform.isIOS));
    if (message.senderUserId === own.id) {
      text.user = new UserInfo(own.id, own.login.name, own.login.portrait);
    } else {
      const friend = friendOf(message.senderUserId);
      if (friend) text.user = new UserInfo(String(friend.friendId), friend.name ?? '', friend.portrait ?? '');
    }
    message.content = text;
  }

  /** `resetModelUser` for one row: a friend's row shows the user's own name for them. */
  private resetUser(message: Message, friendOf: FriendReader): void {
    const user = message.content?.user;
    if (!user || !message.senderUserId) return;
    const friend = friendOf(message.senderUserId);
    if (friend?.friendId && friend.isFriend === 1) user.name = friend.name ?? undefined;
  }

  /**
   * Older messages: a bigger local page while the last one was full, else a page of the service's
   * history before the oldest row. One load at a time; a call during a load waits for it.
   */
  loadMore(): Promise<void> {
    this.loadingMore ??= this.loadOnce().finally(() => {
      this.loadingMore = undefined;
    });
    return this.loadingMore;
  }

  private async loadOnce(): Promise<void> {
    const type = this.conversationType ?? ConversationType.private;
    if (this.lastLocalCount === this.historyCount) {
      this.showLoadMore = true;
      this.historyCount += PAGE_GROWTH;
      this.notifyListeners();
      return this.onGetHistoryMessages(this.targetId, type);
    }
    this.showLoadMore = false;
    const rows = this.messageRongYunList ?? [];
    const recordTime = rows.at(-1)?.message.sentTime ?? 0;
    const generation = this.readGeneration;
    const { messages, code } = await this.im.getRemoteHistoryMessages(
      type,
      this.targetId,
      recordTime,
      REMOTE_PAGE,
    );
    if (code !== ImResultCode.ok) return;
    const known = new Set(rows.map((row) => row.messageId));
    const snapshot = this.chatStore(this.targetId, type).getSnapshot();
    const fresh = this.rowsOf(
      messages.filter((message) => !known.has(message.messageId)),
      snapshot,
    );
    // The IM layer keeps these pages, so later reads of the local page take them in.
    this.historyCount = Math.max(this.historyCount, rows.length + fresh.length);
    if (generation !== this.readGeneration) return this.onGetHistoryMessages(this.targetId, type);
    this.install([...(this.messageRongYunList ?? []), ...fresh]);
    void this.sendReadReceiptSafely();
    this.notifyListeners();
  }

  /** Whether the row at `index` carries a time header: the oldest always, else a gap over 5 minutes. */
  needShowTime(index: number, list: readonly MessageModel[]): boolean {
    if (index === list.length - 1) return true;
    return TimeUtil.needShowTime(list[index + 1]?.message.sentTime, list[index]?.message.sentTime);
  }

  // Receipts, recall, delete -------------------------------------------------------------------

  private sendReadReceiptSafely(): Promise<void> {
    return this._sendReadReceipt().catch((error: unknown) => devLog('发送回执失败=', error));
  }

  /** A private chat tells the peer it has read up to their newest message; its store keeps the time. */
  async _sendReadReceipt(): Promise<void> {
    await this.chat?.sendReadReceipt();
  }

  async cheHuiMessage(message: Message): Promise<void> {
    const notice = await this.im.recallMessage(message, '');
    if (!notice) {
      ToastUtil.show('撤回失败');
      return;
    }
    void this.reload();
  }

  /** A recall the peer made: this chat rereads when it is the recalled message's conversation. */
  readonly cheHuiListener = (message: Message | undefined): void => {
    if (message && this.isOwnConversation(message)) void this.reload();
  };

  isOwnConversation(message: Message): boolean {
    return message.targetId === this.targetId && message.conversationType === this.conversationType;
  }

  /** Removes this device's copy only. */
  async deleteMessage(messageId: number): Promise<void> {
    const code = await this.im.deleteMessageByIds([messageId]);
    if (code === ImResultCode.ok) void this.reload();
  }

  reload(): Promise<void> {
    return this.onGetHistoryMessages(this.targetId, this.conversationType ?? ConversationType.private);
  }

  // Peer and group state ----------------------------------------------------------------------

  private async request(path: string, options: Parameters<typeof netRequest>[1]): Promise<JsonMap | null> {
    const reply: Reply = await netRequest(path, options);
    return reply instanceof ErrorEntity ? null : reply;
  }

  private answered(reply: JsonMap): ChatReply {
    const answer = chatReplyOf(reply);
    if (answer.code !== 200) ToastUtil.show(answer.msg);
    return answer;
  }

  /** The user's standing in the group and its switches, kept in the local settings row. */
  async getGroupInfo(groupId: string, onResult?: () => void): Promise<void> {
    const id = idOf(groupId);
    if (id === undefined) return;
    const reply = await this.request(withQuery(Apis.GroupState, { groupId: id }), { isPost: false });
    if (!reply) return;
    const answer = chatReplyOf(reply);
    if (answer.code === 200) {
      const state = GroupStateModel.fromJson(reply);
      this.isBan = state.auth !== 0 ? 0 : state.isBan;
      this.isJinYan = state.isGag;
      this.isRp = state.isRp;
      this.isGroupUser = true;
      const { selfId } = ownUser();
      if (selfId !== undefined) {
        await GroupInfoSqliteExecute.insertData(
          new GroupInfo(
            id,
            selfId,
            state.isBan,
            state.isAddFriend,
            state.isNo,
            state.auth,
            state.isGag,
            state.isRp,
          ),
        );
      }
    } else {
      if (answer.code === GROUP_LEFT) this.isGroupUser = false;
      ToastUtil.show(answer.msg);
    }
    onResult?.();
    this.notifyListeners();
  }

  /** Whether the peer is a friend; `onResult` hears whether messages to them may go out. */
  async getFriendsType(friendId: string, step: number, onResult?: (canSend: boolean) => void): Promise<void> {
    const reply = await this.request(Apis.FriendShip, { formData: { friendId, step } });
    if (!reply) return;
    if (this.answered(reply).code === 200) {
      const friendship = FriendShipModel.fromJson(reply);
      this.isPriviteFriend = friendship.isFriend === 1;
      onResult?.(friendship.status !== 0);
    }
    this.notifyListeners();
  }

  async getApplyFriends(friendId: string, message = '', onResult?: () => void): Promise<void> {
    const reply = await this.request(Apis.ApplyFriends, { formData: { friendId, message } });
    if (!reply) return;
    if (this.answered(reply).code === 200) onResult?.();
    this.notifyListeners();
  }

  /** The packet's state, as text, for the bubble to read (0 open, 1 all taken, 2 expired). */
  async getRedType(redId: string, onResult?: (state: string) => void): Promise<void> {
    const reply = await this.request(withQuery(Apis.GetRedstate, { rpId: redId }), { isPost: false });
    if (!reply) return;
    if (this.answered(reply).code === 200) onResult?.(jsonText(reply.state) ?? '');
    this.notifyListeners();
  }

  /** Grabs the packet; `idempotencyKey` is made once per tap of the open button. */
  async getRed(redId: string, idempotencyKey: string, onResult?: () => void): Promise<void> {
    const reply = await this.request(withQuery(Apis.GetRed, { rpId: redId }), {
      isPost: false,
      idempotencyKey,
    });
    if (!reply) return;
    if (this.answered(reply).code === 200) onResult?.();
    this.notifyListeners();
  }

  // Local rows ------------------------------------------------------------------------------------

  /** The red-packet and heard-mark rows, as the open chat's store keeps them. */
  async getIsYesRed(): Promise<void> {
    const chat = this.openChatStore();
    if (!chat) return;
    await chat.rows.load();
    this.redpackets = chat.rows.redpackets;
  }

  /**
   * The open chat's transfer rows as its store keeps them: a write of a row reaches the transfer
   * bubbles at once, and the snapshot stays the same array until the rows change.
   */
  readonly transferRows = {
    subscribe: (listener: () => void): (() => void) =>
      this.openChatStore()?.subscribe(listener) ?? (() => {}),
    snapshot: (): readonly Transfer[] => this.chat?.rows.transfers ?? this.transfers,
  };

  async getTranfer(): Promise<void> {
    const chat = this.openChatStore();
    if (!chat) return;
    await chat.rows.load();
    this.transfers = chat.rows.transfers;
  }

  private openChatStore(): ChatStore | undefined {
    if (this.chat) return this.chat;
    if (!this.targetId) return undefined;
    return this.chatStore(this.targetId, this.conversationType ?? ConversationType.private);
  }

  async privite(friendId: string): Promise<void> {
    const { selfId } = ownUser();
    const id = idOf(friendId);
    if (selfId === undefined || id === undefined) return;
    const row = await ContactIndex.shared.friend(selfId, id);
    if (row) this.membershipEndTime = row.time ?? 0;
  }

  async group(groupId: string): Promise<void> {
    const { selfId } = ownUser();
    const id = idOf(groupId);
    if (selfId === undefined || id === undefined) return;
    const row = await ContactIndex.shared.group(selfId, id);
    if (row) this.membershipEndTime = row.time ?? 0;
  }

  override dispose(): void {
    this.stopChat?.();
    this.chat?.close();
    this.chat = undefined;
    super.dispose();
  }
}
