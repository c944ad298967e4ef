import { test, expect, visibleScreen } from './fixtures';

test('the app opens at phone size with the splash picture over the whole screen', async ({ page, appUrl }) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await page.goto(appUrl);
  const picture = visibleScreen(page).locator('img.splash-picture');
  await expect(picture).toBeVisible();
  await expect(picture).toHaveAttribute('src', /assets\/images\/SplashScreens\.png$/);
  const box = await picture.boundingBox();
  expect(box).toEqual({ x: 0, y: 0, width: 360, height: 800 });
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // The size grid's two blocks: 360 / 100 and 800 / 100.
  await expect.poll(() => lines.slice(0, 2)).toEqual(['3.6', '8']);
});
