// Thumbnails that failed while their host answered 500 come back once it answers again: the live
// home is built once and stays, so each failed tile asks again when it comes back into view or
// when the network comes back; once per such event, never in a loop.
import type { Locator, Page } from '@playwright/test';
import { VIDEOS } from '../server/src/fixtures';
import { expect, test, visibleScreen, type ChannelControl } from './fixtures';
import { useYoutubeStub } from './youtubeStub';

const card = (page: Page, index: number): Locator =>
  visibleScreen(page).locator(`.tv-video-slot[data-index="${index}"] .thumbnail-tile`);

/** How many times the thumbnail of video `index` was asked for. */
const asked = async (channel: ChannelControl, index: number) =>
  (await channel.log(`/thumbs/${VIDEOS[index]!.id}/`)).length;

async function scrollListTo(page: Page, top: number): Promise<void> {
  await visibleScreen(page)
    .locator('.tv-lists')
    .evaluate((el, y) => el.scrollTo({ top: y }), top);
}

/** Opens the live home with the thumbnail host answering 500, then has it answer again. */
async function openWithFailedThumbnails(page: Page, appUrl: string, channel: ChannelControl): Promise<void> {
  await channel.set('thumbs', { status: 500 });
  await useYoutubeStub(page);
  await page.goto(appUrl);
  await expect(visibleScreen(page).locator('.tv-lists')).toBeVisible({ timeout: 20_000 });
  for (const index of FIRST_CARDS) await expect(card(page, index)).toHaveAttribute('data-load', 'failed');

  // The host answers again; nothing happens by itself, and a failed tile does not ask in a loop.
  await channel.set('thumbs', {});
  await page.waitForTimeout(1500);
  for (const index of FIRST_CARDS) {
    await expect(card(page, index)).toHaveAttribute('data-load', 'failed');
    expect(await asked(channel, index)).toBe(1);
  }
}

const FIRST_CARDS = [0, 1, 2];

test('failed thumbnails ask once more when the network comes back, and show their pictures', async ({
  page,
  appUrl,
  localChannel,
}) => {
  await openWithFailedThumbnails(page, appUrl, localChannel);
  await page.context().setOffline(true);
  await page.context().setOffline(false);
  for (const index of FIRST_CARDS) await expect(card(page, index)).toHaveAttribute('data-load', 'loaded');
  await expect(card(page, 0).locator('img.thumbnail-tile__picture')).toBeVisible();
  await page.waitForTimeout(1000);
  for (const index of FIRST_CARDS) expect(await asked(localChannel, index)).toBe(2);
});

test('failed thumbnails ask once more when scrolled out of view and back, once per return', async ({
  page,
  appUrl,
  localChannel,
}) => {
  await openWithFailedThumbnails(page, appUrl, localChannel);
  // Still failing: one more request per return into view, none while the tile sits still.
  await localChannel.set('thumbs', { status: 500 });
  await scrollListTo(page, 20 * 106);
  await expect(card(page, 0)).not.toBeInViewport();
  await scrollListTo(page, 0);
  await expect.poll(() => asked(localChannel, 0)).toBe(2);
  await page.waitForTimeout(1000);
  await expect(card(page, 0)).toHaveAttribute('data-load', 'failed');
  expect(await asked(localChannel, 0)).toBe(2);

  await localChannel.set('thumbs', {});
  await scrollListTo(page, 20 * 106);
  await expect(card(page, 0)).not.toBeInViewport();
  await scrollListTo(page, 0);
  for (const index of FIRST_CARDS) await expect(card(page, index)).toHaveAttribute('data-load', 'loaded');
  await expect(card(page, 0).locator('img.thumbnail-tile__picture')).toBeInViewport();
  await page.waitForTimeout(1000);
  for (const index of FIRST_CARDS) expect(await asked(localChannel, index)).toBe(3);
});
