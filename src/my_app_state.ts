import { ImClientSlot } from '@/platform/im/im_client_slot';
import { AppLifecycle, AppLifecycleState } from '@/platform/lifecycle/app_lifecycle';
import { devLog } from '@/platform/log/log_util';
import { EventBus } from '@/utils/rongyun/event_bus';
import { NotificationQuietHours } from '@/utils/rongyun/notification_quiet_hours';
import { RongYunUtils } from '@/utils/rongyun/rong_yun_utils';

/**
 * What the app root does for every screen: it starts the IM client, follows the app lifecycle and
 * keeps the notification quiet hours. The IM callbacks belong to the logged-in user's session.
 */
export class MyAppState {
  appLifecycleState: AppLifecycleState = AppLifecycleState.resumed;
  private cleanups: (() => void)[] = [];

  initState(): void {
    RongYunUtils.init();
    this.cleanups.push(AppLifecycle.addObserver((state) => this.didChangeAppLifecycleState(state)));
    this.cleanups.push(
      EventBus.instance.addListener(
        'UpdateNotificationQuietStatus',
        () => void this._getNotificationQuietHours(),
      ),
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
    // The bus asks once the client has connected; without a client there is nothing to read.
    const client = ImClientSlot.current;
    if (!client) return;
    const { startTime, spanMinutes } = await client.getNotificationQuietHours();
    NotificationQuietHours.update(startTime, spanMinutes);
  }
}
