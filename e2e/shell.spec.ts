import { test, expect, visibleScreen } from './fixtures';

test('the app opens at phone size with the splash picture over the whole screen', async ({
  page,
  appUrl,
}) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await page.goto(appUrl);
  const picture = visibleScreen(page).locator('img.splash-picture');
  await expect(picture).toBeVisible();
  await expect(picture).toHaveAttribute('src', /assets\/images\/SplashScreens\.png$/);
  const box = await picture.boundingBox();
  expect(box).toEqual({ x: 0, y: 0, width: 360, height: 800 });
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // The page's referrer policy, which the YouTube embed's first load goes by: its origin is sent.
  expect(await page.locator('meta[name="referrer"]').getAttribute('content')).toBe(
    'strict-origin-when-cross-origin',
  );
  // The size grid's two blocks, 360 / 100 and 800 / 100, on two lines of their own.
  const blocks = () => lines.flatMap((line, i) => (line === '3.6' && lines[i + 1] === '8' ? [i] : []));
  await expect.poll(() => blocks().length).toBe(1);
});

test('a window change refills the size grid and keeps the open screens', async ({ page, appUrl }) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await page.goto(appUrl);
  await expect(page.locator('.tv-screen')).toBeVisible({ timeout: 20_000 });
  await page.locator('.tv-video-slot[data-index="0"] .video-card__title').click();
  await expect.poll(() => page.locator('ion-nav > .ion-page').count()).toBe(2);
  const before = lines.length;
  // A browser tab turned to landscape cannot hold portrait: the grid follows the window's width.
  await page.setViewportSize({ width: 800, height: 360 });
  await expect.poll(() => lines.slice(before)).toEqual(['8', '3.6']);
  await page.setViewportSize({ width: 500, height: 500 });
  await expect.poll(() => lines.slice(before + 2)).toEqual(['5', '5']);
  expect(await page.locator('ion-nav > .ion-page').count()).toBe(2);
  await expect(visibleScreen(page).locator('.player-screen__strip-title')).toBeVisible();
});
