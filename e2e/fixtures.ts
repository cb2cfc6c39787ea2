import { type BrowserContextOptions, test as base, expect, type Locator, type Page } from '@playwright/test';
import { acceptConsent, logIn, openHarness, openLoginFromMy } from './app_steps.ts';
import { openChat } from './chat_steps.ts';
import { LI, type SignInUser, ZHANG } from './demo_users.ts';

export { expect };

export interface TwoUserChat {
  zhang: Page;
  li: Page;
  /** 张三's chat with 李四, and 李四's with 张三, both open. */
  zhangChat: Locator;
  liChat: Locator;
}

interface UserFixtures {
  /** A demo user signed in from 我的 in a browser context of their own, back on the tab frame. */
  signIn: (user: SignInUser, context?: BrowserContextOptions) => Promise<Page>;
  twoUserChat: TwoUserChat;
}

/**
 * Browser tests of signed-in users against one freshly reseeded stand-in. Each user has a context of
 * their own, closed after the test, so no finished test keeps a socket of an account the next one uses.
 */
export const test = base.extend<UserFixtures>({
  signIn: async ({ browser, request }, use) => {
    await request.post('/__test__/reset');
    const contexts: Awaited<ReturnType<typeof browser.newContext>>[] = [];
    await use(async (user, options = {}) => {
      const context = await browser.newContext(options);
      contexts.push(context);
      await context.grantPermissions(['notifications', 'clipboard-read', 'clipboard-write']);
      const page = await context.newPage();
      await openHarness(page);
      await acceptConsent(page);
      await openLoginFromMy(page);
      await logIn(page, user.phone);
      return page;
    });
    await Promise.all(contexts.map((context) => context.close()));
  },
  twoUserChat: async ({ signIn }, use) => {
    const zhang = await signIn(ZHANG);
    const li = await signIn(LI);
    const liChat = await openChat(li, ZHANG.name, ZHANG.id);
    const zhangChat = await openChat(zhang, LI.name, LI.id);
    await use({ zhang, li, zhangChat, liChat });
  },
});

/** Settles once the page's IM client has stored everything it has taken in so far. */
export async function whenStored(page: Page): Promise<void> {
  await page.evaluate(() => window.appHarness?.whenStored());
}

/** Settles once the page has drawn two more frames: what the last change makes it render is drawn. */
export async function painted(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}
