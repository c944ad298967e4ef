// The live TV home screen opened alone in the test page, and what the live player tests do with
// it: wait for the picture to run, bring the faded-out controls back.
import type { Locator, Page } from '@playwright/test';
import { expect, visibleScreen } from './fixtures';

export function liveScreenUrl(appUrl: string): string {
  return `${appUrl}/e2e/harness/harness.html?screen=LiveHomeScreen`;
}

export function liveVideo(page: Page): Locator {
  return visibleScreen(page).locator('video.live-video');
}

/** Opens the live screen and resolves once its picture runs. */
export async function openLivePlaying(page: Page, appUrl: string): Promise<void> {
  await page.goto(liveScreenUrl(appUrl));
  const video = liveVideo(page);
  await expect(video).toBeAttached({ timeout: 20_000 });
  await expect
    .poll(
      () => video.evaluate((v: HTMLVideoElement) => !v.paused && v.readyState >= 3 && v.currentTime > 0),
      {
        timeout: 30_000,
      },
    )
    .toBe(true);
}

/** A pointer move over the player: the controls show again. */
export async function showLiveControls(page: Page): Promise<void> {
  await page.mouse.move(180, 95);
  await page.mouse.move(181, 96);
}
