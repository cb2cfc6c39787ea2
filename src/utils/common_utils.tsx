import type { ReactNode } from 'react';
import SparkMD5 from 'spark-md5';
import { SystemConfig } from '@/config/system_config';
import { CurrentSession } from '@/im/current_session';
import { DefaultUser } from '@/im/defaultUser';
import { LoginPage, SaoPage } from '@/pages/page_registry';
import { ImClientSlot } from '@/platform/im/im_client_slot';
import { devLog, logError } from '@/platform/log/log_util';
import type { BuildContext } from '@/platform/navigator/navigator_context';
import { Route } from '@/platform/navigator/route';
import { MainSqlite } from '@/sql/mainSqlite';
import { SaveStorage } from '@/utils/save';

const LOGIN_PAGE_DELAY_MS = 200;

/** Runs one logout step; a failing step is logged and never stops the ones after it. */
function step(name: string, run: () => unknown): void {
  try {
    const result = run();
    if (result instanceof Promise) result.catch((error: unknown) => logError(name, error));
  } catch (error) {
    logError(name, error);
  }
}

/** Shared helpers of every screen. */
export class CommonUtils {
  /** Opens `page` above the current one and forgets it; the page below keeps its state. */
  static pushPage(page: ReactNode, context: BuildContext): void {
    void context.navigator.push(new Route(page));
  }

  /** Opens `page` and, once it is popped, hands `callback` the value it was popped with. */
  static async pushPageResult<T>(
    page: ReactNode,
    context: BuildContext,
    callback: (result: T | undefined) => void | Promise<void>,
  ): Promise<void> {
    const result = await context.navigator.push(new Route<T>(page));
    await callback(result);
  }

  /** The password digest sent over the wire: the first 9 and last 10 hex digits of the MD5. */
  static getMD5(text: string): string {
    const hex = SparkMD5.hash(text);
    return hex.slice(0, 9) + hex.slice(-10);
  }

  static getSmallPhotoUrl(url: string | undefined | null): string | undefined | null {
    if (!url) return url;
    return `${url}${url.includes('?') ? '&' : '?'}${SystemConfig.smallPhotoConfig}`;
  }

  /** True for no value, the empty text and the text "null" the server sends for missing values. */
  static isStrEmpty(value: string | undefined | null): boolean {
    return value === undefined || value === null || value === '' || value === 'null';
  }

  /**
   * The local logout every logout path ends in: no IM session, token, login record or start-up
   * database handle is left, and after a short pause the login page is the only page.
   */
  static loginOut(context: BuildContext): void {
    devLog('执跳转');
    step('im session', () => CurrentSession.end());
    step('im disconnect', () => ImClientSlot.current?.disconnect(false));
    step('token', () => new SaveStorage().removeStorage('token'));
    step('login record', () => DefaultUser.clearUser());
    step('database', () => MainSqlite.close());
    setTimeout(() => {
      void context.navigator.replaceAll(new Route(<LoginPage />, { animated: false }));
    }, LOGIN_PAGE_DELAY_MS);
  }

  /** Opens the QR scanner, which acts on what it reads by itself; the callback is never called. */
  static async scan2(context: BuildContext, _callback?: () => void): Promise<void> {
    CommonUtils.pushPage(<SaoPage />, context);
  }
}
