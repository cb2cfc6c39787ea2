import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, type BrowserContextOptions, chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.ts';

/**
 * Runs `work` in headless Chromium with a profile on disk, as a phone's browser has: in a throwaway
 * (incognito) context the origin's files live in the browser process and every file access is a round
 * trip to it, a hundred times slower. The profile is removed afterwards.
 */
export async function withProfileBrowser<T>(
  work: (browser: BrowserContext) => Promise<T>,
  /** The page's device: viewport, scale, touch. */
  device: BrowserContextOptions = {},
): Promise<T> {
  const profile = mkdtempSync(join(tmpdir(), 'qitong-bench-'));
  const browser = await chromium.launchPersistentContext(profile, {
    ...device,
    executablePath: chromiumPath(),
    args: chromiumArgs,
  });
  try {
    return await work(browser);
  } finally {
    await browser.close();
    rmSync(profile, { recursive: true, force: true });
  }
}
