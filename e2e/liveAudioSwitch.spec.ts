// Picking another audio language is heard at once: the local channel's French rendition is a
// 440 Hz tone and its English one a 660 Hz tone, told apart here by the page's own audio analyser.
import type { Page } from '@playwright/test';
import { test, expect, visibleScreen } from './fixtures';
import { liveVideo, openLivePlaying, showLiveControls } from './livePlayerPage';
import { reshapeMediaPlaylists } from './shapedStreams';

const FRENCH_HZ = 440;
const ENGLISH_HZ = 660;

/** Routes the live video's sound through an analyser; `window.toneHz()` gives its loudest frequency. */
function listen(page: Page): Promise<void> {
  return visibleScreen(page)
    .locator('video.live-video')
    .evaluate(async (v: HTMLVideoElement) => {
      const context = new AudioContext();
      const analyser = context.createAnalyser();
      analyser.fftSize = 4096;
      context.createMediaElementSource(v).connect(analyser);
      analyser.connect(context.destination);
      await context.resume();
      const bins = new Float32Array(analyser.frequencyBinCount);
      (window as unknown as { toneHz: () => number }).toneHz = () => {
        analyser.getFloatFrequencyData(bins);
        let loudest = 0;
        for (let i = 1; i < bins.length; i++) if (bins[i]! > bins[loudest]!) loudest = i;
        return (loudest * context.sampleRate) / analyser.fftSize;
      };
    });
}

/** Ms from now until the loudest tone is `hz` in five readings in a row (100 ms apart), or -1. */
function msUntilTone(page: Page, hz: number, timeoutMs: number): Promise<number> {
  return page.evaluate(
    ({ hz, timeoutMs }) =>
      new Promise<number>((resolve) => {
        const toneHz = (window as unknown as { toneHz: () => number }).toneHz;
        const start = performance.now();
        let run = 0;
        const timer = setInterval(() => {
          const elapsed = performance.now() - start;
          run = Math.abs(toneHz() - hz) < 30 ? run + 1 : 0;
          if (run >= 5 || elapsed > timeoutMs) {
            clearInterval(timer);
            resolve(run >= 5 ? elapsed - 400 : -1);
          }
        }, 100);
      }),
    { hz, timeoutMs },
  );
}

for (const shape of [
  { name: '2 s segments', segmentsPerEntry: 0 },
  { name: '6 s segments', segmentsPerEntry: 3 },
]) {
  test(`${shape.name}: picking English is heard within 2.5 s, with the picture running on`, async ({
    page,
    appUrl,
  }) => {
    test.setTimeout(90_000);
    if (shape.segmentsPerEntry)
      await reshapeMediaPlaylists(page, { segmentsPerEntry: shape.segmentsPerEntry, entries: 6 });
    await openLivePlaying(page, appUrl);
    const screen = visibleScreen(page);
    const video = liveVideo(page);
    // Sound on, as a viewer who tapped the unmute button.
    await video.evaluate((v: HTMLVideoElement) => {
      v.muted = false;
    });
    await listen(page);
    expect(await msUntilTone(page, FRENCH_HZ, 10_000)).toBeGreaterThanOrEqual(0);
    // Let the buffer fill ahead as it does in steady playback.
    await page.waitForTimeout(6_000);

    await showLiveControls(page);
    await screen.getByRole('button', { name: 'Plus d’options' }).click();
    await screen.locator('media-settings-menu-item', { hasText: 'Audio' }).click();
    await screen.locator('media-audio-track-menu').getByRole('menuitemradio', { name: 'English' }).click();
    const heard = msUntilTone(page, ENGLISH_HZ, 20_000);
    const positionAtSwitch = await video.evaluate((v: HTMLVideoElement) => v.currentTime);
    const ms = await heard;
    console.log(`English heard ${Math.round(ms)} ms after the tap`);
    expect(ms).toBeGreaterThanOrEqual(0);
    expect(ms).toBeLessThan(2_500);
    // The picture did not wait for the new sound: it ran on about as long as the wait lasted.
    const positionNow = await video.evaluate((v: HTMLVideoElement) => v.currentTime);
    expect(positionNow - positionAtSwitch).toBeGreaterThan(ms / 1000 - 1);
  });
}
