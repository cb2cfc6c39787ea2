/*
 * Loads the built app once and fails on any console error or uncaught exception; the listeners are
 * attached before `goto`, so errors during the first load count too.
 */
import { expect, test } from '@playwright/test';

test('the built app boots from the stand-in without console errors', async ({ page, request }) => {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));

  const health = await request.get('/api/health');
  expect((await health.json()).code).toBe(200);

  await page.goto('/');
  await expect(page.getByTestId('app-root')).toBeAttached();
  expect(errors).toEqual([]);
});
