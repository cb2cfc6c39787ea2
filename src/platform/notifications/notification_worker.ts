import { logError } from '@/platform/log/log_util';

/** The query key under which the worker hands a tap's payload to a window it had to open. */
export const NOTIFICATION_QUERY_KEY = 'notification';
const SCRIPT = `${import.meta.env.BASE_URL}notification_sw.js`;

export interface WorkerTap {
  payload: string | undefined;
}

interface TapMessage {
  type: 'notification-tap';
  payload?: string | null;
}

function isTap(data: unknown): data is TapMessage {
  return typeof data === 'object' && data !== null && (data as TapMessage).type === 'notification-tap';
}

/** The app's notification worker (`public/notification_sw.js`), registered at its first use. */
export class NotificationWorker {
  private registration: Promise<ServiceWorkerRegistration> | undefined;

  get available(): boolean {
    return typeof navigator !== 'undefined' && 'serviceWorker' in navigator;
  }

  private ready(): Promise<ServiceWorkerRegistration> {
    this.registration ??= navigator.serviceWorker
      .register(SCRIPT)
      .then(() => navigator.serviceWorker.ready)
      .catch((error: unknown) => {
        this.registration = undefined;
        throw error;
      });
    return this.registration;
  }

  /** Shows through the worker; the tap comes back to `onTap` from the worker. */
  async show(title: string, options: NotificationOptions, payload: string | undefined): Promise<void> {
    const registration = await this.ready();
    await registration.showNotification(title, {
      ...options,
      data: { payload: payload ?? null, url: location.href },
    });
  }

  /** Listens for taps the worker passes on; registers the worker so a tap finds it after a reload. */
  onTap(listener: (tap: WorkerTap) => void): () => void {
    if (!this.available) return () => {};
    const onMessage = (event: MessageEvent) => {
      if (isTap(event.data)) listener({ payload: event.data.payload ?? undefined });
    };
    navigator.serviceWorker.addEventListener('message', onMessage);
    this.ready().catch((error: unknown) => logError('notification worker', error));
    return () => navigator.serviceWorker.removeEventListener('message', onMessage);
  }
}
