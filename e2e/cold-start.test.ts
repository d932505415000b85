/**
 * What a person sees while the app starts cold: from the first frame painted on, never a blank
 * page and never text drawn before its font, and the connect screen appears once, whole.
 */
import type { CDPSession, Page } from '@playwright/test';
import jpeg from 'jpeg-js';

import { expect, test } from './fixtures';

type Frame = { at: number; data: Buffer };

/** Collects every frame Chromium paints, as JPEG pictures with the time they were shown. */
async function recordFrames(page: Page): Promise<{ frames: Frame[]; stop(): Promise<void> }> {
  const session: CDPSession = await page.context().newCDPSession(page);
  const frames: Frame[] = [];
  session.on('Page.screencastFrame', ({ data, metadata, sessionId }) => {
    frames.push({ at: metadata.timestamp ?? 0, data: Buffer.from(data, 'base64') });
    void session.send('Page.screencastFrameAck', { sessionId }).catch(() => undefined);
  });
  await session.send('Page.startScreencast', { format: 'jpeg', quality: 60, everyNthFrame: 1 });
  return {
    frames,
    stop: async () => {
      await session.send('Page.stopScreencast');
    },
  };
}

/** Whether a picture is one flat colour: nothing drawn on it. */
function isBlank(picture: Buffer): boolean {
  const { data, width, height } = jpeg.decode(picture, { useTArray: true });
  const spread = [0, 1, 2].map(() => ({ min: 255, max: 0 }));
  for (let y = 0; y < height; y += 4) {
    for (let x = 0; x < width; x += 4) {
      const offset = (y * width + x) * 4;
      spread.forEach((channel, index) => {
        const value = data[offset + index]!;
        channel.min = Math.min(channel.min, value);
        channel.max = Math.max(channel.max, value);
      });
    }
  }
  // JPEG noise stays within a few levels on a flat picture.
  return spread.every(({ min, max }) => max - min < 16);
}

/**
 * Watches every animation frame of the page: which of the launch screen, the splash and the
 * connect screen is up, and any text in a font face that has not loaded yet.
 */
function watchFrames(): void {
  type Seen = { screen: string; unloadedFonts: string[] };
  const seen: Seen[] = [];
  (window as unknown as { __frames: Seen[] }).__frames = seen;
  const families = (): Set<string> => {
    const used = new Set<string>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      if (!element || !node.textContent?.trim() || element.closest('#launch-screen')) continue;
      used.add(getComputedStyle(element).fontFamily.split(',')[0]!.trim());
    }
    return used;
  };
  const look = () => {
    if (document.body) {
      const text = document.body.innerText;
      const screen = document.getElementById('launch-screen')
        ? 'launch'
        : text.includes('Change Location')
          ? 'connect'
          : 'other';
      const unloadedFonts = [...families()].filter(
        (family) => !document.fonts.check(`16px ${family}`),
      );
      seen.push({ screen, unloadedFonts });
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

test('a cold start shows the launch screen, then the connect screen whole, and nothing blank', async ({
  page,
}) => {
  await page.addInitScript(watchFrames);
  const recording = await recordFrames(page);
  await page.goto('/');
  await expect(page.getByText('Change Location', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Connect', exact: true })).toBeVisible();
  // A moment more, so the frames after the switch are recorded too.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 500)));
  await recording.stop();

  const frames = recording.frames;
  const firstPainted = frames.findIndex((frame) => !isBlank(frame.data));
  expect(firstPainted).toBeGreaterThanOrEqual(0);
  const blankAfterFirstPaint = frames.slice(firstPainted).filter((frame) => isBlank(frame.data));
  for (const [index, frame] of blankAfterFirstPaint.entries()) {
    await test
      .info()
      .attach(`blank frame ${index + 1}`, { body: frame.data, contentType: 'image/jpeg' });
  }
  expect(blankAfterFirstPaint.map((frame) => frame.at)).toEqual([]);

  const seen = await page.evaluate(
    () =>
      (window as unknown as { __frames: { screen: string; unloadedFonts: string[] }[] }).__frames,
  );
  // Text never waits for its font on screen.
  expect(seen.filter((frame) => frame.unloadedFonts.length > 0)).toEqual([]);
  // Launch screen first; once the connect screen is up it stays up.
  expect(seen[0]?.screen).toBe('launch');
  const firstConnect = seen.findIndex((frame) => frame.screen === 'connect');
  expect(firstConnect).toBeGreaterThan(0);
  expect(seen.slice(firstConnect).every((frame) => frame.screen === 'connect')).toBe(true);
});

for (const { locale, screen, progress, card } of [
  {
    locale: 'en-US',
    screen: 'OvrixVPN is starting',
    progress: 'Starting',
    card: 'Change Location',
  },
  {
    locale: 'tr-TR',
    screen: 'OvrixVPN başlatılıyor',
    progress: 'Başlatılıyor',
    card: 'Konum Değiştir',
  },
]) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    test('while the start goes on, the launch screen is the splash, named for screen readers, and goes with it', async ({
      page,
    }) => {
      let answer: () => void = () => undefined;
      const answered = new Promise<void>((resolve) => (answer = resolve));
      await page.route('**/remote-config', async (route) => {
        await answered;
        await route.fallback();
      });
      await page.goto('/');
      const launch = page.locator('#launch-screen');
      await expect(launch.getByRole('progressbar', { name: progress })).toBeVisible();
      await expect(launch.getByLabel(screen, { exact: true })).toBeVisible();
      // One logo: no second splash is drawn beneath the first.
      await expect(page.getByRole('img', { name: 'OvrixVPN' })).toHaveCount(1);
      answer();
      await expect(page.getByText(card, { exact: true })).toBeVisible();
      await expect(launch).toHaveCount(0);
    });
  });
}
