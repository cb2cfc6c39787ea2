/*
 * Walks the shop from the home page through search, category and product details to checkout, as a
 * guest and as a logged-in user. Each test resets the server and, apart from the checkout one,
 * begins with openShop, which returns once the home shows its goods. Prices are compared on each
 * screen because the same goods are written differently there. The refresh tests also watch the
 * network, so their listeners and routes have to be in place before the page opens.
 */
import { expect, type Page, test } from '@playwright/test';
import { acceptConsent, logIn, openHarness, openLoginFromMy } from './app_steps.ts';

/**
 * The home shows the hot goods in two sections, so a complete list has 2 * 8 = 16 tiles.
 */
const HOT_GOODS = 8;
const mall = (page: Page) => page.getByTestId('mall-page');
/**
 * The name matches as a substring, and first() is needed because the home holds each hot goods
 * twice.
 */
const tile = (scope: ReturnType<Page['getByTestId']>, name: string) =>
  scope.getByTestId('goods-tile').filter({ hasText: name }).first();

/** Counts the API paths the page asks for. */
function watchRequests(page: Page): (path: string) => number {
  // Call this before the page opens if the first load is to be counted; the returned function
  // reads the live list each time.
  const asked: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Only the path is kept, without the query: "/api/goods/hot" is counted as "goods/hot".
    if (url.pathname.startsWith('/api/')) asked.push(url.pathname.slice('/api/'.length));
  });
  return (path) => asked.filter((entry) => entry === path).length;
}

/** A finger pulling the top of `selector` down, as touch events. */
async function pullDown(page: Page, selector: string): Promise<void> {
  const box = await page.locator(selector).boundingBox();
  // boundingBox gives null for an element that is not visible; failing here names the selector
  // instead of breaking on box.x.
  if (!box) throw new Error(`no ${selector}`);
  // Playwright's touchscreen offers taps but no drags, so the touches go through the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const y = box.y + 120;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Twelve moves of 25 px end 300 px below the start. The steps between let the gesture code see a
  // drag instead of one jump.
  for (let step = 1; step <= 12; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 25 }] });
  }
  // An empty list of touch points means that no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function openShop(page: Page): Promise<void> {
  await openHarness(page);
  await acceptConsent(page);
  await expect(mall(page).getByTestId('goods-tile')).toHaveCount(2 * HOT_GOODS);
}

test.describe('the shop', () => {
  test.beforeEach(async ({ request }) => {
    await request.post('/__test__/reset');
  });

  test('a guest’s first screen: badges, banner, four categories and the hot goods twice', async ({
    page,
  }) => {
    await openShop(page);
    const shop = mall(page);
    for (const badge of ['正品保障', '破损无忧', '全天候贴心售后', '30天无理由退换货']) {
      await expect(shop.getByText(badge, { exact: true })).toBeVisible();
    }
    await expect(shop.locator('img[src$="assets/img/banner.jpg"]')).toBeVisible();
    await expect(shop.getByTestId('category-cell')).toHaveText(['服饰', '手提包', '数码', '家居']);
    await expect(shop.getByRole('heading')).toHaveText(['折扣专区', '手提包专区']);
    // Text content: the tiles below the fold are not rendered until they come near, so they have no inner text.
    const names = await shop.getByTestId('goods-tile').allTextContents();
    // The second section has to repeat the first in the same order, not just hold the same goods.
    expect(names.slice(0, HOT_GOODS)).toEqual(names.slice(HOT_GOODS));
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0);

    // No discount ("0"), a written-out zero ("0.00"), a real one, none at all, and a JSON number.
    const prices: [string, string, string][] = [
      ['手工羊绒围巾', '￥129', '原价￥129'],
      ['帆布双肩包', '￥168.00', '原价￥168.00'],
      ['头层牛皮托特包', '￥399.00', '原价￥599.00'],
      ['蓝牙降噪耳机', '￥899.00', '原价￥899.00'],
      ['纯棉圆领T恤', '￥99.5', '原价￥99.5'],
    ];
    // In the first row a discount of "0" leaves ￥129 as the selling price as well. Matching is
    // exact because "￥129" is also part of "原价￥129".
    for (const [name, shown, regular] of prices) {
      const price = tile(shop, name).getByTestId('goods-price');
      await expect(price.getByText(shown, { exact: true })).toBeVisible();
      await expect(price.getByText(regular, { exact: true })).toHaveCSS(
        'text-decoration-line',
        'line-through',
      );
    }
    await expect(shop.getByText(/NaN/)).toHaveCount(0);
    // The second section is below the fold: its pictures wait until they come near.
    await expect(shop.getByTestId('goods-tile').last().locator('img').first()).toHaveAttribute(
      'loading',
      'lazy',
    );
  });

  test('pulling the home down asks for the hot goods and the categories again and shows them', async ({
    page,
  }) => {
    const asked = watchRequests(page);
    await openShop(page);
    expect([asked('goods/hot'), asked('category/list')]).toEqual([1, 1]);
    // The list shows before the gesture's code has come; the pull works once it has.
    await expect(mall(page).locator('.adm-pull-to-refresh')).toBeAttached();
    // Hidden above the list at rest, the header's dots do not pulse (and redraw) for nothing.
    const pulses = () =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter((animation) =>
              ((animation.effect as KeyframeEffect | null)?.target as Element | null)?.closest(
                '[data-testid="refresh-header"]',
              ),
            ).length,
      );
    // Has to be read before the pull, while the header is at rest.
    expect(await pulses()).toBe(0);
    // Set up before the gesture, so that an answer arriving during the pull is not missed.
    const again = page.waitForResponse((response) => response.url().includes('/api/goods/hot'));
    await pullDown(page, '[data-testid="mall-page-body"]');
    await again;
    // Polled because the category request may follow the hot goods one. Two of each means one
    // first load and one refresh.
    await expect.poll(() => [asked('goods/hot'), asked('category/list')]).toEqual([2, 2]);
    // Still 16 tiles: the refreshed goods replace the old ones instead of being added to them.
    await expect(mall(page).getByTestId('goods-tile')).toHaveCount(2 * HOT_GOODS);
    await expect(mall(page).getByTestId('category-cell')).toHaveCount(4);
  });

  test('the home scrolls before the pull gesture’s code has come, and keeps its place and its rows when it comes', async ({
    page,
  }) => {
    // A placeholder for the type checker. The promise's executor runs at once, so release is the
    // real resolver before anything calls it.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let asked = false;
    // The star stands for the changing part of the built file's name. The route has to exist
    // before openShop, or the script could load without being held.
    await page.route('**/assets/pull_to_refresh_frame-*.js', async (route) => {
      asked = true;
      await held;
      await route.continue();
    });
    await openShop(page);
    const body = page.getByTestId('mall-page-body');
    // Makes sure the script has been asked for and is being held, so the missing pull frame below
    // is due to the hold.
    await expect.poll(() => asked).toBe(true);
    await expect(mall(page).locator('.adm-pull-to-refresh')).toHaveCount(0);
    await body.evaluate((box) => {
      box.scrollTop = 300;
      // The mark lives on the DOM node itself. If the arriving frame rebuilt the rows, the new
      // nodes would lack it and the count at the end would be 0.
      box.querySelector('[data-testid="goods-tile"]')?.setAttribute('data-kept', '');
    });
    release();
    await expect(mall(page).locator('.adm-pull-to-refresh')).toBeAttached();
    expect(await body.evaluate((box) => box.scrollTop)).toBe(300);
    await expect(body.locator('[data-kept]')).toHaveCount(1);
  });

  test('a search for "A&B c" reaches the stand-in as one name and lists its goods', async ({ page }) => {
    await openShop(page);
    await mall(page).getByPlaceholder('请输入搜索内容').fill('A&B c');
    const searched = page.waitForRequest((request) => request.url().includes('/api/goods/search'));
    await mall(page).getByRole('button', { name: '搜索' }).click();
    const url = new URL((await searched).url());
    // The parameters are compared after decoding. Had the "&" been sent bare, the query would
    // split into name "A" and a separate key "B c", giving three entries instead of two.
    expect([...url.searchParams.entries()]).toEqual([
      ['name', 'A&B c'],
      ['page', '1'],
    ]);
    const results = page.getByTestId('goods-search-page');
    await expect(results.getByText('搜索商品')).toBeVisible();
    // A list with one pattern also demands exactly one tile.
    await expect(results.getByTestId('goods-tile')).toHaveText([/运动速干袜 A&B cool/]);
    // The box keeps its text behind the list page.
    await expect(mall(page).getByPlaceholder('请输入搜索内容')).toHaveValue('A&B c');
  });

  test('the 手提包 category lists its goods at the price they sell for, the everyday price struck', async ({
    page,
  }) => {
    await openShop(page);
    await mall(page).getByTestId('category-cell').filter({ hasText: '手提包' }).click();
    const list = page.getByTestId('goods-search-page');
    await expect(list.getByText('手提包', { exact: true })).toBeVisible();
    await expect(list.getByTestId('goods-tile')).toHaveCount(7);
    // A discount of "0.00" is no discount: the activity price is the regular one, never ￥0.00.
    const rows: [string, string, string][] = [
      ['头层牛皮托特包', '活动价：￥399.00', '日常价599.00'],
      ['帆布双肩包', '活动价：￥168.00', '日常价168.00'],
      ['轻便旅行手提袋', '活动价：￥89', '日常价89'],
      ['编织草编包', '活动价：￥139.00', '日常价139.00'],
    ];
    for (const [name, activity, everyday] of rows) {
      // The tile is looked up inside the results page, because the home behind it may hold goods
      // of the same name.
      const price = tile(list, name).getByTestId('goods-price');
      await expect(price).toContainText(activity);
      await expect(price.getByText(everyday)).toHaveCSS('text-decoration-line', 'line-through');
    }
    await expect(list.getByText('￥0.00')).toHaveCount(0);
  });

  test('a discounted goods’ details: red price, struck price, an introduction that runs nothing; a guest must log in to buy', async ({
    page,
  }) => {
    await openShop(page);
    await tile(mall(page), '头层牛皮托特包').click();
    const details = page.getByTestId('product-content-page');
    await expect(details.getByText('商品详情')).toBeVisible();
    await expect(details.getByTestId('goods-card-price')).toHaveText('￥399.00');
    await expect(details.getByTestId('goods-card-price')).toHaveCSS('color', 'rgb(229, 83, 61)');
    await expect(details.getByTestId('goods-card-regular')).toHaveText('原价￥599.00');
    await expect(details.getByTestId('goods-card-regular')).toHaveCSS('text-decoration-line', 'line-through');
    await expect(details.getByTestId('goods-bar-price')).toHaveText('￥399.00');

    const introduce = details.getByTestId('goods-introduce');
    await expect(introduce.getByText('商品介绍')).toBeVisible();
    const pictures = introduce.locator('img[src*="/api/goods/pic/intro_"]');
    await expect(pictures).toHaveCount(2);
    // naturalWidth stays 0 until a picture has been decoded, so this waits for both to load and
    // not just to be present.
    await expect
      .poll(() => pictures.evaluateAll((all) => all.map((img) => (img as HTMLImageElement).naturalWidth > 0)))
      .toEqual([true, true]);
    // Drawn 1000 px wide, shown no wider than the screen.
    for (const box of await pictures.evaluateAll((all) =>
      all.map((img) => img.getBoundingClientRect().width),
    )) {
      expect(box).toBeLessThanOrEqual(375);
    }
    expect(await details.locator('script, iframe, a[href]').count()).toBe(0);
    // These clicks come before the checks below: a script that ran could have set __shopScript,
    // and a link that was followed would have changed the pathname.
    await introduce.getByText('领取优惠').click();
    await introduce.getByText('尺码表').click();
    await introduce.getByText('点我').click();

    await details.getByRole('button', { name: '立即购买' }).click();
    await expect(page.getByText('请先登录')).toBeVisible();
    await expect(page.getByTestId('login-page')).toBeVisible();
    // The links and the markup went nowhere and ran nothing.
    expect(await page.evaluate(() => (window as { __shopScript?: number }).__shopScript)).toBeUndefined();
    expect(new URL(page.url()).pathname).toBe('/e2e/harness/app.html');
    // The pattern matches by prefix, so a checkout page with a suffix to its id would be found
    // too.
    await expect(page.getByTestId(/^submit-order-page/)).toHaveCount(0);
  });

  test('a logged-in user’s 立即购买 opens checkout with the goods shown', async ({ page }) => {
    await openHarness(page);
    await acceptConsent(page);
    await openLoginFromMy(page);
    await logIn(page, '13800000001');
    // The login was reached through 我的, so the shop's tab has to be chosen before its tiles can be
    // tapped.
    await page.getByRole('tab', { name: '商城' }).click();
    await tile(mall(page), '手工羊绒围巾').click();
    const details = page.getByTestId('product-content-page');
    await expect(details.getByTestId('goods-bar-price')).toHaveText('￥129');
    await details.getByRole('button', { name: '立即购买' }).click();
    const checkout = page.getByTestId('submit-order-page');
    await expect(checkout.getByText('手工羊绒围巾')).toBeVisible();
    // Checkout writes the total with two decimals, ￥129.00, where the details page shows the same
    // price as ￥129.
    await expect(checkout.getByTestId('checkout-total')).toHaveText('￥129.00');
  });
});
