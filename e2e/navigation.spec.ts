// Every edge of the app's screen stack, walked as a viewer takes them (e2e/screenStackWalk.ts),
// and pushes that must happen only once.
import { doubleTap, expect, stackDepth, test } from './fixtures';
import { back, onTop, walkEveryEdge } from './screenStackWalk';
import { pageErrorsOf, useYoutubeStub } from './youtubeStub';

test('every edge of the screen stack, from the live home screen', async ({ page, appUrl }) => {
  test.setTimeout(240_000);
  await useYoutubeStub(page);
  await walkEveryEdge(page, appUrl);
  expect(pageErrorsOf(page)).toEqual([]);
});

test('a double tap on a card or a playlist tile pushes one screen', async ({ page, appUrl }) => {
  await useYoutubeStub(page);
  await page.goto(appUrl);
  const live = await onTop(page, 'tv-screen', 1);
  await expect(live.locator('.tv-video-slot').first()).toBeVisible({ timeout: 20_000 });
  // A mid-range phone: the pushed screen takes a while to come up under the finger.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  for (const [target, className] of [
    ['.tv-video-slot[data-index="1"] .video-card', 'video-player-screen'],
    ['.tv-playlist-slot[data-index="2"] .tv-playlist-tile', 'playlist-contents-screen'],
  ] as const) {
    await live.locator(target).scrollIntoViewIfNeeded();
    await doubleTap(page, live.locator(target));
    await onTop(page, className, 2);
    await page.waitForTimeout(1000);
    expect(await stackDepth(page)).toBe(2);
    await back(page, 'tv-screen', 1);
  }
});
