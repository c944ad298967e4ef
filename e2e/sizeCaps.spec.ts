// Answers far larger than what the app asked for: read only as far as asked, or refused past the
// body limit as a failed request, so that no screen draws or keeps a runaway list.
import type { Locator, Page } from '@playwright/test';
import { FEED_PATH } from '../src/network/api';
import { RESPONSE_BODY_LIMIT_BYTES } from '../src/network/http';
import { PLAYLISTS } from '../server/src/fixtures';
import { expect, openWithFeedFault, stackDepth, test, visibleScreen } from './fixtures';
import { useYoutubeStub } from './youtubeStub';

const PLAYLIST_FAILED = "Les vidéos de cette playlist n'ont pas pu être chargées.";

/** Opens the first playlist of the live home, as a viewer does, and gives its screen once drawn. */
async function openFirstPlaylist(page: Page, appUrl: string) {
  await useYoutubeStub(page);
  await page.goto(appUrl);
  const home = visibleScreen(page);
  await expect(home.locator('.tv-lists')).toBeVisible({ timeout: 20_000 });
  await home.locator('.tv-playlist-slot[data-index="0"] .tv-playlist-tile').click();
  await expect.poll(() => stackDepth(page)).toBe(2);
  const screen = visibleScreen(page);
  await expect(screen.locator('.playlist-grid__cell').first().or(screen.getByRole('status'))).toBeVisible({
    timeout: 20_000,
  });
  return screen;
}

// Counted within the playlist's own screen: the live home under it changes its own count as its
// player moves between loading, playing and error views.
const domNodes = (screen: Locator) => screen.evaluate((root) => root.getElementsByTagName('*').length);

test('a playlist answer of 1,000 entries (1.4 MB) shows the 10 asked for, with the DOM of a normal one', async ({
  page,
  appUrl,
  localChannel,
}) => {
  const normal = await openFirstPlaylist(page, appUrl);
  await expect(normal.locator('.playlist-grid__cell')).toHaveCount(10);
  const normalNodes = await domNodes(normal);

  await localChannel.set('youtube', { playlistItems: 1000 });
  const oversized = await openFirstPlaylist(page, appUrl);
  await expect(oversized.locator('.playlist-grid__cell')).toHaveCount(10);
  await expect(oversized.locator('.playlist-grid__title').first()).toBeVisible();
  expect(await domNodes(oversized)).toBeLessThanOrEqual(normalNodes + 20);
  const [asked] = await localChannel.log('/youtube/v3/playlistItems');
  expect(asked?.query).toContain(`playlistId=${PLAYLISTS[0]!.id}`);
});

test('a playlist answer of 10,000 entries (14 MB) is refused: the failed text, no grid', async ({
  page,
  appUrl,
  localChannel,
}) => {
  await localChannel.set('youtube', { playlistItems: 10_000 });
  const screen = await openFirstPlaylist(page, appUrl);
  await expect(screen.getByRole('status')).toHaveText(PLAYLIST_FAILED);
  await expect(screen.locator('.playlist-grid__cell')).toHaveCount(0);
  expect(await domNodes(screen)).toBeLessThan(2000);
});

test('a feed one byte past the body limit is refused at start-up: the internet-problem dialog', async ({
  page,
  appUrl,
  localChannel,
}) => {
  const feed = JSON.parse(await (await fetch(`${localChannel.url}${FEED_PATH}`)).text()) as object;
  // A valid feed the app would otherwise take, padded past the limit with a key it ignores.
  const base = JSON.stringify({ ...feed, padding: '' });
  const padded = base.replace(
    '"padding":""',
    `"padding":"${' '.repeat(RESPONSE_BODY_LIMIT_BYTES + 1 - base.length)}"`,
  );
  expect(padded.length).toBe(RESPONSE_BODY_LIMIT_BYTES + 1);
  await page.route(`**${FEED_PATH}`, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: padded }),
  );
  const dialog = await openWithFeedFault(page, appUrl, localChannel, 'feed', {});
  await expect(dialog).toBeVisible({ timeout: 20_000 });
  await expect(dialog.getByText('Réessayer')).toBeVisible();
});
