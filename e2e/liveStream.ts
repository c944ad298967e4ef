// What browser tests of the live stream look at on the live TV home screen: its address, its
// video element, whether the picture runs, and the stream's requests.
import type { Page } from '@playwright/test';
import { expect, visibleScreen, type ChannelControl } from './fixtures';
import { expectLivePictureRunning as expectVideoRunning } from './livePicture';

export { liveScreenUrl } from './livePlayerPage';

export const ERROR_TEXT = 'Impossible de lire la vidéo';

export function liveVideo(page: Page) {
  return page.locator('.tv-screen video.live-video');
}

/** Resolves once the live picture runs: playing, and its position moves on by itself. */
export async function expectLivePictureRunning(page: Page, timeout = 20_000): Promise<void> {
  await expect(liveVideo(page)).toBeAttached({ timeout });
  await expectVideoRunning(liveVideo(page), timeout, timeout);
}

/** Seconds buffered ahead of the playhead. */
export function bufferedAheadSec(page: Page): Promise<number> {
  return liveVideo(page).evaluate((v: HTMLVideoElement) => {
    for (let i = 0; i < v.buffered.length; i++) {
      if (v.buffered.start(i) <= v.currentTime + 0.1 && v.currentTime < v.buffered.end(i)) {
        return v.buffered.end(i) - v.currentTime;
      }
    }
    return 0;
  });
}

/** Seconds between the playhead and the newest media the stream lists. */
export function secondsBehindLiveEdge(page: Page): Promise<number> {
  return liveVideo(page).evaluate((v: HTMLVideoElement) =>
    v.seekable.length === 0
      ? Number.POSITIVE_INFINITY
      : v.seekable.end(v.seekable.length - 1) - v.currentTime,
  );
}

/** The error view on the screen the viewer sees. */
export function errorView(page: Page) {
  return visibleScreen(page).getByText(ERROR_TEXT);
}

/** From now on, the page notes in `window.errorViewSeen` whether the error view ever showed. */
export async function watchForErrorView(page: Page): Promise<void> {
  await page.evaluate((text) => {
    const flag = window as unknown as { errorViewSeen: boolean };
    flag.errorViewSeen = false;
    const look = () => {
      if (document.querySelector('.tv-screen')?.textContent?.includes(text)) flag.errorViewSeen = true;
    };
    new MutationObserver(look).observe(document, { childList: true, subtree: true, characterData: true });
    look();
  }, ERROR_TEXT);
}

export function errorViewSeen(page: Page): Promise<boolean> {
  return page.evaluate(() => (window as unknown as { errorViewSeen: boolean }).errorViewSeen);
}

/** Requests for the live stream's media playlists and segments since the log's entry `from`. */
export async function streamRequestsSince(channel: ChannelControl, from: number) {
  const log = await channel.log('/live/');
  return log.slice(from).filter((r) => r.path !== '/live/master.m3u8');
}
