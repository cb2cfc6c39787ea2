import { SystemConfig } from '@/config/system_config';
import type { ImClient } from '@/platform/im/im_client';
import type { Message } from '@/platform/im/im_message';
import { ImRegistry } from '@/platform/im/im_registry';
import type { JsonMap } from '@/platform/json/json_value';
import { AppLifecycle, AppLifecycleState } from '@/platform/lifecycle/app_lifecycle';
import { devLog } from '@/platform/log/log_util';
import type { BuildContext } from '@/platform/navigator/navigator_context';
import { CommonUtils } from '@/utils/common_utils';
import { EventBus } from '@/utils/rongyun/event_bus';
import { NotificationQuietHours } from '@/utils/rongyun/notification_quiet_hours';
import { RongYunUtils } from '@/utils/rongyun/rong_yun_utils';

const LOGOUT_KEY = 'corvaneIosLogout';

/** Installs `value` in one callback slot of the IM client and gives back its removal. */
function install<K extends keyof ImClient>(client: ImClient, key: K, value: ImClient[K]): () => void {
  client[key] = value;
  return () => {
    if (client[key] === value) client[key] = undefined as ImClient[K];
  };
}

/**
 * What the app root does for every screen: it owns the IM client's callbacks, hands what they
 * deliver to the IM event bus, follows the app lifecycle and keeps the notification quiet hours.
 */
export class MyAppState {
  appLifecycleState: AppLifecycleState = AppLifecycleState.resumed;
  private cleanups: (() => void)[] = [];

  /** `context` is the root's page stack: a forced logout leaves the login page as its only page. */
  constructor(private readonly context: BuildContext) {}

  initState(): void {
    RongYunUtils.init();
    this.cleanups.push(AppLifecycle.addObserver((state) => this.didChangeAppLifecycleState(state)));
    this.cleanups.push(
      EventBus.instance.addListener(
        'UpdateNotificationQuietStatus',
        () => void this._getNotificationQuietHours(),
      ),
    );
    const client = ImRegistry.client;
    const bus = EventBus.instance;
    this.cleanups.push(
      install(client, 'onMessageReceived', (message, left, hasPackage, offline) =>
        this.onMessageReceived(message, left, hasPackage, offline),
      ),
      install(client, 'onReceiptRequest', (map) => {
        bus.commit('ReceiveReceiptRequest', map);
        devLog('object onMessageReceiptRequest ', map);
      }),
      install(client, 'onReceiptResponse', (map) => {
        bus.commit('ReceiveReceiptResponse', map);
        devLog('object onMessageReceiptResponse ', map);
      }),
      install(client, 'onReadReceiptReceived', (map) => {
        bus.commit('ReceiveReadReceipt', map);
        devLog('object onReceiveReadReceipt ', map);
      }),
      install(client, 'onDataReceived', (map) => this.onDataReceived(map)),
    );
  }

  /** Only the exited app and the tests take the root down; a running app keeps it for the process. */
  dispose(): void {
    for (const cleanup of this.cleanups.splice(0)) cleanup();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    devLog(`--${state}`);
    this.appLifecycleState = state;
  }

  checkNoficationQuietStatus(): boolean {
    return NotificationQuietHours.isQuiet();
  }

  async _getNotificationQuietHours(): Promise<void> {
    const { startTime, spanMinutes } = await ImRegistry.client.getNotificationQuietHours();
    NotificationQuietHours.update(startTime, spanMinutes);
  }

  private onMessageReceived(message: Message, left: number, hasPackage: boolean, offline: boolean): void {
    SystemConfig.RongYunNum += 1;
    // The content stays out of the log: it is the user's message.
    devLog(
      `object onMessageReceivedWrapper objName:${message.objectName} left:${left} hasPackage:${hasPackage} offline:${offline}`,
    );
    EventBus.instance.commit('ReceiveMessage', { message, left, hasPackage });
    if (this.appLifecycleState === AppLifecycleState.paused && !this.checkNoficationQuietStatus()) {
      void ImRegistry.client
        .getConversationNotificationStatus(message.conversationType, message.targetId)
        .catch(() => undefined);
    }
  }

  /** The service ends this session: nothing of the account is left, and the login page is the only page. */
  private onDataReceived(map: JsonMap): void {
    devLog('object onDataReceived', map.key);
    if (map.key === LOGOUT_KEY) CommonUtils.loginOut(this.context);
  }
}
