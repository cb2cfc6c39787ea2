/** What a tapped notification hands back: the payload it was shown with. */
export type SelectNotificationCallback = (payload: string | undefined) => void | Promise<void>;

export interface InitializationSettings {
  /** The picture beside the notification's text. */
  icon?: string;
  onSelectNotification: SelectNotificationCallback;
}

/** Local notifications of the device, in place of the phone's own notification service. */
export interface LocalNotifications {
  /** Asks for the permission where none was given yet; resolves whether notifications may show. */
  initialize(settings: InitializationSettings): Promise<boolean>;
  /**
   * Shows a notification; one with the same id replaces the one shown before. Resolves once the
   * platform has taken it, rejects when the platform refuses it.
   */
  show(id: number, title: string, body: string, payload?: string): Promise<void>;
}
