import type { Message } from '@/platform/im/im_message';
import type { JsonMap } from '@/platform/json/json_value';

/** What each name of the IM event bus carries. */
export interface ImBusEvents {
  ReceiveMessage: { message: Message; left: number; hasPackage: boolean };
  /** As the IM client delivers it; "tId" names the conversation target. */
  ReceiveReadReceipt: JsonMap;
  ReceiveReceiptResponse: JsonMap;
  ReceiveReceiptRequest: JsonMap;
  UpdateNotificationQuietStatus: Record<string, never>;
}

export type ImBusName = keyof ImBusEvents;
export type ImBusCallback<K extends ImBusName> = (map: ImBusEvents[K]) => void;

/**
 * Carries the IM client's callbacks from the app root, which installs them before any tab frame
 * exists, to the tab frame, and one request back. One callback per name: a later registration
 * replaces the earlier one, and a commit calls it synchronously on the committer's stack. Not the
 * app event stream of `EventModel`: the two share no names.
 */
export class EventBus {
  private static _instance: EventBus | undefined;
  private readonly callbacks = new Map<ImBusName, (map: never) => void>();

  static get instance(): EventBus {
    return EventBus._getInstance();
  }

  static _getInstance(): EventBus {
    EventBus._instance ??= new EventBus();
    return EventBus._instance;
  }

  /**
   * Stores `callback` under `name`; an absent callback leaves the registration as it was. The
   * function returned takes the callback out again, but only while it is still the one registered,
   * so a disposed owner never removes the callback of the one that replaced it.
   */
  addListener<K extends ImBusName>(name: K, callback: ImBusCallback<K> | undefined): () => void {
    if (!callback) return () => {};
    this.callbacks.set(name, callback);
    return () => {
      if (this.callbacks.get(name) === callback) this.callbacks.delete(name);
    };
  }

  /** Calls the callback under `name`, if any; what it throws reaches the committer. */
  commit<K extends ImBusName>(name: K, map: ImBusEvents[K]): void {
    const callback = this.callbacks.get(name) as ImBusCallback<K> | undefined;
    callback?.(map);
  }
}
