// The live player's controls on the live TV home screen, in Chromium against the local channel:
// autohide fades them out, a touch brings them back, and the time they show is the picture's own
// as soon as they can be seen, although nothing follows the playhead while they are out of sight.
import type { Page } from '@playwright/test';
import { test, expect, visibleScreen } from './fixtures';
import { playingPosition } from './livePicture';

/** Well past the controls' fade-out (300 ms) and the margin after it before their updates wait. */
const OUT_OF_SIGHT_AFTER_MS = 1_000;

function liveScreenUrl(appUrl: string): string {
  return `${appUrl}/e2e/harness/harness.html?screen=LiveHomeScreen`;
}

function controller(page: Page) {
  return visibleScreen(page).locator('media-controller');
}

/**
 * The position the time display shows, in seconds, and the picture's own at the same moment,
 * read in the frame after the call: what the viewer sees in that frame.
 */
function shownAndPlaying(page: Page): Promise<{ shown: number; playing: number }> {
  return controller(page).evaluate(
    (element) =>
      new Promise((resolve) => {
        requestAnimationFrame(() => {
          const text = element
            .querySelector('media-time-display')
            ?.shadowRoot?.querySelector('slot')?.textContent;
          // "m:ss / m:ss" (or "h:mm:ss …"): the position is the part before the slash.
          const parts = (text ?? '').split('/')[0]!.trim().split(':').map(Number);
          const video = element.querySelector('video');
          resolve({
            shown: parts.reduce((seconds, part) => seconds * 60 + part, 0),
            playing: video?.currentTime ?? -1,
          });
        });
      }),
  );
}

test('the time display: left alone while autohide hides the controls, current again at a touch', async ({
  page,
  appUrl,
}) => {
  await page.goto(liveScreenUrl(appUrl));
  const video = visibleScreen(page).locator('video.live-video');
  await expect(video).toBeAttached({ timeout: 20_000 });
  await expect.poll(() => playingPosition(video), { timeout: 20_000 }).toBeGreaterThan(1);
  // Nobody touched the player: the controls are faded out.
  await expect(controller(page)).toHaveAttribute('userinactive', '');
  await page.waitForTimeout(OUT_OF_SIGHT_AFTER_MS);
  const before = await shownAndPlaying(page);
  await expect
    .poll(async () => (await shownAndPlaying(page)).playing, { timeout: 10_000 })
    .toBeGreaterThan(before.playing + 3);
  const hidden = await shownAndPlaying(page);
  // The picture ran on for seconds; the faded-out display did not follow it.
  expect(hidden.playing - hidden.shown).toBeGreaterThan(2);

  await page.tap('media-controller', { position: { x: 180, y: 60 } });
  await expect(controller(page)).not.toHaveAttribute('userinactive');
  const shown = await shownAndPlaying(page);
  // The display counts whole seconds (up to 1 s under the position) and follows the media's
  // time updates (a quarter second apart), so in step means within 1.5 s; stale was over 2 s.
  expect(Math.abs(shown.playing - shown.shown)).toBeLessThan(1.5);
  // In sight, it keeps up with the picture; then autohide fades the controls out again.
  await expect
    .poll(async () => {
      const now = await shownAndPlaying(page);
      return Math.abs(now.playing - now.shown) <= 1 && now.shown > shown.shown;
    })
    .toBe(true);
  await expect(controller(page)).toHaveAttribute('userinactive', '', { timeout: 10_000 });
});
