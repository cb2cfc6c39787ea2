import type { Conversation } from '@/platform/im/im_conversation';
import type { Message } from '@/platform/im/im_message';
import type { Unsubscribe } from '@/platform/im/im_stream';
import type { MessageContent, RecallNotificationMessage } from '@/platform/im/message_content';
import type { StoreChangeListener } from '@/platform/im/store_change';
import type { JsonMap } from '@/platform/json/json_value';

export type ConnectCallback = (code: number, userId: string) => void;
export type MessageReceivedCallback = (
  message: Message,
  left: number,
  hasPackage: boolean,
  offline: boolean,
) => void;
export type SendResultCallback = (messageId: number, status: number, code: number) => void;
export type StatusCallback = (status: number) => void;
export type MapCallback = (map: JsonMap) => void;
export type RecallCallback = (message: Message) => void;
export type { Unsubscribe } from '@/platform/im/im_stream';

export interface QuietHours {
  code: number;
  /** Time of day "HH:mm:ss"; empty when no quiet hours are set. */
  startTime: string;
  spanMinutes: number;
}

/**
 * The app's one door to the instant-messaging service. Each `on…` callback is a single slot: assigning
 * replaces the earlier handler. Underneath, any number of listeners can subscribe to the same streams,
 * each until its unsubscribe. Answers never arrive inside the call that asked for them.
 */
export interface ImClient {
  onMessageReceived?: MessageReceivedCallback;
  onSendResult?: SendResultCallback;
  onConnectionStatusChanged?: StatusCallback;
  /** Control frames of the service itself, never a peer's message. */
  onDataReceived?: MapCallback;
  /** {conversationType, tId, time}: the peer has read up to `time`. */
  onReadReceiptReceived?: MapCallback;
  onReceiptRequest?: MapCallback;
  onReceiptResponse?: MapCallback;
  /** The local copy already holds the recall notice when this fires. */
  onRecallMessageReceived?: RecallCallback;

  addReceiveMessageListener(listener: MessageReceivedCallback): Unsubscribe;
  addSendResultListener(listener: SendResultCallback): Unsubscribe;
  addRecallListener(listener: RecallCallback): Unsubscribe;
  addReadReceiptListener(listener: MapCallback): Unsubscribe;
  addConnectionStatusListener(listener: StatusCallback): Unsubscribe;
  addDataListener(listener: MapCallback): Unsubscribe;
  /** Every stored change of the local store, with what it touched, once it is written. */
  addStoreListener(listener: StoreChangeListener): Unsubscribe;
  /** Settles once everything taken in so far is in the local store. */
  whenStored(): Promise<void>;
  /** Deliveries taken in are still on their way into the local store: a burst is not over yet. */
  isStoring(): boolean;

  init(appKey: string): void;
  /** Opens the account's local store, so history and conversations show before the network answers. */
  openAccount(userId: string): Promise<void>;
  /** Resolves once the first answer has been passed to `onResult`. */
  connect(token: string, onResult: ConnectCallback): Promise<void>;
  /** Afterwards no callback of the old session fires; `keepPush` false stops pushes to this device. */
  disconnect(keepPush: boolean): void;

  /** Resolves with the stored outgoing message (status sending); the outcome comes to `onSendResult`. */
  sendMessage(conversationType: number, targetId: string, content: MessageContent): Promise<Message>;
  /** Local history older than `oldestMessageId` (−1 = from the newest), newest first. */
  getHistoryMessages(
    conversationType: number,
    targetId: string,
    oldestMessageId: number,
    count: number,
  ): Promise<Message[] | undefined>;
  /** The service's history before `recordTime` (0 = from the newest), newest first. */
  getRemoteHistoryMessages(
    conversationType: number,
    targetId: string,
    recordTime: number,
    count: number,
  ): Promise<{ messages: Message[]; code: number }>;
  /** Local only. */
  deleteMessageByIds(messageIds: number[]): Promise<number>;
  /** All local messages of the conversation; the conversation stays, with no latest message. */
  deleteMessages(conversationType: number, targetId: string): Promise<number>;
  recallMessage(message: Message, pushContent: string): Promise<RecallNotificationMessage | undefined>;
  sendReadReceiptMessage(conversationType: number, targetId: string, sentTime: number): Promise<number>;

  getConversationList(conversationTypes: number[]): Promise<Conversation[] | undefined>;
  /** One conversation as the list shows it (a detached copy with its latest content), or none. */
  getConversation(conversationType: number, targetId: string): Promise<Conversation | undefined>;
  getTotalUnreadCount(
    conversationTypes: number[],
    includeDoNotDisturb: boolean,
  ): Promise<{ count: number; code: number }>;
  /** Also clears the mention count. */
  clearMessagesUnreadStatus(conversationType: number, targetId: string): Promise<boolean>;
  setConversationToTop(
    conversationType: number,
    targetId: string,
    isTop: boolean,
  ): Promise<{ status: boolean; code: number }>;
  /** `status` 0 do not disturb, 1 notify. */
  getConversationNotificationStatus(
    conversationType: number,
    targetId: string,
  ): Promise<{ status: number; code: number }>;
  setConversationNotificationStatus(
    conversationType: number,
    targetId: string,
    doNotDisturb: boolean,
  ): Promise<{ status: number; code: number }>;
  removeConversation(conversationType: number, targetId: string): Promise<boolean>;
  getNotificationQuietHours(): Promise<QuietHours>;
  setNotificationQuietHours(startTime: string, spanMinutes: number): Promise<number>;
}
