import type {
  InitializationSettings,
  LocalNotifications,
  SelectNotificationCallback,
} from '@/platform/notifications/local_notifications';

export interface RecordedNotification {
  id: number;
  title: string;
  body: string;
  payload?: string;
}

/** Notifications kept in memory for tests: what shows now, everything shown, and a tap. */
export class RecordingNotifications implements LocalNotifications {
  /** The notifications on screen, one per id, in the order they were first shown. */
  readonly showing: RecordedNotification[] = [];
  /** Every show call, in order. */
  readonly history: RecordedNotification[] = [];
  private onSelect: SelectNotificationCallback | undefined;
  /** The error the next show call fails with. */
  failNext: Error | undefined;

  async initialize(settings: InitializationSettings): Promise<boolean> {
    this.onSelect = settings.onSelectNotification;
    return true;
  }

  async show(id: number, title: string, body: string, payload?: string): Promise<void> {
    const failure = this.failNext;
    this.failNext = undefined;
    if (failure) throw failure;
    const entry: RecordedNotification = { id, title, body, payload };
    this.history.push(entry);
    const index = this.showing.findIndex((shown) => shown.id === id);
    if (index >= 0) this.showing[index] = entry;
    else this.showing.push(entry);
  }

  /** Taps the notification of `id`, as the user would: it goes away and its payload is handed on. */
  async tap(id: number): Promise<void> {
    const index = this.showing.findIndex((shown) => shown.id === id);
    if (index < 0) throw new Error(`no notification ${id} is showing`);
    const [entry] = this.showing.splice(index, 1);
    await this.onSelect?.(entry?.payload);
  }
}
