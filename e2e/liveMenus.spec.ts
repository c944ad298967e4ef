// The live player's overflow sheet on streams of other shapes than the local channel's (master
// playlists written here, over the channel's own media playlists): every quality entry in sight,
// audio-only variants named by bit rate, no "Audio" entry without alternate audio; and the
// controls going away for the error view without Media Chrome's style-sheet warnings.
import type { Page } from '@playwright/test';
import { test, expect, visibleScreen } from './fixtures';
import { openLivePlaying, showLiveControls } from './livePlayerPage';
import { replaceMasterPlaylist } from './shapedStreams';

/**
 * The URIs are relative, so they resolve against the master's own address and reach the channel's
 * audio playlists. GROUP-ID must stay equal to the AUDIO attribute of the variants below, or the
 * variants lose these renditions.
 */
const AUDIO_GROUP = [
  '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud",NAME="Français",LANGUAGE="fr",DEFAULT=YES,AUTOSELECT=YES,CHANNELS="1",URI="audio/fr.m3u8"',
  '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud",NAME="English",LANGUAGE="en",DEFAULT=NO,AUTOSELECT=YES,CHANNELS="1",URI="audio/en.m3u8"',
];

/** A master with one variant per height, all over the channel's two video playlists. */
function masterWithHeights(heights: readonly number[]): string {
  const lines = ['#EXTM3U', '#EXT-X-VERSION:3', '#EXT-X-INDEPENDENT-SEGMENTS', ...AUDIO_GROUP];
  for (const height of heights) {
    // Height 720 gives BANDWIDTH=2880000 and RESOLUTION=1280x720 over the 360p playlist; 180 gives
    // 720000 and 320x180 over the 180p one. RESOLUTION takes whole numbers only, hence the
    // rounding: 480 becomes 853x480.
    lines.push(
      `#EXT-X-STREAM-INF:BANDWIDTH=${height * 4000},RESOLUTION=${Math.round((height * 16) / 9)}x${height},` +
        'CODECS="avc1.42c01e,mp4a.40.2",AUDIO="aud"',
      height > 200 ? 'video/360p.m3u8' : 'video/180p.m3u8',
    );
  }
  return lines.join('\n') + '\n';
}

/**
 * Neither variant has a RESOLUTION or a video codec, which leaves BANDWIDTH to tell them apart in
 * the menu. The French and English playlists serve merely as two different media playlists here.
 */
const AUDIO_ONLY_MASTER = [
  '#EXTM3U',
  '#EXT-X-VERSION:3',
  '#EXT-X-STREAM-INF:BANDWIDTH=200000,CODECS="mp4a.40.2"',
  'audio/fr.m3u8',
  '#EXT-X-STREAM-INF:BANDWIDTH=96000,CODECS="mp4a.40.2"',
  'audio/en.m3u8',
  '',
].join('\n');

/**
 * No EXT-X-MEDIA line and no AUDIO attribute: the variants differ in picture size alone, so there
 * is a quality to pick but no audio track.
 */
const NO_ALTERNATE_AUDIO_MASTER = [
  '#EXTM3U',
  '#EXT-X-VERSION:3',
  '#EXT-X-STREAM-INF:BANDWIDTH=900000,RESOLUTION=640x360,CODECS="avc1.42c01e"',
  'video/360p.m3u8',
  '#EXT-X-STREAM-INF:BANDWIDTH=300000,RESOLUTION=320x180,CODECS="avc1.42c01e"',
  'video/180p.m3u8',
  '',
].join('\n');

/**
 * Leaves the sheet open and returns it once visible. The controls are brought back first because
 * autohide may have faded them out.
 */
async function openSheet(page: Page) {
  const screen = visibleScreen(page);
  await showLiveControls(page);
  await screen.getByRole('button', { name: 'Plus d’options' }).click();
  const sheet = screen.locator('media-settings-menu');
  await expect(sheet).toBeVisible();
  return sheet;
}

/**
 * Goes through the overflow sheet, so it needs a playing screen with no sheet open yet.
 */
async function openQuality(page: Page) {
  const sheet = await openSheet(page);
  await sheet.locator('media-settings-menu-item', { hasText: 'Qualité' }).click();
  const quality = visibleScreen(page).locator('live-rendition-menu');
  await expect(quality).toBeVisible();
  // Its opening animation done.
  await page.waitForTimeout(500);
  return quality;
}

test.describe('the quality sheet', () => {
  for (const heights of [
    [720, 360, 180],
    [1080, 720, 480, 360, 180],
  ]) {
    test(`shows every entry of ${heights.length} variants in full, "Auto" as "Auto"`, async ({
      page,
      appUrl,
    }, testInfo) => {
      // The replacement has to be in place before the page opens, since the player loads the
      // master at the start.
      await replaceMasterPlaylist(page, masterWithHeights(heights));
      await openLivePlaying(page, appUrl);
      const quality = await openQuality(page);
      const entries = quality.getByRole('menuitemradio');
      // Given an array, toHaveText checks the count and the order too: for the first case exactly
      // 720p, 360p, 180p, Auto.
      await expect(entries).toHaveText([...heights.map((h) => `${h}p`), 'Auto']);
      await page.screenshot({ path: testInfo.outputPath('quality-sheet.png') });
      // Ratio 1 demands the whole entry, so one cut off at an edge fails.
      for (const entry of await entries.all()) await expect(entry).toBeInViewport({ ratio: 1 });
      // Nothing left to scroll to inside the sheet.
      const scroll = await quality.evaluate((menu) => {
        // Looks at the menu and its shadow tree for a box whose content overflows it, with 1 px
        // allowed for rounding. The box's name and sizes are returned so that a failure shows
        // which one it was.
        const box = [menu, ...menu.shadowRoot!.querySelectorAll('*')].find(
          (e) => e.scrollHeight > e.clientHeight + 1 && getComputedStyle(e).overflowY !== 'visible',
        );
        return box ? `${box.nodeName} ${box.scrollHeight} > ${box.clientHeight}` : '';
      });
      expect(scroll).toBe('');
    });
  }

  test('audio-only variants are named by their bit rate', async ({ page, appUrl }) => {
    await replaceMasterPlaylist(page, AUDIO_ONLY_MASTER);
    await openLivePlaying(page, appUrl);
    const quality = await openQuality(page);
    await expect(quality.getByRole('menuitemradio')).toHaveText(['200 kbit/s', '96 kbit/s', 'Auto']);
  });
});

test('a stream without alternate audio offers no "Audio" entry', async ({ page, appUrl }) => {
  await replaceMasterPlaylist(page, NO_ALTERNATE_AUDIO_MASTER);
  await openLivePlaying(page, appUrl);
  const sheet = await openSheet(page);
  // The one-item array also proves that no other entry is visible; entries present but hidden are
  // left out by :visible.
  await expect(sheet.locator('media-settings-menu-item:visible')).toHaveText([/Qualité/]);
});

test('the error view comes without Media Chrome warnings', async ({ page, appUrl, localChannel }) => {
  const warnings: string[] = [];
  // Listening starts before the page opens, so messages from loading count as well, whatever their
  // console level.
  page.on('console', (message) => {
    if (message.text().includes('Media Chrome')) warnings.push(message.text());
  });
  await openLivePlaying(page, appUrl);
  await localChannel.set('stream', { down: true });
  await expect(visibleScreen(page).getByText('Impossible de lire la vidéo')).toBeVisible({ timeout: 30_000 });
  // Leaves time for messages logged just after the error view appears.
  await page.waitForTimeout(1_000);
  expect(warnings).toEqual([]);
});
