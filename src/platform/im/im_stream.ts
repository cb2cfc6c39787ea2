import { logError } from '@/platform/log/log_util';

export type Unsubscribe = () => void;

/**
 * One stream of the IM layer (received messages, recalls, receipts, status, data frames): any number of
 * listeners, plus the single slot the app's own callbacks use, where a later installer replaces the
 * earlier one. A listener that throws never keeps the others from hearing.
 */
export class ImStream<Args extends unknown[]> {
  private readonly listeners = new Set<(...args: Args) => void>();
  private slotted: ((...args: Args) => void) | undefined;
  private unslot: Unsubscribe | undefined;

  add(listener: (...args: Args) => void): Unsubscribe {
    // A wrapper of its own, so the same function added twice is heard twice and removed once per call.
    const entry = (...args: Args) => listener(...args);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  get slot(): ((...args: Args) => void) | undefined {
    return this.slotted;
  }

  set slot(listener: ((...args: Args) => void) | undefined) {
    this.unslot?.();
    this.slotted = listener;
    this.unslot = listener ? this.add(listener) : undefined;
  }

  emit(...args: Args): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(...args);
      } catch (error) {
        logError('IM listener failed', error);
      }
    }
  }
}
