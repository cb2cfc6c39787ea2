/*
 * Exercises the one-callback-per-name bus through addListener, commit and the remover that
 * addListener returns. The behavioural cases each build a bus of their own, so registrations do
 * not leak between them through the shared instance. They check replacement, synchronous calls,
 * errors passing through commit, and removal.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventBus } from '@/utils/rongyun/event_bus';

describe('EventBus', () => {
  it('is one instance for the process', () => {
    expect(EventBus.instance).toBe(EventBus._getInstance());
  });

  it('keeps one callback per name: the later replaces, an absent one changes nothing', () => {
    const bus = new EventBus();
    const first = vi.fn();
    const second = vi.fn();
    bus.addListener('ReceiveReadReceipt', first);
    bus.addListener('ReceiveReadReceipt', second);
    // An absent callback returns before the map is touched, so the second callback stays
    // registered and receives the commit below.
    bus.addListener('ReceiveReadReceipt', undefined);
    bus.commit('ReceiveReadReceipt', { tId: '10002' });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledExactlyOnceWith({ tId: '10002' });
  });

  it('does nothing for a name nobody registered, and calls a listener on the committer’s stack', () => {
    const bus = new EventBus();
    expect(() => bus.commit('ReceiveReceiptRequest', {})).not.toThrow();
    const order: string[] = [];
    bus.addListener('UpdateNotificationQuietStatus', () => order.push('listener'));
    bus.commit('UpdateNotificationQuietStatus', {});
    // If commit deferred the listener, this entry would come first and the order check would fail.
    order.push('after commit');
    expect(order).toEqual(['listener', 'after commit']);
  });

  it('lets an error of the listener reach the committer', () => {
    const bus = new EventBus();
    bus.addListener('ReceiveReceiptResponse', () => {
      throw new Error('boom');
    });
    expect(() => bus.commit('ReceiveReceiptResponse', {})).toThrow('boom');
  });

  it('removes a callback only while it is still the registered one', () => {
    const bus = new EventBus();
    const old = vi.fn();
    const replacing = vi.fn();
    const removeOld = bus.addListener('ReceiveReadReceipt', old);
    const removeReplacing = bus.addListener('ReceiveReadReceipt', replacing);
    // The remover compares the stored callback with its own; it finds the later one here and
    // deletes nothing, so the next commit still arrives.
    removeOld();
    bus.commit('ReceiveReadReceipt', {});
    expect(replacing).toHaveBeenCalledTimes(1);
    removeReplacing();
    bus.commit('ReceiveReadReceipt', {});
    expect(replacing).toHaveBeenCalledTimes(1);
    expect(old).not.toHaveBeenCalled();
  });
});
