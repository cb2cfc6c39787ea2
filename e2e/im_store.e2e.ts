/*
 * Checks what the IM layer keeps in the browser: a backlog is received and read back after a
 * reload, and several accounts open their stores on one device. The messages are composed over
 * HTTP before the page opens, so they are already waiting when it connects.
 */
import { expect, test } from '@playwright/test';

const ZHANG = 10001;
const LI = 10002;

test.beforeEach(async ({ request }) => {
  await request.post('/__test__/reset');
});

test('the IM layer stores an offline backlog in the browser and shows it after a reload before the service answers', async ({
  page,
  request,
}) => {
  const login = await request.post('/api/login', {
    data: { phone: '13800000002', password: 'e10adc39457f20f883e' },
  });
  const { token, user_id: userId } = await login.json();
  expect(userId).toBe(LI);
  for (const word of ['一', '二', '三']) {
    const composed = await request.post('/__test__/im/compose', {
      data: {
        conversationType: 1,
        senderId: ZHANG,
        targetId: String(LI),
        content: { content: word, extra: null },
      },
    });
    expect((await composed.json()).code).toBe(200);
  }

  await page.goto('/e2e/harness/im.html');
  await page.waitForFunction(() => 'imHarness' in window);
  const received = await page.evaluate(({ t, u }) => window.imHarness.receive(t, u, 3), {
    t: token,
    u: String(LI),
  });
  // left counts the messages still to come, so a backlog of three arrives as 2, 1, 0, oldest
  // first.
  expect(received.rows).toEqual([
    { text: '一', left: 2, hasPackage: false },
    { text: '二', left: 1, hasPackage: false },
    { text: '三', left: 0, hasPackage: false },
  ]);

  // Reloading drops everything held in memory, so the rows read next come from browser storage.
  await page.reload();
  await page.waitForFunction(() => 'imHarness' in window);
  const view = await page.evaluate(({ user, peer, t }) => window.imHarness.offlineView(user, peer, t), {
    user: String(LI),
    peer: String(ZHANG),
    t: token,
  });
  // answered must be false, or the service could have supplied the rows. History runs newest
  // first, the reverse of arrival.
  expect(view).toEqual({
    answered: false,
    conversations: [{ targetId: String(ZHANG), unread: 3 }],
    history: ['三', '二', '一'],
  });
});

test('one device keeps a store for every account that has signed in on it', async ({ page }) => {
  await page.goto('/e2e/harness/im.html');
  await page.waitForFunction(() => 'imHarness' in window);
  const users = ['10001', '10002', '10003', '10004', '10005', '10006'];
  expect(await page.evaluate((ids) => window.imHarness.openAccounts(ids), users)).toEqual(users);
});
