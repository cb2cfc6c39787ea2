import { SystemConfig } from '@/config/system_config';
import { TabDispatcher } from '@/im/tab_dispatcher';
import type { TabFrame } from '@/im/tab_frame';
import { TabImConnection } from '@/im/tab_im_connection';
import { TabNotifications } from '@/im/tab_notifications';
import type { ImClient } from '@/platform/im/im_client';
import type { Message } from '@/platform/im/im_message';
import { ImRegistry } from '@/platform/im/im_registry';
import { type JsonMap, jsonText } from '@/platform/json/json_value';
import { AppLifecycleState } from '@/platform/lifecycle/app_lifecycle';
import { devLog } from '@/platform/log/log_util';
import { CommonUtils } from '@/utils/common_utils';
import { fire } from '@/utils/evens_util';
import { EventCode } from '@/utils/eventBus/event_codes';
import { NotificationQuietHours } from '@/utils/rongyun/notification_quiet_hours';

const LOGOUT_KEY = 'corvaneIosLogout';

/** Installs `value` in one callback slot of the IM client and gives back its removal. */
function install<K extends keyof ImClient>(client: ImClient, key: K, value: ImClient[K]): () => void {
  client[key] = value;
  return () => {
    if (client[key] === value) client[key] = undefined as ImClient[K];
  };
}

/**
 * The IM session of the logged-in user: the connection, the dispatcher of received messages and the
 * local notifications, and the IM client's callbacks, which hand each delivery straight to the
 * dispatcher. It begins with the tab frame of a login and ends at logout (or when its frame closes);
 * an ended session does nothing more.
 */
export class ImSession {
  private static active: ImSession | undefined;
  readonly notifications: TabNotifications;
  readonly dispatcher: TabDispatcher;
  readonly connection: TabImConnection;
  private removals: (() => void)[] = [];
  private ended = false;

  constructor(private readonly frame: TabFrame) {
    this.notifications = new TabNotifications(frame);
    this.dispatcher = new TabDispatcher(frame, this.notifications, () => this.connection.keepRefreshing());
    this.connection = new TabImConnection(frame);
  }

  /** The session of the logged-in user, if one has begun and not ended. */
  static get current(): ImSession | undefined {
    return ImSession.active;
  }

  /** Logout: the current session stops, and none of its callbacks fires again. */
  static end(): void {
    ImSession.active?.dispose();
  }

  /** Becomes the current session, takes the client's callbacks and connects with the login's token. */
  begin(): Promise<void> {
    if (this.ended) return Promise.resolve();
    if (ImSession.active !== this) ImSession.active?.dispose();
    ImSession.active = this;
    this.install();
    return this.connection.initPlatformState();
  }

  /** Takes the IM client's callback slots again, replacing whoever holds them now. */
  install(): void {
    if (this.ended) return;
    for (const removal of this.removals.splice(0)) removal();
    const client = ImRegistry.client;
    this.removals = [
      install(client, 'onMessageReceived', (message, left, hasPackage, offline) =>
        this.received(message, left, hasPackage, offline),
      ),
      install(client, 'onReadReceiptReceived', (map) => {
        // Inside the check, so a production build drops the text along with the call.
        if (import.meta.env.DEV) devLog('消息回执=', map.tId);
        fire(EventCode.readReceipt, { tId: jsonText(map.tId) });
      }),
      install(client, 'onReceiptRequest', (map) => devLog('object onMessageReceiptRequest ', map)),
      install(client, 'onReceiptResponse', (map) => devLog('object onMessageReceiptResponse ', map)),
      install(client, 'onDataReceived', (map) => this.onDataReceived(map)),
    ];
  }

  private received(message: Message, left: number, hasPackage: boolean, offline: boolean): void {
    SystemConfig.RongYunNum += 1;
    // The content stays out of the log: it is the user's message.
    devLog(
      `object onMessageReceivedWrapper objName:${message.objectName} left:${left} hasPackage:${hasPackage} offline:${offline}`,
    );
    void this.dispatcher.dispatchReceivedMessage({ message, left, hasPackage });
    if (this.frame.lifecycleState === AppLifecycleState.paused && !NotificationQuietHours.isQuiet()) {
      void ImRegistry.client
        .getConversationNotificationStatus(message.conversationType, message.targetId)
        .catch(() => undefined);
    }
  }

  /** The service ends this session: nothing of the account is left, and the login page is the only page. */
  private onDataReceived(map: JsonMap): void {
    devLog('object onDataReceived', map.key);
    if (map.key === LOGOUT_KEY) CommonUtils.loginOut(this.frame.context);
  }

  dispose(): void {
    if (this.ended) return;
    this.ended = true;
    for (const removal of this.removals.splice(0)) removal();
    this.connection.dispose();
    if (ImSession.active === this) ImSession.active = undefined;
  }
}
