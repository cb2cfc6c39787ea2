/*
 * Checks how the page stack and the browser history move together, on a bare harness page. Each
 * test opens pages by button and leaves them by the back button, by a returned value or by logging
 * out. It then checks what is left on screen and where one more step back leads.
 */
import { expect, test } from '@playwright/test';

/**
 * Runs inside the browser. It gives null when the focused element has no test id, as with the body
 * when nothing has focus.
 */
const activeTestId = () => document.activeElement?.getAttribute('data-testid') ?? null;

test.describe('page stack', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/e2e/harness/navigator.html');
  });

  test('the browser back button returns to a page that kept its text and scroll, without focus', async ({
    page,
  }) => {
    const field = page.getByTestId('first-field');
    await field.fill('还在吗');
    const scroller = page.getByTestId('first-scroller');
    await scroller.evaluate((element) => {
      element.scrollTop = 600;
    });
    await field.focus();
    await page.getByRole('button', { name: 'open second' }).click();
    await expect(page.getByTestId('second-page')).toBeVisible();
    await expect(page.getByTestId('first-field')).toBeHidden();

    await page.getByTestId('second-field').focus();
    expect(await page.evaluate(activeTestId)).toBe('second-field');
    await page.goBack();

    await expect(page.getByTestId('second-page')).toHaveCount(0);
    await expect(field).toHaveValue('还在吗');
    expect(await scroller.evaluate((element) => element.scrollTop)).toBe(600);
    // The field had focus before the second page opened, so null shows that coming back does not
    // restore it.
    expect(await page.evaluate(activeTestId)).toBeNull();
    await expect(page.getByTestId('first-result')).toHaveText('(none)');
  });

  test('a page popped with a value hands it to its opener, and back then leaves the app', async ({
    page,
  }) => {
    await page.getByRole('button', { name: 'open second' }).click();
    await page.getByRole('button', { name: 'pick' }).click();
    await expect(page.getByTestId('first-result')).toHaveText('picked');
    await expect(page.getByTestId('second-page')).toHaveCount(0);
    // The back entry of the popped page is gone: going back now leaves the harness.
    await page.goBack();
    // A new tab starts at about:blank, so one step back reaches it only if the popped page left no
    // history entry.
    await expect(page).toHaveURL('about:blank');
  });

  test('logging out deep in the stack leaves only the login page, and back then leaves the app', async ({
    page,
  }) => {
    await page.getByRole('button', { name: 'open second' }).click();
    await page.getByRole('button', { name: 'deeper' }).click();
    // Pages lower in the stack can have the same button; the last one belongs to the page on top.
    await page.getByRole('button', { name: 'log out' }).last().click();
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect(page.getByTestId('second-page')).toHaveCount(0);
    await expect(page.getByTestId('first-field')).toHaveCount(0);
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });
});
