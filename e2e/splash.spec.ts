/*
 * Follows the app from the splash picture to the live screen, and to the dialog shown instead when
 * the feed is down, broken, refused or silent. The tests steer the local channel's answers, then
 * judge the outcome by what is visible, by the depth of the screen stack and, in some, by the
 * requests the channel logged. A fault has to be in place before the start-up that should meet it,
 * and lifted before a retry that should succeed.
 */
import { test, expect, visibleScreen, stackDepth, doubleTap, openWithFeedFault } from './fixtures';

// Records every orientation request the app makes.
const recordOrientation = () => {
  const calls: string[] = [];
  // Kept on the window because this function runs inside the page, where it shares no variables
  // with the test; page.evaluate reads the array back later.
  (window as unknown as { orientationCalls: string[] }).orientationCalls = calls;
  const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
  orientation.lock = (o: string) => {
    calls.push(o);
    return Promise.resolve();
  };
};

test('start-up hands over to the live screen at 5 s, which is then the only screen', async ({
  page,
  appUrl,
  localChannel,
}) => {
  // Has to come before goto: init scripts run ahead of the page's own scripts, so even the first
  // orientation request is caught.
  await page.addInitScript(recordOrientation);
  await page.goto(appUrl);
  // Taken once goto has resolved, when the splash may already have run for a moment; the 500 ms
  // taken off the five seconds below absorb that.
  const shownAt = Date.now();
  await expect(visibleScreen(page).locator('img.splash-picture')).toBeVisible();
  await expect(page.locator('.tv-screen')).toBeVisible({ timeout: 15_000 });
  // Not before the five seconds of the splash (measured loosely from the test's side).
  expect(Date.now() - shownAt).toBeGreaterThanOrEqual(4_500);
  await expect.poll(() => stackDepth(page)).toBe(1);
  await expect(page.locator('img.splash-picture')).toHaveCount(0);

  const requests = (await localChannel.log()).map((r) => r.path);
  // The feed is read by the splash, then again by the live screen; the lists once, in order.
  expect(requests.filter((p) => p.startsWith('/youtube/v3/'))).toEqual([
    '/youtube/v3/search',
    '/youtube/v3/videos',
    '/youtube/v3/playlists',
  ]);
  const orientations = await page.evaluate(
    () => (window as unknown as { orientationCalls: string[] }).orientationCalls,
  );
  expect(orientations.length).toBeGreaterThan(0);
  // The set folds repeats together: two portrait requests pass, a single landscape one among them
  // fails.
  expect(new Set(orientations)).toEqual(new Set(['portrait']));

  // Back on the only screen leaves the app: the live screen is not popped.
  await page.goBack();
  expect(await stackDepth(page)).toBeLessThanOrEqual(1);
});

test('no network at start: the dialog, then "Réessayer" with the network back hands over from a fresh splash', async ({
  page,
  appUrl,
  localChannel,
}) => {
  const dialog = await openWithFeedFault(page, appUrl, localChannel, 'feed', { mode: 'down' });
  await expect(dialog.getByText('TIVRA TV')).toBeVisible();
  await expect(
    dialog.getByText("Problème d'accès à Internet, veuillez vérifier votre connexion et réessayez !!!"),
  ).toBeVisible();

  await localChannel.set('feed', { mode: 'ok' });
  await dialog.getByRole('button', { name: 'Réessayer' }).click();
  const retriedAt = Date.now();
  await expect(dialog).toBeHidden();
  // The retry puts a second splash on top of the first, so the depth is 2 until the hand-over.
  expect(await stackDepth(page)).toBe(2);
  await expect(page.locator('.tv-screen')).toBeVisible({ timeout: 15_000 });
  // Counted from the retry, so time spent on the first splash does not shorten the second.
  expect(Date.now() - retriedAt).toBeGreaterThanOrEqual(4_500);
  // The hand-over clears the whole stack, the first splash included.
  await expect.poll(() => stackDepth(page)).toBe(1);
});

test('a tap outside the dialog only closes it', async ({ page, appUrl, localChannel }) => {
  const dialog = await openWithFeedFault(page, appUrl, localChannel, 'feed', { mode: 'broken' });
  await expect(dialog.getByRole('button', { name: 'Réessayer' })).toBeVisible();
  await page.waitForTimeout(500);
  await page.touchscreen.tap(10, 10);
  await expect(dialog).toBeHidden();
  // Depth 1 tells a plain close from a retry, which would have made it 2.
  expect(await stackDepth(page)).toBe(1);
  await expect(visibleScreen(page).locator('img.splash-picture')).toBeVisible();
});

test('the back action closes the dialog and leaves the splash screen in place', async ({
  page,
  appUrl,
  localChannel,
}) => {
  // A refused feed also tells the viewer, instead of leaving the splash up for good.
  const dialog = await openWithFeedFault(page, appUrl, localChannel, 'feed', { mode: 'status', status: 500 });
  await expect(dialog.getByRole('button', { name: 'Réessayer' })).toBeVisible();
  await page.waitForTimeout(500);
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  expect(await stackDepth(page)).toBe(1);
  await expect(visibleScreen(page).locator('img.splash-picture')).toBeVisible();
});

test('a feed that never answers at start ends in the dialog', async ({ page, appUrl, localChannel }) => {
  // Ten minutes, far past the 20 s allowed below, so the dialog cannot be the result of a late
  // answer.
  const dialog = await openWithFeedFault(page, appUrl, localChannel, 'delay', { feedMs: 600_000 });
  await expect(dialog.getByRole('button', { name: 'Réessayer' })).toBeVisible({ timeout: 20_000 });
  expect(await stackDepth(page)).toBe(1);
});

test('a feed 7 s late hands over with both lists filled', async ({ page, appUrl, localChannel }) => {
  // Longer than the five seconds of the splash, so the hand-over has to wait for the feed.
  await localChannel.set('delay', { feedMs: 7000 });
  await page.goto(appUrl);
  const live = page.locator('.tv-screen');
  await expect(live).toBeVisible({ timeout: 20_000 });
  await expect(live.locator('.tv-video-slot').first()).toBeVisible();
  await expect(live.locator('.tv-playlist-slot').first()).toBeVisible();
  const lists = (await localChannel.log('/youtube/v3/')).map((r) => r.path);
  expect(lists).toEqual(['/youtube/v3/search', '/youtube/v3/videos', '/youtube/v3/playlists']);
});

test('a double tap on "Réessayer" makes one splash screen and one start-up', async ({
  page,
  appUrl,
  localChannel,
}) => {
  const dialog = await openWithFeedFault(page, appUrl, localChannel, 'feed', { mode: 'down' });
  const retry = dialog.getByRole('button', { name: 'Réessayer' });
  await expect(retry).toBeVisible();
  await page.waitForTimeout(500);
  await localChannel.set('feed', { mode: 'ok' });
  await doubleTap(page, retry);
  await expect.poll(() => stackDepth(page)).toBe(2);
  // The poll above passes the moment the depth reaches 2; a further splash from the second tap
  // could still follow, so the depth is read again a second later.
  await page.waitForTimeout(1000);
  expect(await stackDepth(page)).toBe(2);
  await expect(page.locator('.tv-screen')).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => stackDepth(page)).toBe(1);
  await page.waitForTimeout(1000);
  expect(await page.locator('.tv-screen').count()).toBe(1);
  const lists = (await localChannel.log('/youtube/v3/')).map((r) => r.path);
  // An exact match: a second start-up reading the lists would log six paths instead of three.
  expect(lists).toEqual(['/youtube/v3/search', '/youtube/v3/videos', '/youtube/v3/playlists']);
});
