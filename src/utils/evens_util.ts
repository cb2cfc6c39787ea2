import { EventBus } from '@/utils/eventBus/event_bus';
import { EventModel } from '@/utils/eventBus/event_model';

/** Owns the app-wide event stream that open screens tell each other about changes on. */
export class EventBusManager {
  private static _eventBus: EventBus<EventModel> | undefined;

  static shareEventBus(): EventBus<EventModel> {
    EventBusManager._eventBus ??= new EventBus<EventModel>();
    return EventBusManager._eventBus;
  }

  static get eventBus(): EventBus<EventModel> {
    return EventBusManager.shareEventBus();
  }
}

/** Tells the open screens what happened: one app event of `code` (an `EventCode`). */
export function fire(code: number, options?: { message?: unknown; tId?: string }): void {
  EventBusManager.shareEventBus().fire(new EventModel(code, options));
}
