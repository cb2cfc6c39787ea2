/*
 * Checks what IM events coming from elsewhere do to a logged-in page: a second login, a message
 * while the page is hidden, and a group's dismissal. The page under test goes through the app's
 * own screens, while a message's sender uses the bare IM harness page with a token fetched over
 * HTTP. Both sides meet in the server's state, which is reset before each test. The notification
 * tests depend on order: Notification is replaced before the app loads, then come login, hiding
 * and sending.
 */
import { type Browser, expect, type Page, test } from '@playwright/test';
import { acceptConsent, logIn, openHarness, openLoginFromMy } from './app_steps.ts';

const ZHANG = 10001;
const LI = 10002;
const GROUP = 20001;
/** The digest the client sends for the demo password "123456". */
const DEMO_DIGEST = 'e10adc39457f20f883e';

/**
 * The part of a notification that a test reads back. The app assigns onclick, and the test calls
 * it in place of a tap.
 */
interface Recorded {
  title: string;
  body: string;
  tag: string;
  data: string | null;
  closed: boolean;
  onclick: ((event: Event) => void) | null;
}

declare global {
  // Optional because the list exists just on pages that went through recordNotifications, hence
  // the optional chaining at each read.
  interface Window {
    recordedNotifications?: Recorded[];
  }
}

/** The app's notification worker's global, as a test reaches into it. */
type WorkerScope = { registration: ServiceWorkerRegistration; tapped(n: Notification): Promise<void> };

/** A second user's phone: a context of its own, set up like the test's. */
async function secondPhone(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    baseURL: test.info().project.use.baseURL,
    viewport: { width: 375, height: 667 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  // The caller owns the context and closes it through page.context().close(); closing the page
  // alone would leave the context open.
  return context.newPage();
}

async function loggedIn(page: Page, phone: string): Promise<void> {
  await openHarness(page);
  await acceptConsent(page);
  await openLoginFromMy(page);
  await logIn(page, phone);
}

/** The browser's notifications, kept on the page so the test can read and tap them. */
async function recordNotifications(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each navigation, so this must be called
  // before loggedIn opens the harness. A reload would start again with an empty list.
  await page.addInitScript(() => {
    const shown: Recorded[] = [];
    class RecordedNotification {
      static permission = 'granted';
      static requestPermission = async () => 'granted';
      onclick: ((event: Event) => void) | null = null;
      closed = false;
      body: string;
      tag: string;
      data: string | null;
      constructor(
        readonly title: string,
        options: NotificationOptions = {},
      ) {
        // Missing options become an empty string or null, as in a real notification, so the test
        // can compare plain values.
        this.body = options.body ?? '';
        this.tag = options.tag ?? '';
        this.data = (options.data as string | null) ?? null;
        shown.push(this);
      }
      close() {
        this.closed = true;
      }
    }
    // This is the same array the constructor pushes to, so notifications raised later appear in it
    // too.
    window.recordedNotifications = shown;
    Object.defineProperty(window, 'Notification', { value: RecordedNotification, configurable: true });
  });
}

/** The page as a phone app sent to the background: the document reports itself hidden. */
/**
 * Hides the page once the login has filled the friend rows: a notification names a friend from them,
 * and one that came before them would show nothing.
 */
async function sendToBackground(page: Page): Promise<void> {
  // While the harness or the rows are missing the predicate yields undefined, which is falsy, so
  // the wait goes on.
  await page.waitForFunction(
    async ({ own, peer }) => (await window.appHarness?.friends(own))?.some((row) => row.friendId === peer),
    { own: ZHANG, peer: LI },
  );
  await page.evaluate(() => {
    // An own property on document shadows the built-in getter. Redefining it fires no event, so
    // visibilitychange is dispatched by hand, and afterwards, so that listeners already read
    // "hidden".
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

/**
 * Gets a token without the login screens, for a page that holds the IM harness and not the app.
 */
async function tokenOf(page: Page, phone: string): Promise<string> {
  const login = await page.request.post('/api/login', { data: { phone, password: DEMO_DIGEST } });
  return (await login.json()).token as string;
}

test.describe('IM connection, dispatcher and notifications', () => {
  test.beforeEach(async ({ request, context }) => {
    await request.post('/__test__/reset');
    // This covers the fixture's context alone; a context made inside a test has to be granted the
    // permission itself.
    await context.grantPermissions(['notifications']);
  });

  test('a second login of 张三 elsewhere sends the first phone to the login page with the reason', async ({
    page,
    browser,
  }) => {
    await loggedIn(page, '13800000001');
    const other = await secondPhone(browser);
    await loggedIn(other, '13800000001');
    await expect(page.getByText('您的账号已在异地登录')).toBeVisible();
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect(other.getByTestId('tabbar2')).toBeVisible();
    await other.context().close();
  });

  test('in the background a message from 李四 raises one notification whose tap opens the chat', async ({
    page,
    browser,
  }) => {
    await recordNotifications(page);
    await loggedIn(page, '13800000001');
    await sendToBackground(page);

    const li = await secondPhone(browser);
    await li.goto('/e2e/harness/im.html');
    await li.waitForFunction(() => 'imHarness' in window);
    const token = await tokenOf(li, '13800000002');
    const code = await li.evaluate(({ t, to }) => window.imHarness.send(t, 1, to, '晚上一起吃饭'), {
      t: token,
      to: String(ZHANG),
    });
    // The harness's send reports success as 0, while the compose endpoint used further down
    // answers 200.
    expect(code).toBe(0);

    await expect.poll(() => page.evaluate(() => window.recordedNotifications?.length)).toBe(1);
    // Results of evaluate are serialized, so the plain fields are picked out and the onclick
    // handler stays in the page.
    const [shown] = await page.evaluate(() =>
      (window.recordedNotifications ?? []).map(({ title, body, tag, data }) => ({ title, body, tag, data })),
    );
    // With LI = 10002 the data is "10002|李四||1": four fields, the third empty. The tap below has
    // to end in conversation-details-1-10002.
    expect(shown).toEqual({
      title: '栖桐商城',
      body: '李四 : 晚上一起吃饭',
      tag: '0',
      data: `${LI}|李四||1`,
    });

    // The event is cancelable so that a preventDefault in the handler takes effect. If no handler
    // was assigned, nothing opens and the next check fails.
    await page.evaluate(() =>
      window.recordedNotifications?.[0]?.onclick?.(new Event('click', { cancelable: true })),
    );
    await expect(page.getByTestId(`conversation-details-1-${LI}`)).toBeVisible();
    // The recorder sets closed in close() alone, so true means the app dismissed the notification
    // itself.
    expect(await page.evaluate(() => window.recordedNotifications?.[0]?.closed)).toBe(true);
    await li.context().close();
  });

  test('on a phone’s Chrome, where a page may not construct a notification, the worker shows it and its tap opens the chat', async ({
    browser,
  }) => {
    const android = await browser.newContext({
      baseURL: test.info().project.use.baseURL,
      viewport: { width: 375, height: 667 },
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      userAgent:
        'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
    });
    await android.grantPermissions(['notifications']);
    // As Android Chrome has it: the permission API is there, the constructor throws.
    await android.addInitScript(() => {
      const Real = window.Notification;
      // A plain function can be called with new, so its body runs and throws this message. An
      // arrow function would fail earlier with another one.
      const refused = function illegalConstructor() {
        throw new TypeError(
          "Failed to construct 'Notification': Illegal constructor. Use ServiceWorkerRegistration.showNotification() instead.",
        );
      } as unknown as typeof Notification;
      Object.defineProperty(refused, 'permission', { get: () => Real.permission });
      Object.defineProperty(refused, 'requestPermission', { value: () => Real.requestPermission() });
      Object.defineProperty(window, 'Notification', { value: refused, configurable: true });
    });
    const page = await android.newPage();
    await loggedIn(page, '13800000001');
    // The worker may have started during the login or may still be coming, so the list is read
    // first and the event awaited just when it is empty.
    const worker = android.serviceWorkers()[0] ?? (await android.waitForEvent('serviceworker'));
    await sendToBackground(page);

    const li = await secondPhone(browser);
    await li.goto('/e2e/harness/im.html');
    await li.waitForFunction(() => 'imHarness' in window);
    const token = await tokenOf(li, '13800000002');
    const code = await li.evaluate(({ t, to }) => window.imHarness.send(t, 1, to, '晚上一起吃饭'), {
      t: token,
      to: String(ZHANG),
    });
    expect(code).toBe(0);

    // Asks the worker's registration, which lists notifications still on display; a closed one
    // drops out.
    const shown = () =>
      worker.evaluate(async () =>
        (await (self as unknown as WorkerScope).registration.getNotifications()).map((n: Notification) => ({
          title: n.title,
          body: n.body,
          tag: n.tag,
        })),
      );
    await expect.poll(shown).toEqual([{ title: '栖桐商城', body: '李四 : 晚上一起吃饭', tag: '0' }]);
    // The worker's tap handler, as the system calls it when the notification is touched.
    await worker.evaluate(async () => {
      const scope = self as unknown as WorkerScope;
      const [notification] = await scope.registration.getNotifications();
      if (notification) await scope.tapped(notification);
    });
    await expect(page.getByTestId(`conversation-details-1-${LI}`)).toBeVisible();
    // An empty list shows that the tap also closed the notification.
    await expect.poll(shown).toEqual([]);
    await li.context().close();
    await android.close();
  });

  test('a server-composed dismissal of group 20001 removes its local row and its conversation', async ({
    page,
    request,
  }) => {
    await loggedIn(page, '13800000001');
    // Gives the page a conversation to lose. Without it the final not.toContain would pass with
    // nothing removed. Type 3 and group 20001 make the key "3:20001".
    const composed = await request.post('/__test__/im/compose', {
      data: {
        conversationType: 3,
        senderId: LI,
        targetId: String(GROUP),
        content: { content: '大家好', extra: null },
      },
    });
    expect((await composed.json()).code).toBe(200);
    const conversations = () => page.evaluate(() => window.appHarness?.conversations());
    await expect.poll(conversations).toContain(`3:${GROUP}`);
    // The local row has to exist before the dismissal for its absence afterwards to mean anything.
    expect(
      (await page.evaluate((id) => window.appHarness?.groups(id), ZHANG))?.map((g) => g.friendId),
    ).toEqual([GROUP]);

    const dismissed = await request.post('/__test__/im/operator_event', {
      data: { event: 'Group_Dismiss_Messages', groupId: GROUP, operatorId: ZHANG },
    });
    expect((await dismissed.json()).code).toBe(200);
    await expect.poll(conversations).not.toContain(`3:${GROUP}`);
    // Read once, without polling: the row must already be gone when the conversation is.
    expect(await page.evaluate((id) => window.appHarness?.groups(id), ZHANG)).toEqual([]);
  });
});
