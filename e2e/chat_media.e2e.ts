/*
 * Takes voices, a video and call records through a chat, from sending or delivery to playback and
 * calling back. Voices are recorded by holding the mouse on the voice button; the video is
 * recorded in the page and posted to the test server, which delivers it in 李四's name. What the DOM
 * cannot show is read inside the page: started audio from a list on window, channel calls and
 * stored rows through window.appHarness. That list has to be set up before a voice is tapped.
 */
import type { Locator, Page } from '@playwright/test';
import { openChat } from './chat_steps.ts';
import { LI, ZHANG } from './demo_users.ts';
import { expect, test, whenStored } from './fixtures.ts';

/** Every audio element the page starts, kept where the test can read it. */
async function watchAudio(page: Page): Promise<void> {
  // The hook lives in the current document, so a reload would drop it together with its list.
  await page.evaluate(() => {
    const played: HTMLMediaElement[] = [];
    (window as unknown as { played: HTMLMediaElement[] }).played = played;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // Video elements inherit the same play, so this check keeps them out. An element is added at
      // each start: one played twice stands in the list twice.
      if (this instanceof HTMLAudioElement) played.push(this);
      return play.call(this);
    };
  });
}

/**
 * Waits for the idle label so that a hold starts from rest. The returned locator looks the button
 * up anew at each use, so it serves several holds.
 */
async function voiceMode(chat: Locator): Promise<Locator> {
  await chat.getByRole('button', { name: '语音' }).click();
  const button = chat.getByTestId('voice-button');
  await expect(button).toHaveText('按住 说话');
  return button;
}

/** Holds the button for `ms`, the finger going `slideUp` px up half-way through. */
async function hold(page: Page, button: Locator, ms: number, slideUp = 0): Promise<void> {
  const box = await button.boundingBox();
  if (!box) throw new Error('no voice button');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The checks run between two half waits: 1500 gives 750 + 750 ms plus the time of the checks, so
  // a hold lasts at least `ms`.
  await page.waitForTimeout(ms / 2);
  await expect(page.getByTestId('voice-overlay')).toBeVisible();
  if (slideUp > 0) {
    // Intermediate moves let the page follow the slide: 120 px in 6 steps is 20 px per move.
    await page.mouse.move(x, y - slideUp, { steps: 6 });
    await expect(button).toHaveText('松开手指，取消发送');
    await expect(page.getByTestId('voice-overlay')).toContainText('松开手指，取消发送');
  } else await expect(page.getByTestId('voice-overlay')).toContainText('手指上滑，取消发送');
  await page.waitForTimeout(ms / 2);
  await page.mouse.up();
  await expect(page.getByTestId('voice-overlay')).toHaveCount(0);
  await expect(button).toHaveText('按住 说话');
}

test('a held voice reaches the peer with its length and red dot; playing it animates, plays and marks it heard once', async ({
  twoUserChat: { zhang, li, zhangChat, liChat },
}) => {
  await watchAudio(li);

  await hold(zhang, await voiceMode(zhangChat), 1500);
  await expect(zhangChat.getByTestId('own-row').getByTestId('voice-bubble')).toHaveCount(1);
  const received = liChat.getByTestId('received-row').filter({ has: li.getByTestId('voice-bubble') });
  const bubble = received.getByTestId('voice-bubble');
  // The hold takes 1500 ms plus the checks inside it, so the length may come out as 1 or 2
  // seconds.
  await expect(bubble).toHaveText(/^[12]"$/);
  await expect(received.getByAltText('未听')).toBeVisible();

  await bubble.click();
  await expect(bubble).toHaveAttribute('data-playing', 'true');
  // The set keeps distinct frames, so the poll passes only once two different ones were seen; a
  // standing picture stays at size 1.
  const frames = new Set<string>();
  await expect
    .poll(async () => {
      const frame = await bubble.getByTestId('voice-animation').getAttribute('data-frame');
      if (frame) frames.add(frame);
      return frames.size;
    })
    .toBeGreaterThan(1);
  // A started element may still be silent; a currentTime above 0 shows that the sound really
  // advances. Before any start the fallback 0 keeps the poll waiting.
  await expect
    .poll(() =>
      li.evaluate(
        () => (window as unknown as { played: HTMLMediaElement[] }).played.at(-1)?.currentTime ?? 0,
      ),
    )
    .toBeGreaterThan(0);
  // The heard mark makes the chat reread: the red dot is gone, the voice plays on until its end.
  await expect(received.getByAltText('未听')).toHaveCount(0);
  await expect(bubble).toHaveAttribute('data-playing', 'false', { timeout: 5000 });
  const rows = await li.evaluate((self) => window.appHarness?.redpacketRows(self), Number(LI.id));
  expect(rows).toHaveLength(1);
  expect(rows?.[0]?.status).toBe(2);

  // A second play, stopped by a tap half-way, must leave the row count at 1.
  await bubble.click();
  await expect(bubble).toHaveAttribute('data-playing', 'true');
  await bubble.click();
  await expect(bubble).toHaveAttribute('data-playing', 'false');
  expect(await li.evaluate((self) => window.appHarness?.redpacketRows(self), Number(LI.id))).toHaveLength(1);
});

test('a hold slid more than 100 px up sends nothing, and the next plain hold sends', async ({
  twoUserChat: { zhang, li, zhangChat, liChat },
}) => {
  const button = await voiceMode(zhangChat);

  await hold(zhang, button, 1200, 120);
  await hold(zhang, button, 1200);
  await expect(liChat.getByTestId('voice-bubble')).toHaveCount(1);
  // Both sides have stored all they took in: a second voice would be in their stores by now.
  await Promise.all([whenStored(zhang), whenStored(li)]);
  await expect(zhangChat.getByTestId('voice-bubble')).toHaveCount(1);
  await expect(liChat.getByTestId('voice-bubble')).toHaveCount(1);
});

/** A one-second WebM drawn and recorded in the page, and a 320 × 240 thumbnail, both as Base64. */
async function makeVideo(page: Page): Promise<{ video: string; thumbnail: string }> {
  return page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 240;
    const paint = canvas.getContext('2d') as CanvasRenderingContext2D;
    const draw = (hue: number) => {
      paint.fillStyle = `hsl(${hue} 70% 50%)`;
      paint.fillRect(0, 0, 320, 240);
    };
    draw(0);
    // A data URL reads "data:image/jpeg;base64,…", and the server gets only the part after the
    // comma.
    const thumbnail = canvas.toDataURL('image/jpeg').split(',')[1] ?? '';
    const recorder = new MediaRecorder(canvas.captureStream(20), { mimeType: 'video/webm' });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (event) => chunks.push(event.data);
    // The handler is set before stop() is called. The recorder hands over its last chunk before
    // the stop event, so `chunks` is complete once this resolves.
    const stopped = new Promise((resolve) => {
      recorder.onstop = resolve;
    });
    recorder.start();
    // Hues 0 to 324 in steps of 36 make 10 paints, 100 ms apart: about one second. The canvas
    // stream takes new frames from repaints, so a still picture would record next to nothing.
    for (let hue = 0; hue < 360; hue += 36) {
      draw(hue);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    recorder.stop();
    await stopped;
    const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
    let binary = '';
    // btoa takes only characters up to 255, hence one character per byte.
    for (const byte of bytes) binary += String.fromCharCode(byte);
    return { video: btoa(binary), thumbnail };
  });
}

test('a delivered video shows its thumbnail and opens at its ratio; call records show their icons and call the peer', async ({
  signIn,
}) => {
  const zhang = await signIn(ZHANG);
  const chat = await openChat(zhang, LI.name, LI.id);
  await zhang.evaluate(() => window.appHarness?.answerChannel('Calls'));
  const media = await makeVideo(zhang);
  // The first call record is expected below as 未接听, the second as 通话时长 00:12.
  const delivered = await zhang.request.post('/__test__/im/deliver_media', {
    data: {
      senderId: LI.id,
      targetId: ZHANG.id,
      ...media,
      calls: [{ reason: 5 }, { extra: '00:12' }],
    },
  });
  expect(delivered.ok()).toBe(true);

  const thumbnail = chat.getByTestId('video-bubble').locator('img[alt="[视频]"]');
  // naturalWidth is 0 until the image has loaded; 320 is the width of the canvas drawn above.
  await expect.poll(() => thumbnail.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(320);
  await chat.getByTestId('video-bubble').click();
  const page = zhang.getByTestId('chewie-video-widget');
  await expect(page).toBeVisible();
  const video = page.getByTestId('chewie-video');
  // Compared as text, so both sides must print the same number: 1.3333333333333333.
  await expect(video).toHaveAttribute('data-ratio', String(320 / 240));
  await expect(video).toHaveAttribute('src', /\/files\/u10002\/.+\.webm$/);
  // readyState leaves 0 once the metadata is read, which shows that the browser can open the
  // delivered file.
  await expect
    .poll(() => video.evaluate((element: HTMLVideoElement) => element.readyState))
    .toBeGreaterThan(0);
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveCount(0);

  const missed = chat.getByTestId('call-record-bubble').filter({ hasText: '未接听' });
  const answered = chat.getByTestId('call-record-bubble').filter({ hasText: '通话时长 00:12' });
  await expect(missed).toHaveAttribute('data-answered', 'false');
  await expect(missed.getByAltText('未接通')).toBeVisible();
  await expect(answered.getByAltText('已接通')).toBeVisible();
  await answered.click();
  await expect.poll(() => zhang.evaluate(() => window.appHarness?.channelCalls('Calls').length)).toBe(1);
  // A recorded call is a pair of method and arguments. The poll above guarantees one, without
  // which this destructuring would throw.
  const [[method, args]] = (await zhang.evaluate(() => window.appHarness?.channelCalls('Calls'))) ?? [];
  expect(method).toBe('voice');
  expect(JSON.parse(String(args))).toMatchObject({ targetId: LI.id, name: LI.name });
});
