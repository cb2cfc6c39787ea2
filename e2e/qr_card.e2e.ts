/*
 * Drives the app in a browser to check its QR cards in both directions. Cards the app draws are
 * decoded with jsQR and compared with exact texts; the same texts are then given to the scanner,
 * as album pictures or as a fake camera feed. The server is reset before each test. recordCamera
 * has to run before the scanner opens, because it wraps getUserMedia and keeps the streams that
 * cameraTracks reads later. The last test launches its own Chromium, since the camera's video file
 * is a launch argument.
 */
import { writeFile } from 'node:fs/promises';
import {
  type BrowserContextOptions,
  chromium,
  expect,
  type Locator,
  type Page,
  test,
} from '@playwright/test';
import jsQR from 'jsqr';
import QRCode from 'qrcode';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.ts';
import { acceptConsent, logIn, openHarness, openLoginFromMy } from './app_steps.ts';
import { closeUsers, GROUP, loggedIn, ZHANG } from './chat_steps.ts';

const ALICE = { phone: '13800000005', id: '10005' };
const FRIEND_CARD = `friendcorvane-${ZHANG.id}`;
/**
 * Carries two ids: the group first, then the member whose card it is. That is 张三 here, because the
 * test draws the card in his session.
 */
const GROUP_CARD = `groupcorvane-${GROUP.id}-${ZHANG.id}`;

test.beforeEach(async ({ request }) => {
  await request.post('/__test__/reset');
});
test.afterEach(closeUsers);

/** The text of the QR code the page draws on its canvas, read back by jsQR. */
async function decodeCanvas(card: Locator): Promise<string | undefined> {
  const canvas = card.getByRole('img', { name: '二维码' });
  // Retries until the canvas has its final width. A canvas starts out 300 pixels wide, so reading
  // it at once could catch it before the page has set it up.
  await expect(canvas).toHaveJSProperty('width', 540);
  const { width, height, data } = await canvas.evaluate((element: HTMLCanvasElement) => {
    const pixels = element.getContext('2d')?.getImageData(0, 0, element.width, element.height);
    // The RGBA bytes, four per pixel, leave the page as a plain number array and are turned back
    // into the clamped array that jsQR takes.
    return { width: element.width, height: element.height, data: Array.from(pixels?.data ?? []) };
  });
  // jsQR gives null when it finds no code. The result is then undefined, and the caller's
  // comparison with the card text fails.
  return jsQR(Uint8ClampedArray.from(data), width, height)?.data;
}

/**
 * Needs the tab bar within reach, so callers go back to the frame first. The tab is matched by the
 * start of its name, which lets other text follow 消息.
 */
async function plusMenu(page: Page, item: string): Promise<void> {
  await page.getByRole('tab', { name: /^消息/ }).click();
  const list = page.getByTestId('conversation-page');
  await list.getByRole('button', { name: '更多' }).click();
  await page.getByRole('menuitem', { name: item }).click();
}

/**
 * Returns once the title is visible. The camera may still be starting then, which is why callers
 * poll cameraTracks for the first live track.
 */
async function openScanner(page: Page): Promise<Locator> {
  await plusMenu(page, '扫一扫');
  const scanner = page.getByTestId('sao-page');
  await expect(scanner.getByText('扫描', { exact: true })).toBeVisible();
  return scanner;
}

/** 相册 with a picture of a QR code of `text`, as a phone's album would hand it over. */
async function scanPicture(page: Page, scanner: Locator, text: string): Promise<void> {
  // Starts listening before the click and is awaited after it. Waiting only after the click could
  // miss a chooser that opens at once.
  const chooser = page.waitForEvent('filechooser');
  await scanner.getByRole('button', { name: '相册' }).click();
  const buffer = await QRCode.toBuffer(text, { width: 420, margin: 4 });
  await (await chooser).setFiles({ name: 'card.png', mimeType: 'image/png', buffer });
}

/** Keeps every camera stream the page opens, so a test can see whether its tracks were stopped. */
async function recordCamera(page: Page): Promise<void> {
  await page.evaluate(() => {
    const devices = navigator.mediaDevices;
    // Bound to its MediaDevices object, because the browser rejects a getUserMedia call made
    // without that receiver.
    const open = devices.getUserMedia.bind(devices);
    const streams: MediaStream[] = [];
    // The wrapper and cameraTracks share this one array through window. A reload would drop both
    // the array and the wrapper.
    Object.assign(window, { cameraStreams: streams });
    devices.getUserMedia = async (constraints) => {
      const stream = await open(constraints);
      // Reached only when the camera was granted; a refusal rejects at the await above and leaves
      // no entry.
      streams.push(stream);
      return stream;
    };
  });
}

/** The state of every camera track opened so far, oldest first. */
const cameraTracks = (page: Page) =>
  page.evaluate(() =>
    ((window as unknown as { cameraStreams: MediaStream[] }).cameraStreams ?? []).flatMap((stream) =>
      stream.getVideoTracks().map((track) => track.readyState),
    ),
  );

async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((isHidden) => {
    // Puts an own property on document that hides the built-in getter. It must be configurable, or
    // the second call, which makes the page visible again, would throw on redefining it.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (isHidden ? 'hidden' : 'visible'),
    });
    // Changing the property notifies nobody, so the event is sent by hand, after the new value is
    // in place for listeners to read.
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

test('张三’s 二维码名片 and the 群二维码 of his group draw their card texts', async ({ browser }) => {
  const zhang = await loggedIn(browser, ZHANG.phone);
  await plusMenu(zhang, '添加好友');
  await zhang.getByTestId('add-friend-page').getByText('二维码名片').click();
  // The number in the test id tells the kinds of card apart: 1 with a user's id here, 2 with a
  // group's id further down.
  const card = zhang.getByTestId(`my-qr-code-page-1-${ZHANG.id}`);
  await expect(card.getByText('二维码名片', { exact: true })).toBeVisible();
  await expect(card.getByText(ZHANG.name, { exact: true })).toBeVisible();
  await expect(card.getByText('扫一扫二维码图案，添加栖桐好友')).toBeVisible();
  // The scanner tests feed in this same constant, so drawing and scanning are held to one format.
  expect(await decodeCanvas(card)).toBe(FRIEND_CARD);
  await card.getByRole('button', { name: '返回' }).click();
  await zhang.getByTestId('add-friend-page').getByRole('button', { name: '返回' }).click();

  await zhang.evaluate(({ name, id }) => window.appHarness?.openChat(name, id, 3), GROUP);
  await zhang
    .getByTestId(`conversation-details-3-${GROUP.id}`)
    .getByRole('button', { name: '群详情' })
    .click();
  await zhang.getByTestId(`group-page-${GROUP.id}`).getByText('群二维码').click();
  const groupCard = zhang.getByTestId(`my-qr-code-page-2-${GROUP.id}`);
  await expect(groupCard.getByText('群二维码', { exact: true })).toBeVisible();
  await expect(groupCard.getByText(GROUP.name, { exact: true })).toBeVisible();
  await expect(groupCard.getByText('扫一扫二维码图案，申请进群')).toBeVisible();
  expect(await decodeCanvas(groupCard)).toBe(GROUP_CARD);
});

test('with the camera refused Alice scans 张三’s card from the album; a web address is refused', async ({
  browser,
}) => {
  const alice = await loggedIn(browser, ALICE.phone);
  await alice.evaluate(() => {
    // NotAllowedError is the name browsers give a refused permission. The replacement has to be in
    // place before the scanner opens and asks for the camera.
    navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('denied', 'NotAllowedError'));
  });
  // Counted before the scanner opens. One more route at the end means the profile replaced the
  // scanner; a scanner left underneath would make it two more.
  const routes = await alice.evaluate(() => window.appHarness?.routeCount());
  let scanner = await openScanner(alice);
  await expect(alice.getByText('没有相机权限，可从相册选择二维码图片')).toBeVisible();
  await scanPicture(alice, scanner, FRIEND_CARD);
  const profile = alice.getByTestId(`user-info-${ZHANG.id}`);
  await expect(profile.getByText(ZHANG.name).first()).toBeVisible();
  await expect(scanner).toHaveCount(0);
  // The profile took the scanner's place on the stack.
  expect(await alice.evaluate(() => window.appHarness?.routeCount())).toBe((routes ?? 0) + 1);

  // Back to the frame, because openScanner starts from the tab bar.
  await profile.getByRole('button', { name: '返回' }).first().click();
  scanner = await openScanner(alice);
  await scanPicture(alice, scanner, 'https://example.com');
  await expect(alice.getByText('该二维码非法')).toBeVisible();
  await expect(scanner).toHaveCount(0);
});

test('Alice joins 栖桐测试群 by 张三’s card; 张三 scanning it opens the chat; hiding or leaving stops the camera', async ({
  browser,
}) => {
  const alice = await loggedIn(browser, ALICE.phone);
  await recordCamera(alice);
  const scanner = await openScanner(alice);
  await expect.poll(() => cameraTracks(alice)).toEqual(['live']);
  await setHidden(alice, true);
  await expect.poll(() => cameraTracks(alice)).toEqual(['ended']);
  await setHidden(alice, false);
  // A stopped track cannot go live again, so becoming visible needs a second stream. The old track
  // stays in the list as the first entry.
  await expect.poll(() => cameraTracks(alice)).toEqual(['ended', 'live']);

  await scanPicture(alice, scanner, GROUP_CARD);
  const join = alice.getByTestId(`group-join-page-${GROUP.id}`);
  await expect(join.getByText(GROUP.name)).toBeVisible();
  // Read once, without polling: when the join page shows the group's name, the camera has to be
  // off already.
  expect(await cameraTracks(alice)).toEqual(['ended', 'ended']);
  await join.getByRole('button', { name: '加入群聊' }).click();
  await expect(alice.getByTestId(`conversation-details-3-${GROUP.id}`)).toBeVisible();

  // Leaving the scanner by its back arrow turns the camera off too.
  const zhang = await loggedIn(browser, ZHANG.phone);
  await recordCamera(zhang);
  const left = await openScanner(zhang);
  await expect.poll(() => cameraTracks(zhang)).toEqual(['live']);
  await left.getByRole('button', { name: '返回' }).click();
  await expect.poll(() => cameraTracks(zhang)).toEqual(['ended']);
  // The same card text that led Alice to the join page takes 张三 straight to the chat.
  await scanPicture(zhang, await openScanner(zhang), GROUP_CARD);
  const chat = zhang.getByTestId(`conversation-details-3-${GROUP.id}`);
  await expect(chat.getByText(GROUP.name).first()).toBeVisible();
  // Checked after the chat is visible, since a count of zero would also hold before anything had
  // opened.
  await expect(zhang.getByTestId(`group-join-page-${GROUP.id}`)).toHaveCount(0);
});

/** One still of a QR code of `text`, dark on white in the middle of a 640 × 480 frame, as Y4M. */
async function cardVideo(text: string): Promise<Buffer> {
  const width = 640;
  const height = 480;
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const quiet = 4;
  // Whole pixels per module, with the code and its quiet zone fitted into 80% of the height. For
  // 25 modules: 384 / (25 + 8) gives 11, so the code is 275 pixels wide, with left = 182 and top =
  // 102.
  const cell = Math.floor((height * 0.8) / (modules.size + 2 * quiet));
  const left = Math.floor((width - cell * modules.size) / 2);
  const top = Math.floor((height - cell * modules.size) / 2);
  // Video-range luma: 235 is white and 16, used for the dark modules, is black. The white
  // background also serves as the quiet zone.
  const luma = Buffer.alloc(width * height, 235);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const row = Math.floor((y - top) / cell);
      const column = Math.floor((x - left) / cell);
      // Pixels left of or above the code give negative indexes, so the range is tested before the
      // module is looked up.
      const inside = row >= 0 && column >= 0 && row < modules.size && column < modules.size;
      if (inside && modules.get(row, column)) luma[y * width + x] = 16;
    }
  }
  // In 4:2:0 each of the two colour planes has half the width and height: 320 × 240 × 2 = 153600
  // bytes. The value 128 means no colour.
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  // Readers work out each frame's length from this header, so the plane sizes above must agree
  // with its width, height and C420 format.
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F15:1 Ip A1:1 C420jpeg\n`);
  return Buffer.concat([header, frame, frame]);
}

test('the camera reads a card held up to it, opens the profile and stops', async ({ baseURL }, testInfo) => {
  const video = testInfo.outputPath('card.y4m');
  // Written before the launch, because the browser gets the file's path among its arguments.
  await writeFile(video, await cardVideo(FRIEND_CARD));
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      ...chromiumArgs,
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
  try {
    // Repeats the project's screen, touch and locale settings for a context that is created by
    // hand.
    const { use } = testInfo.project;
    const options: BrowserContextOptions = {
      baseURL,
      viewport: use.viewport,
      deviceScaleFactor: use.deviceScaleFactor,
      isMobile: use.isMobile,
      hasTouch: use.hasTouch,
      locale: use.locale,
    };
    const alice = await (await browser.newContext(options)).newPage();
    await openHarness(alice);
    await acceptConsent(alice);
    await openLoginFromMy(alice);
    await logIn(alice, ALICE.phone);
    await recordCamera(alice);
    await openScanner(alice);
    // Nothing is tapped after the scanner opens; reading the video alone has to bring up the
    // profile.
    await expect(alice.getByTestId(`user-info-${ZHANG.id}`).getByText(ZHANG.name).first()).toBeVisible();
    await expect(alice.getByTestId('sao-page')).toHaveCount(0);
    expect(await cameraTracks(alice)).toEqual(['ended']);
  } finally {
    // The test launched this browser itself, so it closes it even when a step fails.
    await browser.close();
  }
});
