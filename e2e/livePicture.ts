import { expect, type Locator } from '@playwright/test';

/**
 * The live video's position while its picture plays (not paused, at a rate above 0, with data to
 * show), or -1: what a viewer would call "the live picture is playing".
 */
export function playingPosition(video: Locator): Promise<number> {
  return video.evaluate((v: HTMLVideoElement) =>
    !v.paused && v.playbackRate > 0 && v.readyState >= 3 ? v.currentTime : -1,
  );
}

/**
 * Resolves once `video` plays (within `timeout`) and its position has moved on by itself by half a
 * second (within `movedWithin`).
 */
export async function expectLivePictureRunning(
  video: Locator,
  timeout = 20_000,
  movedWithin = 20_000,
): Promise<void> {
  let start = -1;
  await expect
    .poll(async () => (start = await playingPosition(video)), { timeout })
    .toBeGreaterThanOrEqual(0);
  await expect.poll(() => playingPosition(video), { timeout: movedWithin }).toBeGreaterThan(start + 0.5);
}
