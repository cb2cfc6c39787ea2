import type { LocalNotifications } from '@/platform/notifications/local_notifications';
import { WebLocalNotifications } from '@/platform/notifications/web_notifications';

let current: LocalNotifications | undefined;

/** The notifications the app shows through: the browser's, unless a test installs its own. */
export const NotificationsRegistry = {
  get plugin(): LocalNotifications {
    current ??= new WebLocalNotifications();
    return current;
  },
  use(plugin: LocalNotifications | undefined): void {
    current = plugin;
  },
};
