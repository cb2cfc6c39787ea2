/*
 * Holds back a login reply to see that the loading overlay swallows a second tap, then answers 400
 * and checks that the detail toast outlives the overlay.
 */
import { expect, test } from '@playwright/test';

test('a 400 keeps its "detail" toast on screen after the loading overlay, which blocks taps, closes', async ({
  page,
}) => {
  await page.goto('/e2e/harness/net.html');
  let calls = 0;
  let answer: () => void = () => {};
  const answered = new Promise<void>((resolve) => {
    answer = resolve;
  });
  await page.route('**/api/login', async (route) => {
    calls++;
    await answered;
    await route.fulfill({
      status: 400,
      contentType: 'application/json',
      body: JSON.stringify({ detail: '该手机号未注册' }),
    });
  });
  const send = page.getByRole('button', { name: 'send' });
  const box = await send.boundingBox();
  await send.click();
  const overlay = page.getByTestId('loading-overlay');
  await expect(overlay).toBeVisible();
  // A raw mouse click hits whatever lies on top at that point, whereas a locator click would wait
  // for the covered button.
  if (box) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  answer();
  await expect(page.getByTestId('outcome')).toHaveText('数据解析错误');
  await expect(overlay).toHaveCount(0);
  await expect(page.getByText('该手机号未注册')).toBeVisible();
  expect(calls).toBe(1);
});
