/*
 * Exercises both ways a notification can be displayed, by the page's own constructor and by a
 * worker, and follows the payload back from a tap to the callback given to `initialize`. A stubbed
 * global class records what the page constructs, while its static switches choose the permission
 * and whether construction throws. The worker stub is passed in through the constructor and
 * records its calls instead. Each case initializes the plugin first, because that stores the tap
 * callback and starts listening to the worker.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NotificationWorker, WorkerTap } from '@/platform/notifications/notification_worker';
import { WebLocalNotifications } from '@/platform/notifications/web_notifications';

/** The app's notification worker as a phone's Chrome has it: it shows, and passes taps back. */
function stubWorker() {
  const shown: { title: string; options: NotificationOptions; payload: string | undefined }[] = [];
  let tap: ((tap: WorkerTap) => void) | undefined;
  const worker = {
    available: true,
    show: async (title: string, options: NotificationOptions, payload: string | undefined) => {
      shown.push({ title, options, payload });
    },
    // Keeps just the latest listener, and the returned stop function leaves it in place.
    onTap: (listener: (tap: WorkerTap) => void) => {
      tap = listener;
      return () => {};
    },
  };
  return {
    worker: worker as unknown as NotificationWorker,
    shown,
    tap: (payload: string) => tap?.({ payload }),
  };
}

class StubNotification {
  static permission: NotificationPermission = 'granted';
  static created: StubNotification[] = [];
  static refuse = false;
  static requestPermission = vi.fn(async () => StubNotification.permission);
  onclick: ((event: Event) => void) | null = null;
  closed = false;

  constructor(
    readonly title: string,
    readonly options: NotificationOptions & { renotify?: boolean },
  ) {
    // Throwing before the push keeps refused notifications out of `created`.
    if (StubNotification.refuse) throw new TypeError('Illegal constructor');
    StubNotification.created.push(this);
  }

  close() {
    this.closed = true;
  }

  click() {
    // The event is cancelable because the handler under test calls `preventDefault` on it.
    this.onclick?.(new Event('click', { cancelable: true }));
  }
}

beforeEach(() => {
  // These statics outlive a case, so a refusal or denial set in one would leak into the next
  // without the reset.
  StubNotification.permission = 'granted';
  StubNotification.created = [];
  StubNotification.refuse = false;
  vi.stubGlobal('Notification', StubNotification);
});

afterEach(() => vi.unstubAllGlobals());

describe('WebLocalNotifications', () => {
  it('shows with the id as tag, so one id keeps one notification, and a tap focuses and routes', async () => {
    const selected: (string | undefined)[] = [];
    const focus = vi.spyOn(window, 'focus').mockImplementation(() => {});
    const plugin = new WebLocalNotifications();
    expect(
      await plugin.initialize({ icon: '/logo.png', onSelectNotification: (p) => void selected.push(p) }),
    ).toBe(true);
    await plugin.show(0, '栖桐商城', '李四 : 你好', '10002|李四|p|1');
    await plugin.show(0, '栖桐商城', '王五 : 在吗', '10003|王五|p|1');
    // The stub doesn't replace by tag as a browser would, so both objects remain here and the
    // shared tag '0' is what proves the replacement rule.
    const [first, second] = StubNotification.created;
    expect(first?.options).toMatchObject({
      tag: '0',
      body: '李四 : 你好',
      icon: '/logo.png',
      renotify: true,
    });
    expect(second?.options.tag).toBe('0');
    second?.click();
    expect(focus).toHaveBeenCalled();
    expect(second?.closed).toBe(true);
    // No wait is needed after the click: the callback runs synchronously inside `select`, and only
    // its result is wrapped in a promise.
    expect(selected).toEqual(['10003|王五|p|1']);
  });

  it('shows nothing without the permission, and fails when the browser refuses the call', async () => {
    const plugin = new WebLocalNotifications();
    StubNotification.permission = 'denied';
    expect(await plugin.initialize({ onSelectNotification: () => {} })).toBe(false);
    await plugin.show(1, 't', 'b');
    expect(StubNotification.created).toEqual([]);
    // Permission has to be granted again, or `show` would return early and never reach the
    // throwing constructor. The rejection also depends on `navigator.serviceWorker` being absent,
    // since an available worker would be used as the fallback.
    StubNotification.permission = 'granted';
    StubNotification.refuse = true;
    await expect(plugin.show(1, 't', 'b')).rejects.toThrow('Illegal constructor');
  });

  it('where the page may not construct one, shows through the worker, whose tap routes', async () => {
    StubNotification.refuse = true;
    const { worker, shown, tap } = stubWorker();
    const selected: (string | undefined)[] = [];
    const plugin = new WebLocalNotifications(worker);
    await plugin.initialize({ onSelectNotification: (p) => void selected.push(p) });
    await plugin.show(0, '栖桐商城', '李四 : 你好', '10002|李四|p|1');
    // The first call tries the constructor, fails and remembers the refusal; this one goes
    // straight to the worker.
    await plugin.show(0, '栖桐商城', '李四 : 在吗', '10002|李四|p|1');
    expect(shown.map(({ options, payload }) => [options.tag, options.body, payload])).toEqual([
      ['0', '李四 : 你好', '10002|李四|p|1'],
      ['0', '李四 : 在吗', '10002|李四|p|1'],
    ]);
    tap('10002|李四|p|1');
    expect(selected).toEqual(['10002|李四|p|1']);
  });

  it('a tap that had to open the app routes once it has started, and only once', async () => {
    // The escapes decode to `10002|李四||1`, with an empty third field.
    history.replaceState(null, '', '/?notification=10002%7C%E6%9D%8E%E5%9B%9B%7C%7C1');
    const selected: (string | undefined)[] = [];
    const plugin = new WebLocalNotifications(stubWorker().worker);
    await plugin.initialize({ onSelectNotification: (p) => void selected.push(p) });
    // The first call removed the query key from the address, so this one finds no payload to
    // deliver.
    await plugin.initialize({ onSelectNotification: (p) => void selected.push(p) });
    expect(selected).toEqual(['10002|李四||1']);
    expect(location.search).toBe('');
  });
});
