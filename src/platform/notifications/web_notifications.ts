import { logError } from '@/platform/log/log_util';
import type {
  InitializationSettings,
  LocalNotifications,
  SelectNotificationCallback,
} from '@/platform/notifications/local_notifications';
import { Permissions } from '@/platform/permissions/permissions';

type Options = NotificationOptions & { renotify?: boolean };

/**
 * The Web Notification API behind the app's notifications. The id is the notification's tag, so the
 * browser replaces a notification of the same id; a tap brings the app to the front, closes the
 * notification and hands its payload to the app.
 */
export class WebLocalNotifications implements LocalNotifications {
  private onSelect: SelectNotificationCallback | undefined;
  private icon: string | undefined;

  async initialize(settings: InitializationSettings): Promise<boolean> {
    this.onSelect = settings.onSelectNotification;
    this.icon = settings.icon;
    return (await Permissions.requestNotifications()) === 'granted';
  }

  async show(id: number, title: string, body: string, payload?: string): Promise<void> {
    if (typeof Notification === 'undefined') throw new Error('notifications are not supported here');
    // Without the permission the browser shows nothing; that is the user's choice, not a failure.
    if (Notification.permission !== 'granted') return;
    const options: Options = { body, tag: String(id), data: payload ?? null, renotify: true };
    if (this.icon) options.icon = this.icon;
    const notification = new Notification(title, options);
    notification.onclick = (event) => {
      event.preventDefault();
      window.focus();
      notification.close();
      const callback = this.onSelect;
      if (callback) {
        Promise.resolve(callback(payload)).catch((error: unknown) =>
          logError('notification tap failed', error),
        );
      }
    };
  }
}
