import { type Browser, type BrowserContext, expect, type Locator, type Page } from '@playwright/test';
import { acceptConsent, logIn, openHarness, openLoginFromMy } from './app_steps.ts';

export { longPress } from './app_steps.ts';

export { GROUP, LI, WANG, ZHANG } from './demo_users.ts';

const opened: BrowserContext[] = [];

/** Closes the users' contexts, so no page of a finished test keeps its socket and timers running. */
export async function closeUsers(): Promise<void> {
  await Promise.all(opened.splice(0).map((context) => context.close()));
}

/** A user of their own browser context, logged in from 我的 and back on the tab frame. */
export async function loggedIn(browser: Browser, phone: string): Promise<Page> {
  const context = await browser.newContext();
  opened.push(context);
  await context.grantPermissions(['notifications', 'clipboard-read', 'clipboard-write']);
  const page = await context.newPage();
  await openHarness(page);
  await acceptConsent(page);
  await openLoginFromMy(page);
  await logIn(page, phone);
  return page;
}

export async function openChat(page: Page, title: string, targetId: string, type = 1): Promise<Locator> {
  // The frame paints before the database is open; the harness is there once the start has finished.
  await page.waitForFunction(() => window.appHarness !== undefined);
  await page.evaluate(({ t, id, ty }) => window.appHarness?.openChat(t, id, ty), {
    t: title,
    id: targetId,
    ty: type,
  });
  const chat = page.getByTestId(`conversation-details-${type}-${targetId}`);
  await expect(chat.getByTestId('loading-widget')).toHaveCount(0);
  return chat;
}

export async function send(chat: Locator, text: string): Promise<void> {
  await chat.getByTestId('chat-input-bar').locator('textarea').fill(text);
  await chat.getByRole('button', { name: '发送' }).click();
}

export const menuItems = (page: Page) => page.getByRole('menu').getByRole('menuitem');
