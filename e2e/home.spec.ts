// The live TV home screen and its drawer, reached as a viewer reaches them: through the splash
// screen, against the local channel.
import type { Page } from '@playwright/test';
import { LONG_TITLE_INDEX, PLAYLISTS, VIDEOS } from '../server/src/fixtures';
import { THUMBNAIL_CACHE } from '../src/network/thumbnailCache';
import { expect, stackDepth, test, visibleScreen } from './fixtures';
import { callsOf, useYoutubeStub } from './youtubeStub';

/**
 * The trailing space belongs to the expected text: the share test compares whole objects with
 * toEqual, so dropping it would fail the test.
 */
const SHARE_TEXT = "Télécharger l'application TIVRA TV sur play Store : ";

/** Records what the app hands to the Web Share API. */
const recordShares = () => {
  // This function is serialised and run inside the page, so it can't use anything from the test
  // file's scope. Each page load starts again with an empty list.
  const shares: unknown[] = [];
  // The same array is put on window, not a copy, so shares pushed later are visible to
  // page.evaluate.
  (window as unknown as { shares: unknown[] }).shares = shares;
  // Defining the property on the navigator object itself works whether or not the browser offers
  // Web Share.
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: (data: unknown) => {
      shares.push(data);
      // Resolving at once makes the app see a completed share, with no system sheet that a test
      // could not dismiss.
      return Promise.resolve();
    },
  });
};

/**
 * The stub and the recorder must be in place before goto, because init scripts only run on
 * navigations that follow. The function returns once the lists are visible, so callers can use the
 * home screen straight away.
 */
async function openHome(page: Page, appUrl: string, options: { youtubeStub?: boolean } = {}): Promise<void> {
  // Leaving the option out installs the stub; only an explicit false skips it, as in the service
  // worker test, which opens no video.
  if (options.youtubeStub !== false) await useYoutubeStub(page);
  await page.addInitScript(recordShares);
  await page.goto(appUrl);
  await expect(visibleScreen(page).locator('.tv-lists')).toBeVisible({ timeout: 20_000 });
}

/**
 * Locators are resolved again at each use, so this means whichever screen is visible at that
 * moment: after a push it no longer designates the screen below.
 */
function home(page: Page) {
  return visibleScreen(page);
}

/** Whether the live screen's video is playing (time advancing, not paused). */
async function livePlaying(page: Page, screen = home(page)): Promise<boolean> {
  const video = screen.locator('video').first();
  const before = await video.evaluate((v: HTMLVideoElement) => v.currentTime);
  await page.waitForTimeout(700);
  // Both conditions are needed: a stalled stream is not paused, yet its time stands still, so it
  // counts as not playing.
  return video.evaluate((v: HTMLVideoElement, t: number) => !v.paused && v.currentTime > t, before);
}

test('the lists: 50 cards in order, built only as they come into view, and 12 playlist tiles', async ({
  page,
  appUrl,
}) => {
  await openHome(page, appUrl);
  const list = home(page).locator('.tv-video-list');
  const built = list.locator('.tv-video-slot');
  // Only the cards in and near the view exist before scrolling.
  const before = await built.count();
  // Together the two bounds tell a lazy list from an empty one and from one that builds all 50
  // cards at once.
  expect(before).toBeGreaterThan(2);
  expect(before).toBeLessThan(12);
  await expect(built.first().locator('.video-card__title')).toHaveText(VIDEOS[0]!.title);

  // Titles are gathered along the way because the cards need not all exist at the same time.
  // Keying by index means a card met at several scroll positions counts once.
  const seen = new Map<number, string>();
  const scroller = home(page).locator('.tv-lists');
  // The step limit ends the loop if a card never appears: 80 steps of 300 px cover 24,000 px,
  // while 50 cards 100 px high take 5,000 px plus any gaps. A missing card then fails the
  // comparison below.
  for (let step = 0; step < 80 && seen.size < 50; step++) {
    for (const slot of await built.all()) {
      const index = Number(await slot.getAttribute('data-index'));
      seen.set(index, (await slot.locator('.video-card__title').textContent()) ?? '');
    }
    await scroller.evaluate((el) => el.scrollBy(0, 300));
    // A short pause lets the list build the cards the scroll has just brought near before they are
    // read.
    await page.waitForTimeout(30);
  }
  // The numeric comparator matters: the default sort compares as text and would put 10 before 2. A
  // missing or an extra index fails here.
  expect([...seen.keys()].sort((a, b) => a - b)).toEqual(VIDEOS.map((_, i) => i));
  expect(VIDEOS.map((v) => seen.get(v.index))).toEqual(VIDEOS.map((v) => v.title));

  // The playlist row: tiles in order, the last one reached by scrolling sideways.
  const row = home(page).locator('.tv-playlist-row');
  await row.scrollIntoViewIfNeeded();
  // The browser clamps the position to its maximum, so asking for the full scrollWidth lands at
  // the right-hand end.
  await row.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
  const last = row.locator('.tv-playlist-slot[data-index="11"]');
  await expect(last).toBeInViewport();
  await expect(last.locator('.tv-playlist-tile__title')).toHaveText(PLAYLISTS[11]!.title);
  // The track is as wide as all its tiles, 12 × 140 = 1680 px.
  await expect(home(page).locator('.tv-playlist-track')).toHaveCSS('width', `${12 * 140}px`);
});

test('a card: the 200-character title on 3 lines with an ellipsis, the date as read, a 100-high card', async ({
  page,
  appUrl,
}) => {
  await openHome(page, appUrl);
  const first = home(page).locator('.tv-video-slot[data-index="0"]');
  // 2023-12-31T23:59:59Z, read without any time-zone change.
  await expect(first.locator('.video-card__date')).toHaveText('31/12/2023 ', { useInnerText: false });
  const long = home(page).locator(`.tv-video-slot[data-index="${LONG_TITLE_INDEX}"]`);
  const title = long.locator('.video-card__title');
  await expect(title).toHaveText(VIDEOS[LONG_TITLE_INDEX]!.title);
  const lines = await title.evaluate((el) => {
    const style = getComputedStyle(el);
    // The visible height divided by the line height gives the lines shown: a 60 px box with 20 px
    // lines gives 3. A scrollHeight above clientHeight proves that more text is hidden.
    return {
      lines: Math.round(el.clientHeight / parseFloat(style.lineHeight)),
      clipped: el.scrollHeight > el.clientHeight,
    };
  });
  expect(lines).toEqual({ lines: 3, clipped: true });
  // Sizes to the pixel: a page transition's transform can leave a float residue in the box.
  const box = await long.locator('.video-card').boundingBox();
  // One decimal digit accepts a difference below 0.05 px. A missing box yields undefined and
  // fails.
  expect(box?.height).toBeCloseTo(100, 1);
  expect(box?.width).toBeCloseTo(340, 1);
});

test('a card opens that video in the player; back shows the live screen again with the stream playing', async ({
  page,
  appUrl,
}) => {
  await openHome(page, appUrl);
  // The stream must be running first, otherwise finding it paused later would prove nothing.
  await expect.poll(() => livePlaying(page), { timeout: 20_000 }).toBe(true);
  const live = home(page);
  await live.locator('.tv-video-slot[data-index="1"] .video-card__title').click();
  await expect(visibleScreen(page).locator('.player-screen__strip-title')).toHaveText(VIDEOS[1]!.title);
  await expect.poll(async () => (await callsOf(page, 'new')).length).toBe(1);
  // Searching the serialised calls finds the id wherever it sits in the arguments.
  expect(JSON.stringify(await callsOf(page, 'new'))).toContain(VIDEOS[1]!.id);
  expect(await stackDepth(page)).toBe(2);
  // Covered, the live stream pauses.
  const liveVideo = page.locator('.tv-screen video').first();
  // The video is looked up from the page, since home(page) now designates the player screen on
  // top.
  await expect.poll(() => liveVideo.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);

  await page.goBack();
  await expect.poll(() => stackDepth(page)).toBe(1);
  await expect.poll(() => livePlaying(page), { timeout: 20_000 }).toBe(true);
});

test('the badge of a card starts nothing; a playlist tile opens that playlist', async ({
  page,
  appUrl,
  localChannel,
}) => {
  await openHome(page, appUrl);
  await home(page).locator('.tv-video-slot[data-index="0"] .video-card__badge').click();
  // A fixed wait is needed: the depth is already 1, so polling for it would succeed before a late
  // push could show.
  await page.waitForTimeout(500);
  expect(await stackDepth(page)).toBe(1);

  await home(page).locator('.tv-playlist-slot[data-index="2"] .tv-playlist-tile').click();
  await expect.poll(() => stackDepth(page)).toBe(2);
  await expect
    .poll(async () => (await localChannel.log('/youtube/v3/playlistItems')).map((r) => r.query))
    .toEqual([expect.stringContaining(`playlistId=${PLAYLISTS[2]!.id}`)]);
  await page.goBack();
  await expect.poll(() => stackDepth(page)).toBe(1);
});

test('share sends the exact text, from the title bar and from the drawer, which stays open', async ({
  page,
  appUrl,
}) => {
  await openHome(page, appUrl);
  await home(page).getByRole('button', { name: "Partager l'application" }).click();
  await home(page).getByRole('button', { name: 'Ouvrir le menu' }).click();
  const drawer = home(page).locator('ion-menu');
  await expect(drawer.getByText('Partager')).toBeVisible();
  await drawer.getByText('Partager').click();
  // Two identical entries are expected, one from the title bar and one from the drawer.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shares: unknown[] }).shares))
    .toEqual([{ text: SHARE_TEXT }, { text: SHARE_TEXT }]);
  await expect(drawer.getByText('Partager')).toBeVisible();
  // "Paramètres" is a label: a tap on it changes nothing.
  await drawer.getByText('Paramètres').click();
  await expect(drawer.getByText('Partager')).toBeVisible();
  expect(await stackDepth(page)).toBe(1);
});

test('the drawer\'s "TIVRA TV" twice gives three live screens; back returns with the drawer still open', async ({
  page,
  appUrl,
  localChannel,
}) => {
  await openHome(page, appUrl);
  await page.screenshot({ path: 'test-results/screens/home.png' });
  // It acts on the screen on top at the time of the call, so the same helper serves the first and
  // the second live screen.
  const openDrawer = async () => {
    await home(page).getByRole('button', { name: 'Ouvrir le menu' }).click();
    await expect(home(page).locator('ion-menu').getByText('TIVRA TV', { exact: true })).toBeVisible();
  };
  await openDrawer();
  await page.screenshot({ path: 'test-results/screens/drawer.png' });
  await home(page).locator('ion-menu').getByText('TIVRA TV', { exact: true }).click();
  // Covered screens stay in the document, so counting them all gives the number pushed so far.
  await expect.poll(() => page.locator('.tv-screen').count()).toBe(2);
  // The second screen has its own probe and feed request, and the same lists.
  await expect(home(page).locator('.tv-video-slot[data-index="0"] .video-card__title')).toHaveText(
    VIDEOS[0]!.title,
  );
  await openDrawer();
  await home(page).locator('ion-menu').getByText('TIVRA TV', { exact: true }).click();
  await expect.poll(() => page.locator('.tv-screen').count()).toBe(3);
  // At least one probe per screen is required; further ones are tolerated.
  await expect.poll(async () => (await localChannel.log('/probe')).length).toBeGreaterThanOrEqual(3);

  await page.goBack();
  await expect.poll(() => stackDepth(page)).toBe(2);
  await expect(home(page).locator('ion-menu').getByText('TIVRA TV', { exact: true })).toBeVisible();
  // Back first closes the open drawer, then pops.
  await page.goBack();
  // Waiting for the drawer to disappear ensures the back action has been handled before the depth
  // is read, which must still be 2.
  await expect(home(page).locator('ion-menu').getByText('TIVRA TV', { exact: true })).toBeHidden();
  expect(await stackDepth(page)).toBe(2);
  await page.goBack();
  await expect.poll(() => stackDepth(page)).toBe(1);
});

test('"YouTube" opens the YouTube home with the lists handed over at start-up, even empty', async ({
  page,
  appUrl,
  localChannel,
}) => {
  // The channel is emptied before the app starts, because the lists are loaded during start-up.
  await localChannel.set('youtube', { videos: 0, playlists: 0 });
  await openHome(page, appUrl);
  await expect(home(page).locator('.tv-video-slot')).toHaveCount(0);
  // The band keeps its height even without a single tile.
  await expect(home(page).locator('.tv-playlist-band')).toHaveCSS('height', '160px');
  await home(page).getByRole('button', { name: 'Ouvrir le menu' }).click();
  await home(page).locator('ion-menu').getByText('YouTube', { exact: true }).click();
  await expect.poll(() => stackDepth(page)).toBe(2);
  await expect(visibleScreen(page).getByText('Nouveautés')).toBeVisible();
  await expect(visibleScreen(page).getByText('Nos Playlists')).toBeVisible();
});

test.describe('with the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('reopening the app fetches no thumbnail again', async ({ page, appUrl, localChannel }) => {
    await openHome(page, appUrl, { youtubeStub: false });
    // An active worker does not necessarily control a page that was loaded before it, hence the
    // reload that follows.
    await page.evaluate(() => navigator.serviceWorker.ready);
    // Once the worker controls the page, the thumbnails go through its disk cache.
    await page.reload();
    await expect(home(page).locator('.tv-lists')).toBeVisible({ timeout: 20_000 });
    await expect(home(page).locator('.thumbnail-tile[data-load="loaded"]').first()).toBeVisible();
    // The cache name is passed as an argument because the callback runs in the page. Opening a
    // cache that does not exist yet creates it empty, so early polls read 0 instead of failing.
    await expect
      .poll(() =>
        page.evaluate(async (name) => (await (await caches.open(name)).keys()).length, THUMBNAIL_CACHE),
      )
      .toBeGreaterThan(2);

    // Without the browser's HTTP cache, only the worker's cache can spare the requests.
    const cdp = await page.context().newCDPSession(page);
    // This command goes through the DevTools protocol, which only Chromium offers here, and stays
    // in force for both reloads below.
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.reload();
    await expect(home(page).locator('.tv-lists')).toBeVisible({ timeout: 20_000 });
    // The baseline is taken after one load without the HTTP cache; the next load must leave it
    // unchanged.
    const fetchedBefore = (await localChannel.log('/thumbs/')).length;
    await page.reload();
    await expect(home(page).locator('.tv-lists')).toBeVisible({ timeout: 20_000 });
    // Waiting for a loaded tile keeps the count from being compared before any thumbnail has been
    // shown.
    await expect(home(page).locator('.thumbnail-tile[data-load="loaded"]').first()).toBeVisible();
    expect((await localChannel.log('/thumbs/')).length).toBe(fetchedBefore);
  });
});
