/*
 * Checks how the app starts in a browser: what is on screen while stored data or the engine loads,
 * how files are labelled for caching, and which service worker registrations survive. Two tests
 * plant a MutationObserver before the page's own scripts, let it raise a flag on window, and read
 * that flag at the end, because a state that comes and goes between two polls would escape an
 * ordinary assertion. Playwright gives each test a fresh browser context, so logins and workers do
 * not carry over.
 */
import { expect, type Page, test } from '@playwright/test';
import { acceptConsent, logIn, openLoginFromMy } from './app_steps.ts';

const ZHANG = { phone: '13800000001', id: '10001' };
const LI = '10002';

/** Notes, from the first mutation on, whether the empty conversation screen was ever in the page. */
const WATCH_EMPTY = `(() => {
  window.__emptySeen = false;
  new MutationObserver(() => {
    if (document.querySelector('[data-testid="conversation-empty"]')) window.__emptySeen = true;
  }).observe(document, { childList: true, subtree: true });
})();`;

/**
 * Leaves the page signed in, with the login stored in its context; that is what lets a later
 * reload start as a signed-in user.
 */
async function loggedInApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('tabbar2')).toBeVisible();
  await acceptConsent(page);
  await openLoginFromMy(page);
  await logIn(page, ZHANG.phone);
}

test.describe('fast start', () => {
  test('a reload with a stored login shows the frame, then the rows, and never 暂无信息 between', async ({
    page,
    request,
  }) => {
    // Sent before the login so the list has something to show: type 1 from 10002 to 10001 becomes
    // conversation-row-1-10002.
    const sent = await request.post('/__test__/im/send_as', {
      data: {
        senderId: LI,
        conversationType: 1,
        targetId: ZHANG.id,
        content: { content: '在吗', extra: null },
      },
    });
    expect((await sent.json()).code).toBe(200);
    await loggedInApp(page);
    // An init script takes effect from the next navigation on, so the watcher skips the login's
    // own page load and covers the whole reload.
    await page.addInitScript(WATCH_EMPTY);
    await page.reload();
    await expect(page.getByTestId('tabbar2')).toBeVisible();
    await page.getByRole('tab', { name: /^消息/ }).click();
    await expect(page.getByTestId(`conversation-row-1-${LI}`)).toBeVisible();
    // The row is already visible here, so the flag spans everything up to its arrival. An
    // undefined flag fails too, which catches a watcher that never ran.
    expect(await page.evaluate(() => window.__emptySeen)).toBe(false);
  });

  test('the stand-in serves compressed, validated files: hashed assets for good, the page revalidated', async ({
    page,
  }) => {
    const scripts: string[] = [];
    // Attached before goto, since responses that arrive earlier than the listener are not reported
    // to it.
    page.on('response', (response) => {
      if (/\/assets\/index-[^/]+\.js$/.test(response.url())) scripts.push(response.url());
    });
    const documentReply = await page.goto('/');
    await expect(page.getByTestId('tabbar2')).toBeVisible();
    const index = await documentReply?.allHeaders();
    expect(index?.['cache-control']).toBe('no-cache');
    expect(index?.etag).toBeTruthy();

    const [script] = scripts;
    expect(script).toBeDefined();
    // Requested directly so that the test picks the accepted encodings: with both offered, br has
    // to win over gzip.
    const asset = await page.request.get(script ?? '', { headers: { 'accept-encoding': 'br, gzip' } });
    const headers = asset.headers();
    expect(headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(headers['content-encoding']).toBe('br');
    expect(headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(Number(headers['content-length'])).toBeGreaterThan(0);
    expect(headers.etag).toBeTruthy();

    const first = await page.request.get('/', { headers: { 'accept-encoding': 'gzip' } });
    // Repeats the same accept-encoding, because an ETag can differ between encodings of one file;
    // sending back the tag just received must give 304.
    const revalidated = await page.request.get('/', {
      headers: { 'accept-encoding': 'gzip', 'if-none-match': first.headers().etag ?? '' },
    });
    expect(revalidated.status()).toBe(304);
  });

  test('the engine comes as application/wasm from an immutable address', async ({ page }) => {
    // The wait begins before goto and is awaited after it; begun later, it could miss the
    // response.
    const engine = page.waitForResponse((response) => response.url().endsWith('.wasm'));
    await page.goto('/');
    const reply = await engine;
    const headers = await reply.allHeaders();
    expect(headers['content-type']).toBe('application/wasm');
    expect(headers['cache-control']).toBe('public, max-age=31536000, immutable');
    await expect(page.getByTestId('tabbar2')).toBeVisible();
  });

  test('a database that cannot open ends on 启动失败 with 重试, after the frame had painted', async ({
    page,
  }) => {
    // By the time the failure heading shows, the frame is gone again, so its having been drawn has
    // to be recorded as it happens.
    await page.addInitScript(`(() => {
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="tabbar2"]')) window.__framePainted = true;
      }).observe(document, { childList: true, subtree: true });
    })();`);
    // The engine arrives, but too late: the frame is drawn meanwhile, then the open fails.
    await page.route('**/*.wasm', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 800));
      // Status and content type are those of a good reply, so it is the bytes, which are no
      // WebAssembly module, that make the open fail.
      await route.fulfill({ status: 200, contentType: 'application/wasm', body: Buffer.from('not wasm') });
    });
    await page.goto('/');
    await expect(page.getByRole('heading', { name: '启动失败' })).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole('button', { name: '重试' })).toBeVisible();
    expect(await page.evaluate(() => window.__framePainted)).toBe(true);
    await expect(page.getByTestId('tabbar2')).toHaveCount(0);
  });

  test('the notification worker controls no page, and one an earlier build spread over the app is let go', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByTestId('tabbar2')).toBeVisible();
    // As an earlier build registered it: over the whole app, so it controlled the app's page.
    await page.evaluate(async () => {
      await navigator.serviceWorker.register('/notification_sw.js', { scope: '/' });
      // ready settles once a worker is active for this page, so the reload below starts with that
      // worker in control.
      await navigator.serviceWorker.ready;
    });
    await page.reload();
    await expect(page.getByTestId('tabbar2')).toBeVisible();
    const scopes = () =>
      page.evaluate(async () =>
        (await navigator.serviceWorker.getRegistrations()).map((r) => new URL(r.scope).pathname),
      );
    // Polled, because the old registration is removed and the narrower one added some time after
    // the frame is visible.
    await expect.poll(scopes).toEqual(['/notification_sw/']);
    // An unregistered worker keeps the pages it already controls until they unload, so the
    // controller is read after one more reload.
    await page.reload();
    await expect(page.getByTestId('tabbar2')).toBeVisible();
    expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
  });
});

declare global {
  interface Window {
    __emptySeen?: boolean;
    __framePainted?: boolean;
  }
}
