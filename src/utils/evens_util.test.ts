/*
 * Runs the shared event bus with real fires and subscriptions: the delivery tests collect what
 * their handlers saw, let a turn pass, then compare the order. The bus is one static object for
 * the process, so a subscription left open would also hear the fires of later tests; each test
 * cancels its own at the end.
 */
import { describe, expect, it } from 'vitest';
import { EventBusManager } from '@/utils/evens_util';
import { EventModel } from '@/utils/eventBus/event_model';

/**
 * A zero timeout runs after the queued microtasks, including those queued by a handler that fires
 * again, so one turn is enough for nested deliveries.
 */
const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('EventBusManager', () => {
  it('is one bus for the process', () => {
    expect(EventBusManager.eventBus).toBe(EventBusManager.shareEventBus());
  });

  it('delivers on a later turn, in firing order, to the subscriptions open at the firing', async () => {
    const bus = EventBusManager.shareEventBus();
    const seen: string[] = [];
    const early = bus.listen((event) => seen.push(`early ${event.code}`));
    bus.fire(new EventModel(4));
    // `listen` puts a new array in place of the old one, so the pending delivery of 4 still holds
    // the list without `late`.
    const late = bus.listen((event) => seen.push(`late ${event.code}`));
    bus.fire(new EventModel(16, { tId: '1' }));
    expect(seen).toEqual([]);
    await turn();
    expect(seen).toEqual(['early 4', 'early 16', 'late 16']);
    early.cancel();
    late.cancel();
  });

  it('lets a handler that fires again see the second record only after it returned', async () => {
    const bus = EventBusManager.shareEventBus();
    const seen: string[] = [];
    const subscription = bus.listen((event) => {
      seen.push(`start ${event.code}`);
      if (event.code === 5) bus.fire(new EventModel(6));
      seen.push(`end ${event.code}`);
    });
    bus.fire(new EventModel(5));
    await turn();
    expect(seen).toEqual(['start 5', 'end 5', 'start 6', 'end 6']);
    subscription.cancel();
  });

  it('gives nothing to a cancelled subscription and keeps one failing handler from the others', async () => {
    const bus = EventBusManager.shareEventBus();
    const seen: number[] = [];
    const failing = bus.listen(() => {
      throw new Error('screen broke');
    });
    const cancelled = bus.listen((event) => seen.push(event.code));
    const kept = bus.listen((event) => seen.push(event.code * 10));
    bus.fire(new EventModel(8));
    // The fire already holds this listener in its targets; the `active` flag that cancelling
    // clears is what makes the delivery skip it.
    cancelled.cancel();
    await turn();
    expect(seen).toEqual([80]);
    failing.cancel();
    kept.cancel();
  });
});
