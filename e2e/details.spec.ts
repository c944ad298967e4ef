// Small things a viewer notices: the share notice leaving with its screen, a channel row in the
// video player's list, and the play buttons over the light-grey stand-in frame.
import type { Locator, Page } from '@playwright/test';
import { expect, test, visibleScreen } from './fixtures';
import { useYoutubeStub } from './youtubeStub';

function harness(appUrl: string, query: Record<string, string | number>): string {
  const params = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
  return `${appUrl}/e2e/harness/harness.html?${params}`;
}

/** Counts the pixels of `target`'s box (in CSS px from its centre, `radius` across) that `match`. */
async function countPixels(
  page: Page,
  target: Locator,
  radius: number,
  match: (rgb: [number, number, number]) => boolean,
): Promise<number> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to look at');
  const [cx, cy] = [box.x + box.width / 2, box.y + box.height / 2];
  const shot = await page.screenshot({
    clip: { x: cx - radius, y: cy - radius, width: radius * 2, height: radius * 2 },
  });
  const pixels = await page.evaluate(async (png) => {
    const image = new Image();
    image.src = `data:image/png;base64,${png}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    [canvas.width, canvas.height] = [image.width, image.height];
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    return Array.from(context.getImageData(0, 0, image.width, image.height).data);
  }, shot.toString('base64'));
  let count = 0;
  for (let i = 0; i < pixels.length; i += 4) {
    if (match([pixels[i]!, pixels[i + 1]!, pixels[i + 2]!])) count++;
  }
  return count;
}

const orange = ([r, g, b]: [number, number, number]) => r > 200 && g < 130 && b < 90;
/** A grey clearly darker than the frame's own light grey (244) and the badge's near-white. */
const shadowGrey = ([r, g, b]: [number, number, number]) =>
  Math.max(r, g, b) - Math.min(r, g, b) < 20 && r < 215;

test.describe('over the stand-in frame (thumbnails failing)', () => {
  test.beforeEach(async ({ page }) => {
    await page.route('**/thumbs/**', (route) => route.abort());
  });

  test('the playlist contents play button hides the frame’s orange triangle', async ({ page, appUrl }) => {
    await page.goto(harness(appUrl, { screen: 'PlaylistContentsScreen', playlist: 0 }));
    const tile = visibleScreen(page).locator('.playlist-grid__thumb').first();
    await expect(tile).toHaveAttribute('data-load', 'failed');
    // The frame's orange border lies further out than 30 px from the middle.
    expect(await countPixels(page, tile, 30, orange)).toBe(0);
    await page.screenshot({ path: 'test-results/screens/playlist-contents-frames-360x800.png' });
  });

  test('the channel videos badge stands out from the light-grey frame', async ({ page, appUrl }) => {
    await page.goto(harness(appUrl, { screen: 'ChannelVideosScreen', videos: 50 }));
    const tile = visibleScreen(page).locator('.thumbnail-tile').first();
    await expect(tile).toHaveAttribute('data-load', 'failed');
    const badge = visibleScreen(page).locator('.video-tile__badge').first();
    expect(await countPixels(page, badge, 18, shadowGrey)).toBeGreaterThan(20);
    await page.screenshot({ path: 'test-results/screens/channel-videos-frames-360x800.png' });
  });
});

test('a channel row in the video player puts its title in the strip and stops the video', async ({
  page,
  appUrl,
}) => {
  await useYoutubeStub(page);
  await page.goto(harness(appUrl, { screen: 'VideoPlayerScreen', index: 0, channelAt: 2 }));
  const screen = visibleScreen(page);
  const strip = screen.locator('.player-screen__strip-title');
  await expect(screen.locator('.lazy-list__row[data-index="1"] .player-screen__row')).toBeVisible();
  const second = await screen.locator('.lazy-list__row[data-index="1"] .video-card__title').innerText();
  await screen.locator('.lazy-list__row[data-index="1"] .player-screen__row').tap();
  await expect(strip).toHaveText(second);
  await screen.locator('.lazy-list__row[data-index="2"] .player-screen__row').tap();
  await expect(strip).toHaveText('TIVRA TV, la chaîne');
  await expect(screen.getByRole('alert')).toHaveText("Cette entrée n'est pas une vidéo.");
});

test('the share notice goes with the screen that showed it', async ({ page, appUrl }) => {
  await useYoutubeStub(page);
  // A browser without the Web Share API: the link is copied and the viewer told so.
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: { writeText: () => Promise.resolve() },
    });
  });
  await page.goto(appUrl);
  const home = visibleScreen(page);
  await expect(home.locator('.tv-lists')).toBeVisible({ timeout: 20_000 });
  await home.getByRole('button', { name: "Partager l'application" }).tap();
  const notice = page.locator('ion-toast', { hasText: 'Lien copié dans le presse-papiers' });
  await expect(notice).toBeVisible();
  await home.locator('.tv-video-slot[data-index="0"] .video-card').tap();
  await expect(visibleScreen(page).locator('.video-player-screen')).toBeVisible();
  // Well before the notice's own 2.5 s are up.
  await expect(notice).toBeHidden({ timeout: 1000 });
});

/** What a press may change in a thing's look. */
const lookOf = (element: Element) => {
  const style = getComputedStyle(element);
  return `${style.backgroundColor} ${style.opacity} ${style.filter}`;
};

const PRESS_CASES: { screen: string; query: Record<string, string | number>; targets: string[] }[] = [
  {
    screen: 'live home',
    query: {},
    targets: ['.tv-video-slot[data-index="0"] .video-card', '.tv-playlist-tile', '.tv-title-bar__menu'],
  },
  {
    screen: 'video player',
    query: { screen: 'VideoPlayerScreen', index: 0 },
    targets: ['.lazy-list__row[data-index="1"] .player-screen__row', '.title-bar__back'],
  },
  {
    screen: 'playlist contents',
    query: { screen: 'PlaylistContentsScreen', playlist: 0 },
    targets: ['.playlist-grid__thumb', '.title-bar__back'],
  },
  {
    screen: 'playlist player',
    query: { screen: 'PlaylistPlayerScreen', playlist: 0, entry: 0 },
    targets: ['.playlist-grid__thumb', '.title-bar__back'],
  },
  {
    screen: 'YouTube home',
    query: { screen: 'YoutubeHomeScreen' },
    targets: ['.video-tile', '.playlist-row__open', '.youtube-home__more', '.title-bar__back'],
  },
  {
    screen: 'channel videos',
    query: { screen: 'ChannelVideosScreen', videos: 50 },
    targets: ['.video-tile'],
  },
];

for (const { screen: name, query, targets } of PRESS_CASES) {
  test(`${name}: a held finger shows on every tappable thing, and a scroll presses nothing`, async ({
    page,
    appUrl,
  }) => {
    await useYoutubeStub(page);
    // The live home through the app's own start, the others in the harness.
    await page.goto(Object.keys(query).length ? harness(appUrl, query) : appUrl);
    const screen = visibleScreen(page);
    await expect(screen.locator(targets[0]!).first()).toBeVisible({ timeout: 20_000 });
    // The splash's hand-over slides the live home in: press once it is still.
    await page.waitForFunction(
      () => document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)').length === 1,
    );
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }],
      });
    for (const target of targets) {
      const element = screen.locator(target).first();
      await element.scrollIntoViewIfNeeded();
      await expect(element, target).toBeInViewport();
      const box = (await element.boundingBox())!;
      // Near a corner: the middle of a tile is its play button's, a press of its own.
      const [x, y] = [box.x + Math.min(box.width / 2, 16), box.y + Math.min(box.height / 2, 16)];
      const before = await element.evaluate(lookOf);
      await touch('touchStart', x, y);
      await expect.poll(() => element.evaluate(lookOf), { message: target, timeout: 2000 }).not.toBe(before);
      // The finger moves off: a scroll, not a press.
      await touch('touchMove', x, y + 40);
      await expect.poll(() => element.evaluate(lookOf), { message: target, timeout: 2000 }).toBe(before);
      await touch('touchEnd');
      await page.waitForTimeout(150);
    }
  });
}
