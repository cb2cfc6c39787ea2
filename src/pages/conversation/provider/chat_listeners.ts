import type { ImClient, MapCallback, RecallCallback, SendResultCallback } from '@/platform/im/im_client';

export type Unsubscribe = () => void;

type Slot = 'onRecallMessageReceived' | 'onSendResult' | 'onReadReceiptReceived';
type SlotHandler = RecallCallback & SendResultCallback & MapCallback;

const fanOuts = new WeakMap<ImClient, Map<Slot, Set<SlotHandler>>>();

/**
 * Adds one listener to an IM callback that the client keeps as a single slot: the slot gets one
 * handler that calls every listener, the earlier occupant among them, so chats stacked on one
 * another each keep hearing while they are open.
 */
function listen(client: ImClient, slot: Slot, listener: SlotHandler): Unsubscribe {
  let slots = fanOuts.get(client);
  if (!slots) {
    slots = new Map();
    fanOuts.set(client, slots);
  }
  let listeners = slots.get(slot);
  if (!listeners) {
    const set = new Set<SlotHandler>();
    const earlier = client[slot] as SlotHandler | undefined;
    if (earlier) set.add(earlier);
    const fanOut = ((...args: Parameters<SlotHandler>) => {
      for (const each of [...set]) (each as (...a: unknown[]) => void)(...args);
    }) as SlotHandler;
    client[slot] = fanOut;
    slots.set(slot, set);
    listeners = set;
  }
  listeners.add(listener);
  const own = listeners;
  return () => {
    own.delete(listener);
  };
}

export function addRecallListener(client: ImClient, listener: RecallCallback): Unsubscribe {
  return listen(client, 'onRecallMessageReceived', listener as SlotHandler);
}

export function addSendResultListener(client: ImClient, listener: SendResultCallback): Unsubscribe {
  return listen(client, 'onSendResult', listener as SlotHandler);
}

export function addReadReceiptListener(client: ImClient, listener: MapCallback): Unsubscribe {
  return listen(client, 'onReadReceiptReceived', listener as SlotHandler);
}
