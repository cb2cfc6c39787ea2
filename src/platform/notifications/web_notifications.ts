import { logError } from '@/platform/log/log_util';
import type {
  InitializationSettings,
  LocalNotifications,
  SelectNotificationCallback,
} from '@/platform/notifications/local_notifications';
import {
  NOTIFICATION_QUERY_KEY,
  NotificationWorker,
  type WorkerTap,
} from '@/platform/notifications/notification_worker';
import { Permissions } from '@/platform/permissions/permissions';

type Options = NotificationOptions & { renotify?: boolean };

/**
 * The Web Notification API behind the app's notifications. The id is the notification's tag, so the
 * browser replaces a notification of the same id; a tap brings the app to the front, closes the
 * notification and hands its payload to the app. Where a page may not construct a notification (a
 * phone's Chrome), the app's notification worker shows it and answers the tap instead.
 */
export class WebLocalNotifications implements LocalNotifications {
  private onSelect: SelectNotificationCallback | undefined;
  private icon: string | undefined;
  private constructorRefused = false;
  private stopListening: (() => void) | undefined;

  constructor(private readonly worker = new NotificationWorker()) {}

  async initialize(settings: InitializationSettings): Promise<boolean> {
    this.onSelect = settings.onSelectNotification;
    this.icon = settings.icon;
    this.stopListening?.();
    this.stopListening = this.worker.onTap((tap: WorkerTap) => this.select(tap.payload));
    const launched = takeLaunchPayload();
    if (launched !== undefined) this.select(launched);
    return (await Permissions.requestNotifications()) === 'granted';
  }

  async show(id: number, title: string, body: string, payload?: string): Promise<void> {
    if (typeof Notification === 'undefined' && !this.worker.available) {
      throw new Error('notifications are not supported here');
    }
    // Without the permission the browser shows nothing; that is the user's choice, not a failure.
    if (typeof Notification !== 'undefined' && Notification.permission !== 'granted') return;
    const options: Options = { body, tag: String(id), renotify: true };
    if (this.icon) options.icon = this.icon;
    if (!this.constructorRefused && typeof Notification === 'function') {
      try {
        this.showInPage(title, { ...options, data: payload ?? null }, payload);
        return;
      } catch (error) {
        // "Illegal constructor": this browser shows notifications only through a worker.
        if (!this.worker.available) throw error;
        this.constructorRefused = true;
      }
    }
    await this.worker.show(title, options, payload);
  }

  private showInPage(title: string, options: Options, payload: string | undefined): void {
    const notification = new Notification(title, options);
    notification.onclick = (event) => {
      event.preventDefault();
      window.focus();
      notification.close();
      this.select(payload);
    };
  }

  private select(payload: string | undefined): void {
    const callback = this.onSelect;
    if (!callback) return;
    Promise.resolve(callback(payload)).catch((error: unknown) => logError('notification tap failed', error));
  }
}

/** The payload of a notification tapped when no window of the app was open; read once. */
function takeLaunchPayload(): string | undefined {
  if (typeof location === 'undefined') return undefined;
  const url = new URL(location.href);
  const payload = url.searchParams.get(NOTIFICATION_QUERY_KEY);
  if (payload === null) return undefined;
  url.searchParams.delete(NOTIFICATION_QUERY_KEY);
  history.replaceState(history.state, '', url.href);
  return payload;
}
