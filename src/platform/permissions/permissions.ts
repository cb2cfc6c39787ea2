// A browser grants permissions one by one when a feature first needs them; the microphone and the
// camera are asked for by the features that use them, so only notifications are asked at login.

export type NotificationState = NotificationPermission | 'unsupported';

export const Permissions = {
  async requestNotifications(): Promise<NotificationState> {
    if (typeof Notification === 'undefined') return 'unsupported';
    if (Notification.permission !== 'default') return Notification.permission;
    return Notification.requestPermission();
  },
};
