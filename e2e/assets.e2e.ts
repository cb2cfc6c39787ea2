/*
 * Loads five pictures in a real page and compares their decoded pixel sizes, in the order of the
 * names.
 */
import { expect, test } from '@playwright/test';

test('the drawn pictures are served and decode in the browser', async ({ page }) => {
  await page.goto('/');
  const sizes = await page.evaluate(
    async (names) => {
      const load = (name: string) =>
        new Promise<string>((resolve) => {
          const image = new Image();
          image.onload = () => resolve(`${image.naturalWidth}x${image.naturalHeight}`);
          // A failed load resolves too, so the comparison shows which picture is broken and still
          // gives the others' sizes.
          image.onerror = () => resolve('broken');
          image.src = `/assets/img/${name}`;
        });
      return Promise.all(names.map(load));
    },
    ['logo.png', 'banner.jpg', 'mall_bg1.jpeg', '44a.gif', 'switch_yes.png'],
  );
  expect(sizes).toEqual(['96x96', '750x300', '750x360', '120x120', '108x64']);
});
