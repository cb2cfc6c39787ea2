import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.ts';
import { harnessBundle } from '../scripts/harness_bundle.ts';
import type { BenchRow } from './bench_row.ts';

/**
 * Block-mode parse and build of a 200 KB goods description, against DOMParser alone on the same text,
 * both measured in headless Chromium: Node has no DOMParser, and jsdom's would not be the browser's.
 */
export async function htmlBench(): Promise<BenchRow> {
  const script = await harnessBundle('bench/html_harness.ts');
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const page = await browser.newPage();
    await page.addScriptTag({ content: script, type: 'module' });
    await page.waitForFunction(() => typeof window.runHtmlBench === 'function');
    const { figureMs, limitMs, bytes } = await page.evaluate(() => window.runHtmlBench());
    return {
      name: `goods description ${Math.round(bytes / 1024)} KB: parse + build (block mode) vs DOMParser alone`,
      figureMs,
      limitMs,
      goal: 5,
    };
  } finally {
    await browser.close();
  }
}
