import { ContactIndex } from '@/im/contact_index';
import { DefaultUser } from '@/im/defaultUser';
import { deliveryBurstPause } from '@/im/delivery_burst_pause';
import { ownId } from '@/im/own_id';
import {
  type ConversationRowView,
  type RowFollowUp,
  type RowSources,
  resolveRow,
  rowView,
  sameRow,
} from '@/pages/conversation/model/conversation_row';
import { ConversationProvier } from '@/pages/conversation/provider/conversation_provier';
import { ViewStateModel } from '@/pages/public/view_state_model';
import { ConversationType } from '@/platform/im/im_codes';
import type { Conversation } from '@/platform/im/im_conversation';
import { ImRegistry } from '@/platform/im/im_registry';
import { devLog } from '@/platform/log/log_util';
import { NewFriendSqliteExecute } from '@/sql/newFriend';
import { EventBusManager, fire } from '@/utils/evens_util';
import type { EventSubscription } from '@/utils/eventBus/event_bus';
import { EventCode } from '@/utils/eventBus/event_codes';
import type { EventModel } from '@/utils/eventBus/event_model';
import { LocalLists } from '@/utils/im/local_lists';
import { oncePerFrame } from '@/utils/next_frame';
import type { TapPosition } from '@/widget/dialog/long_widget';

const FETCHING = '1';
const FETCHED = '2';

/** Pinned first, then newest first, as the IM store lists them. */
function listOrder(a: Conversation, b: Conversation): number {
  return Number(b.isTop) - Number(a.isTop) || b.receivedTime - a.receivedTime;
}

function splitKey(key: string): [number, string] {
  const at = key.indexOf(':');
  return [Number(key.slice(0, at)), key.slice(at + 1)];
}

/**
 * The state of tab 消息: the conversations as the IM client keeps them, resolved to the names and
 * pictures of the local rows, and the fetching line. Reloads may overlap; the last one started wins.
 */
export class ConversationPageState extends ViewStateModel {
  readonly provider = new ConversationProvier();
  readonly conversationTypes: readonly number[] = [ConversationType.private, ConversationType.group];
  conversationList: Conversation[] = [];
  /** The rows drawn: a row keeps its object while nothing it shows changed. */
  rows: readonly ConversationRowView[] = [];
  tapPosition: TapPosition = { x: 0, y: 0 };
  badgeText: string | undefined;
  isFetching = false;
  /** False until the first read of the list has answered: no "暂无信息" stands in for rows on their way. */
  hasRead = false;
  /** Groups found missing once already: their extra reload is done. */
  readonly missingGroupIds = new Set<string>();
  /** The one iOS row slid open, by key. */
  openRowKey: string | undefined;
  private eventSubscription: EventSubscription | undefined;
  private stopListsWatch: (() => void) | undefined;
  private stopStoreWatch: (() => void) | undefined;
  private generation = 0;
  /** Conversations the IM store changed since the list was last resolved. */
  private dirty = new Set<string>();
  /** The contact index the list was resolved against; another one resolves every row again. */
  private resolvedAgainst: string | undefined;

  get userId(): string {
    return DefaultUser.getLoginModel().userId ?? '';
  }

  /** Changes what the screen shows; nothing happens once it is disposed. */
  setState(change: () => void = () => {}): void {
    if (this.disposed) return;
    change();
    this.notifyListeners();
  }

  initState(): void {
    void this.updateConversationList();
    this.isFetching = this.userId !== '';
    this.eventSubscription = EventBusManager.shareEventBus().listen((event) => this.onEvent(event));
    // Rows hidden while the lists were on their way are looked at again once they are in.
    this.stopListsWatch = LocalLists.subscribe(() => void this.updateConversationList());
    this.stopStoreWatch = ImRegistry.client.addStoreListener((change) => {
      for (const key of change.conversations) this.dirty.add(key);
    });
  }

  private onEvent(event: EventModel): void {
    if (this.userId === '') return;
    if (event.code === EventCode.reloadConversations) this.reloadSoon();
    else if (event.code === EventCode.fetching) {
      if (event.tId === FETCHED && this.isFetching) this.setState(() => (this.isFetching = false));
      else if (event.tId === FETCHING && !this.isFetching) this.setState(() => (this.isFetching = true));
    }
  }

  /** The first reload of a burst runs at once; those asked for within its batch become one more. */
  private readonly reloadSoon = oncePerFrame(() => {
    if (!this.disposed) void this.updateConversationList();
  }, deliveryBurstPause);

  /**
   * Resolves the list against the contact index. When only conversations the IM store reported have
   * changed since the last resolve, only those are read and resolved again; otherwise every one is.
   */
  async updateConversationList(): Promise<void> {
    const generation = ++this.generation;
    const self = ownId();
    const against = self === undefined ? undefined : ContactIndex.shared.version(self);
    const dirty = this.dirty;
    this.dirty = new Set();
    const partial = against !== undefined && against === this.resolvedAgainst && dirty.size > 0;
    const [changed, sources] = await Promise.all([
      (partial ? this.readChanged(dirty) : this.readAll()).catch((error: unknown) => {
        devLog('conversation list', error);
        return undefined;
      }),
      self === undefined
        ? undefined
        : ContactIndex.shared.sources(self).catch((error: unknown) => {
            devLog('conversation rows', error);
            return undefined;
          }),
    ]);
    if (this.stale(generation)) {
      for (const key of dirty) this.dirty.add(key);
      return;
    }
    if (changed && sources) {
      for (const conversation of changed) {
        const work = this.setInfo(conversation, sources);
        if (work) await work;
      }
      if (this.stale(generation)) {
        for (const key of dirty) this.dirty.add(key);
        return;
      }
      this.conversationList = partial ? this.merged(dirty, changed) : changed;
      this.resolvedAgainst = against;
    } else for (const key of dirty) this.dirty.add(key);
    this._renfreshUI();
  }

  private async readAll(): Promise<Conversation[] | undefined> {
    return ImRegistry.client.getConversationList([...this.conversationTypes]);
  }

  private async readChanged(keys: ReadonlySet<string>): Promise<Conversation[]> {
    const client = ImRegistry.client;
    const read = await Promise.all(
      [...keys].map((key) => {
        const [type, target] = splitKey(key);
        return this.conversationTypes.includes(type) ? client.getConversation(type, target) : undefined;
      }),
    );
    return read.filter((conversation): conversation is Conversation => conversation !== undefined);
  }

  /** The list with the re-read conversations in place of their old records, in the store's order. */
  private merged(keys: ReadonlySet<string>, changed: readonly Conversation[]): Conversation[] {
    const kept = this.conversationList.filter((conversation) => !keys.has(conversation.key));
    return [...kept, ...changed].sort(listOrder);
  }

  private stale(generation: number): boolean {
    return this.disposed || generation !== this.generation;
  }

  /**
   * Resolves one row; the work its rule asks besides (a stranger's display row, a cleared count) is
   * returned to wait for, and most rows have none.
   */
  setInfo(conversation: Conversation, sources: RowSources): Promise<void> | undefined {
    const followUp = resolveRow(conversation, sources);
    if (followUp.kind === 'none') return undefined;
    return this.followUp(conversation, followUp).catch((error: unknown) => devLog('row', error));
  }

  private async followUp(conversation: Conversation, followUp: RowFollowUp): Promise<void> {
    if (followUp.kind === 'addStranger') {
      await NewFriendSqliteExecute.insertData(followUp.record);
      return;
    }
    if (followUp.kind !== 'clearHidden') return;
    const { conversationType, targetId } = conversation;
    if (conversation.unreadMessageCount > 0 || conversation.mentionedCount > 0) {
      if (await ImRegistry.client.clearMessagesUnreadStatus(conversationType, targetId)) {
        fire(EventCode.refreshUnreadTotal);
      }
    }
    if (followUp.group && !this.missingGroupIds.has(targetId)) {
      this.missingGroupIds.add(targetId);
      void this._clearConversationUnread(conversation);
      fire(EventCode.refreshUnreadTotal);
    }
  }

  /** Clears the conversation's unread count and, when that worked, reloads the list. */
  async _clearConversationUnread(conversation: {
    conversationType: number;
    targetId: string;
  }): Promise<void> {
    const cleared = await ImRegistry.client
      .clearMessagesUnreadStatus(conversation.conversationType, conversation.targetId)
      .catch(() => false);
    if (cleared) await this.updateConversationList();
  }

  /** Rebuilds with the rows of the current list, reusing each row object that shows the same. */
  _renfreshUI(): void {
    const previous = new Map(this.rows.map((row) => [row.key, row]));
    const rows = this.conversationList.flatMap((conversation) => {
      const row = rowView(conversation);
      if (!row) return [];
      const old = previous.get(row.key);
      return [old && sameRow(old, row) ? old : row];
    });
    this.setState(() => {
      this.rows = rows;
      this.hasRead = true;
    });
  }

  /** The iOS open flow's first step: the count cleared, and the badge the chat shows beside its back arrow. */
  async clearForOpen(row: ConversationRowView): Promise<void> {
    const client = ImRegistry.client;
    const cleared = await client
      .clearMessagesUnreadStatus(row.conversationType, row.targetId)
      .catch(() => false);
    if (!cleared) return;
    const { count, code } = await client
      .getTotalUnreadCount([...this.conversationTypes], false)
      .catch(() => ({ count: 0, code: -1 }));
    if (code === 0) this.badgeText = count < 1 ? '0' : String(count);
  }

  /** A chat that closed with a result leaves no unread count behind. */
  afterChat(row: ConversationRowView, result: unknown): void {
    if (result === undefined || result === null || this.disposed) return;
    void this._clearConversationUnread(row);
    fire(EventCode.refreshUnreadTotal);
  }

  /**
   * Deletes the conversation's messages, then its unread count; true when the messages went. The
   * conversation stays with the IM client and, with no content left, shows no row.
   */
  async deleteConversation(row: ConversationRowView): Promise<boolean> {
    const client = ImRegistry.client;
    const code = await client.deleteMessages(row.conversationType, row.targetId).catch(() => -1);
    if (code !== 0) return false;
    await client.clearMessagesUnreadStatus(row.conversationType, row.targetId).catch(() => false);
    return true;
  }

  setOpenRow(key: string | undefined): void {
    if (this.openRowKey !== key) this.setState(() => (this.openRowKey = key));
  }

  override dispose(): void {
    if (this.disposed) return;
    this.eventSubscription?.cancel();
    this.stopListsWatch?.();
    this.stopStoreWatch?.();
    this.provider.dispose();
    super.dispose();
  }
}
