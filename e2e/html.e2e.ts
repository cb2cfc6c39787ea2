/*
 * Checks in a browser how `Html` draws server markup in block and rich-text mode, and that the
 * markup cannot execute anything. The harness script is bundled before the tests and served, with
 * its page, by route handlers. `show` loads that page and hands the markup to `window.showHtml`;
 * the tests then read styles, sizes and the taps recorded in `window.linkTaps`.
 */
import { expect, type Page, test } from '@playwright/test';
import { harnessBundle } from '../scripts/harness_bundle.ts';

const PIXEL = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';
const HARNESS_PAGE =
  '<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">' +
  '</head><body style="margin:0"><script type="module" src="/__harness__/html.js"></script></body></html>';

/**
 * Filled by `beforeAll` and read when the script is requested, so the bundle is shared by the
 * tests instead of being built for each.
 */
let script = '';
test.beforeAll(async () => {
  script = await harnessBundle('e2e/harness/html_harness.tsx');
});

/**
 * Both routes must be registered before `goto`, which requests the page and then its script. The
 * first pattern has to match the whole URL, so it does not also catch `html.js`.
 */
async function show(page: Page, htmlText: string, richTextMode: boolean): Promise<void> {
  await page.route('**/__harness__/html', (route) =>
    route.fulfill({ contentType: 'text/html', body: HARNESS_PAGE }),
  );
  await page.route('**/__harness__/html.js', (route) =>
    route.fulfill({ contentType: 'text/javascript', body: script }),
  );
  await page.goto('/__harness__/html');
  await page.waitForFunction(() => typeof window.showHtml === 'function');
  // `evaluate` takes a single argument, hence the pair. React may still be drawing when it
  // returns, so callers should start with assertions that wait.
  await page.evaluate(
    ([text, rich]) => window.showHtml(text as string, rich as boolean),
    [htmlText, richTextMode],
  );
}

const linkTaps = (page: Page) => page.evaluate(() => window.linkTaps);

test('goods details in block mode: boxes, markers, cells by colspan, pictures and link taps', async ({
  page,
}) => {
  await show(
    page,
    `<h1>商品介绍</h1><p>纯棉<b>T恤</b>，<a href="https://qitong.example/size">尺码表</a></p>
     <ol><li>机洗</li><li>晾干</li></ol>
     <table><tr><td colspan="3">面料</td><td>棉</td></tr></table>
     <img src="/favicon.svg"><img src="data:image/png;base64,${PIXEL}">`,
    false,
  );
  await expect(page.getByText('商品介绍')).toHaveCSS('font-size', '28px');
  await expect(page.getByText('T恤')).toHaveCSS('font-weight', '700');
  // A marker drawn by CSS would not be found by `getByText`, so this needs the number to be real
  // text.
  await expect(page.getByText('2.')).toBeVisible();
  // Two steps up from the text is the element whose width stands for the cell. With colspan 3
  // against 1, widths of 270 and 90 give 3, and rounding absorbs small differences.
  const wide = await page.getByText('面料').locator('xpath=../..').boundingBox();
  // `exact` is needed because 棉 also occurs inside 纯棉.
  const narrow = await page.getByText('棉', { exact: true }).locator('xpath=../..').boundingBox();
  expect(Math.round((wide?.width ?? 0) / (narrow?.width ?? 1))).toBe(3);
  const pictures = page.locator('img');
  await expect(pictures).toHaveCount(2);
  // `naturalWidth` stays 0 until a picture has loaded, so the check is repeated until both have.
  await expect
    .poll(() => pictures.evaluateAll((all) => all.map((img) => (img as HTMLImageElement).naturalWidth > 0)))
    .toEqual([true, true]);
  await page.getByText('尺码表').tap();
  expect(await linkTaps(page)).toEqual(['https://qitong.example/size']);
  // The tap was reported to the callback, and the browser did not follow the link.
  expect(new URL(page.url()).pathname).toBe('/__harness__/html');
});

test('an agreement in rich-text mode: running text, list markers, quotes and link taps', async ({ page }) => {
  await show(
    page,
    `<h3>用户协议</h3><p>请阅读<a href="/terms">《服务条款》</a>全文。</p>
     <ol><li>第一条</li><li>第二条</li></ol><blockquote><p>引用内容</p></blockquote>
     <a href="/pic"><img src="data:image/png;base64,${PIXEL}" width="40" height="40" alt="图片"></a>`,
    true,
  );
  await expect(page.getByText('用户协议')).toHaveCSS('font-size', '22px');
  // Unlike in block mode, marker and item text are looked for as one string, so they must share an
  // element.
  await expect(page.getByText('2.  第二条')).toBeVisible();
  const quote = page.getByText('引用内容');
  await expect(quote).toHaveCSS('font-style', 'italic');
  await expect(quote.locator('..')).toHaveCSS('border-left-width', '2px');
  await page.getByText('《服务条款》').tap();
  const picture = page.locator('img');
  await expect(picture).toBeVisible();
  expect(await picture.boundingBox()).toMatchObject({ width: 40, height: 40 });
  // `getByText` does not look at the alt attribute, so a match would mean the alt text had been
  // drawn on the page.
  await expect(page.getByText('图片')).toHaveCount(0);
  await picture.tap();
  // Addresses arrive as written in the markup, not resolved against the page, and in the order of
  // the taps.
  expect(await linkTaps(page)).toEqual(['/terms', '/pic']);
});

for (const richTextMode of [false, true]) {
  test(`server HTML runs nothing: scripts, event attributes and javascript: links (rich ${richTextMode})`, async ({
    page,
  }) => {
    const dialogs: string[] = [];
    const requests: string[] = [];
    // Listeners are attached before the page loads, so nothing early is missed. With a listener
    // present Playwright leaves closing the dialog to it, and an open one would block the page.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    page.on('request', (request) => requests.push(request.url()));
    // Four of the snippets set `__hit` to a number of their own, so a failure tells which ran
    // last: 1 script, 2 link, 3 picture error, 4 paragraph click.
    await show(
      page,
      `<p>文本<script>window.__hit = 1; alert('script')</script>
       <a href="javascript:window.__hit=2;alert('link')">点我</a></p>
       <img src="/missing.png" onerror="window.__hit=3;alert('onerror')">
       <img src="javascript:alert('src')"><img src="file:///etc/passwd">
       <iframe src="https://evil.example/"></iframe><svg><script>alert('svg')</script></svg>
       <p onclick="window.__hit=4" onmouseover="alert('over')">段落</p>`,
      richTextMode,
    );
    await page.getByText('段落').tap();
    await page.getByText('点我').tap();
    // Taps are handled in order: once the link's tap is in, the paragraph's has been handled too.
    await expect.poll(() => linkTaps(page)).toEqual(["javascript:window.__hit=2;alert('link')"]);
    // A picture is complete once it has loaded or its error has fired.
    await expect
      .poll(() =>
        page.locator('img').evaluateAll((all) => all.every((img) => (img as HTMLImageElement).complete)),
      )
      .toBe(true);
    // These checks look for absence, so they count only after the taps and picture loads above
    // have settled.
    expect(dialogs).toEqual([]);
    expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined();
    expect(new URL(page.url()).pathname).toBe('/__harness__/html');
    // The page's own module script has a `src` and is left out of the count. Links count too: even
    // a tappable one must not be an `a` element.
    expect(await page.locator('a, script:not([src]), iframe, [onerror], [onclick]').count()).toBe(0);
    // The harness's own files and the missing picture may be requested; anything else, such as the
    // iframe's address, would remain in the list and fail the test.
    expect(requests.filter((url) => !url.includes('/__harness__/') && !url.endsWith('/missing.png'))).toEqual(
      [],
    );
  });
}
