/*
 * Checks the browser's SQLite storage through a harness page that puts sqliteHarness on window.
 * Each load or reload is followed by ready before the first call, because the calls use ?. and
 * would quietly give undefined while the harness does not exist. No test clears the database:
 * Playwright gives each one a fresh browser context with storage of its own.
 */
import { expect, type Page, test } from '@playwright/test';

async function ready(page: Page): Promise<void> {
  // Waits for either outcome, so a failed start shows its own error at once and not a timeout.
  await page.waitForFunction(() => window.sqliteHarness || window.sqliteHarnessError);
  expect(await page.evaluate(() => window.sqliteHarnessError)).toBeUndefined();
}

test('a row written in the browser is still there after a reload', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));

  await page.goto('/e2e/harness/sqlite.html');
  await ready(page);
  await page.evaluate(() => window.sqliteHarness?.addFriend(10002, 10001, '李四'));
  // The same pair of ids under another name: the first row is kept, so the list still reads 李四.
  await page.evaluate(() => window.sqliteHarness?.addFriend(10002, 10001, '别的名字'));
  expect(await page.evaluate(() => window.sqliteHarness?.friendNames(10001))).toEqual(['李四']);

  await page.reload();
  await ready(page);
  expect(await page.evaluate(() => window.sqliteHarness?.friendNames(10001))).toEqual(['李四']);
  // 10002 is the friend in that row, not the owner of the list, and an owner without rows gives
  // null.
  expect(await page.evaluate(() => window.sqliteHarness?.friendNames(10002))).toBeNull();
  expect(errors).toEqual([]);
});

test('a second tab waits for the database until the first one closes, then sees its rows', async ({
  context,
}) => {
  const first = await context.newPage();
  await first.goto('/e2e/harness/sqlite.html');
  await ready(first);
  await first.evaluate(() => window.sqliteHarness?.addFriend(10003, 10001, '王五'));

  const second = await context.newPage();
  await second.goto('/e2e/harness/sqlite.html');
  // The second tab's database waits behind the first one's lock.
  await second.waitForFunction(async () => ((await navigator.locks.query()).pending ?? []).length > 0);
  // Neither ready nor failed: the second tab is still waiting.
  expect(await second.evaluate(() => Boolean(window.sqliteHarness || window.sqliteHarnessError))).toBe(false);

  await first.close();
  await ready(second);
  expect(await second.evaluate(() => window.sqliteHarness?.friendNames(10001))).toEqual(['王五']);
});

test('a refill is one transaction in the worker: a failed one leaves the rows as they were, also after a reload', async ({
  page,
}) => {
  await page.goto('/e2e/harness/sqlite.html');
  await ready(page);
  const names = Array.from({ length: 1000 }, (_, i) => `好友${i + 1}`);
  await page.evaluate((list) => window.sqliteHarness?.refillFriends(20001, list), names.slice(0, 3));
  // Tries to replace three rows with a thousand and fails on a missing table. The three names read
  // back below show that none of its changes stayed.
  const failure = await page.evaluate((list) => window.sqliteHarness?.failingRefill(20001, list), names);
  expect(failure).toMatch(/no such table: nowhere/);
  expect(await page.evaluate(() => window.sqliteHarness?.friendNames(20001))).toEqual(names.slice(0, 3));

  await page.evaluate((list) => window.sqliteHarness?.refillFriends(20001, list), names);
  await page.reload();
  await ready(page);
  expect(await page.evaluate(() => window.sqliteHarness?.friendNames(20001))).toEqual(names);
});
