import { logError } from '@/platform/log/log_util';
export interface EventSubscription {
  cancel(): void;
}

interface Listener<E> {
  handler: (event: E) => void;
  active: boolean;
}

/**
 * A broadcast stream. Each fired event goes, in firing order and never within the firer's call, to
 * the subscriptions that existed when it was fired and are still open; nothing is kept for later.
 */
export class EventBus<E> {
  private listeners: Listener<E>[] = [];

  fire(event: E): void {
    const targets = this.listeners;
    queueMicrotask(() => {
      for (const listener of targets) {
        if (!listener.active) continue;
        try {
          listener.handler(event);
        } catch (error) {
          // One failing screen must not keep the event from the others.
          logError('event handler failed', error);
        }
      }
    });
  }

  listen(handler: (event: E) => void): EventSubscription {
    const listener: Listener<E> = { handler, active: true };
    this.listeners = [...this.listeners, listener];
    return {
      cancel: () => {
        listener.active = false;
        this.listeners = this.listeners.filter((entry) => entry !== listener);
      },
    };
  }
}
