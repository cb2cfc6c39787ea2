import { logError } from '@/platform/log/log_util';

/** The query key under which the worker hands a tap's payload to a window it had to open. */
export const NOTIFICATION_QUERY_KEY = 'notification';
const SCRIPT = `${import.meta.env.BASE_URL}notification_sw.js`;
/**
 * A scope no page of the app lives under. The worker shows notifications and passes taps on, which
 * needs no page of its; a page it controlled would have every request of the next start go through the
 * worker's path instead of the browser's memory cache, which made a warm start tens of ms slower.
 */
const SCOPE = `${import.meta.env.BASE_URL}notification_sw/`;

/** Resolves once the registration's worker is active. */
function activated(registration: ServiceWorkerRegistration): Promise<ServiceWorkerRegistration> {
  const worker = registration.installing ?? registration.waiting;
  if (registration.active || !worker) return Promise.resolve(registration);
  return new Promise((resolve, reject) => {
    worker.addEventListener('statechange', () => {
      if (worker.state === 'activated') resolve(registration);
      if (worker.state === 'redundant') reject(new Error('notification worker failed to install'));
    });
  });
}

/** An earlier build registered the worker over the whole app: that registration is let go. */
async function dropWholeAppRegistrations(): Promise<void> {
  const whole = new URL(import.meta.env.BASE_URL, location.href).href;
  for (const registration of await navigator.serviceWorker.getRegistrations()) {
    if (registration.scope === whole) await registration.unregister();
  }
}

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
      .register(SCRIPT, { scope: SCOPE })
      .then(activated)
      .then(async (registration) => {
        await dropWholeAppRegistrations();
        return registration;
      })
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
