// The embedded YouTube players (video player and playlist player screens) and the playlist
// contents grid, in Chromium against the local channel. YouTube's IFrame API script is replaced
// by the stand-in of e2e/stubs/iframe_api.js, which records every call the app makes on the
// player; every other YouTube address is refused, so nothing reaches the internet.
import type { Page } from '@playwright/test';
import { expect, stackDepth, test, visibleScreen } from './fixtures';
import {
  callsOf,
  orientationLocks,
  pageErrorsOf,
  scriptLoads,
  stubCalls,
  useYoutubeStub,
  type StubCall,
} from './youtubeStub';
import { CHANNEL_ID } from '../server/src/fixtures';

interface ListedVideo {
  id: string | null;
  url: string;
  title: string | null;
}

const KEY = 'AIzaSyD-TivraLocalChannelTestKey0000000';
const OPENER = 'Ouvrir l’écran';

function harness(appUrl: string, query: Record<string, string | number>): string {
  const params = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
  return `${appUrl}/e2e/harness/harness.html?${params}`;
}

/** The arguments the harness built for the screen, once it has built them. */
async function screenProps<T>(page: Page): Promise<T> {
  const handle = await page.waitForFunction(
    () => (window as unknown as { harnessProps?: { screenProps: unknown } }).harnessProps?.screenProps,
  );
  return (await handle.jsonValue()) as T;
}

/** The list the harness handed to the video player screen. */
async function harnessVideos(page: Page): Promise<ListedVideo[]> {
  const props = await screenProps<{ videoList: ListedVideo[] }>(page);
  return props.videoList.map((v) => ({ id: v.id, url: v.url, title: v.title }));
}

/** The playlist the harness handed to the playlist contents screen. */
async function harnessPlaylistId(page: Page): Promise<string> {
  return (await screenProps<{ playlist: { id: string } }>(page)).playlist.id;
}

interface PlaylistPlayerProps {
  videoId: string;
  playlistData: { items: { snippet: { playlistId: string; resourceId: { videoId: string } } }[] };
}

/** The playlist-items answer, asked straight of the local channel (as the screen asks it). */
async function playlistAnswer(channelUrl: string, playlistId: string) {
  const url = `${channelUrl}/youtube/v3/playlistItems?part=snippet&playlistId=${playlistId}&maxResults=10&key=${KEY}`;
  const doc = (await (await fetch(url)).json()) as {
    items: { snippet: { title: string; resourceId: { videoId: string } } }[];
  };
  return doc.items.map((item) => ({ title: item.snippet.title, videoId: item.snippet.resourceId.videoId }));
}

/** Presses one of the player's own controls, showing them first with a tap on the video if hidden. */
async function pressPlayerControl(page: Page, name: string): Promise<void> {
  const screen = visibleScreen(page);
  const control = screen.getByRole('button', { name, exact: true });
  if (!(await control.isVisible())) await screen.locator('.yt-player__touch').click();
  await control.click();
}

async function playerCreated(page: Page): Promise<StubCall> {
  await expect.poll(async () => (await callsOf(page, 'new')).length).toBe(1);
  const [created] = await callsOf(page, 'new');
  return created!;
}

function loadedIds(calls: StubCall[]): unknown[] {
  return calls
    .filter((c) => c.method === 'loadVideoById')
    .map((c) => (c.args[0] as { videoId: string }).videoId);
}

test.describe('video player screen', () => {
  test.beforeEach(async ({ page }) => {
    await useYoutubeStub(page);
  });

  test('plays the chosen video with the player defaults, over a list built as it scrolls', async ({
    page,
    appUrl,
  }) => {
    await page.goto(harness(appUrl, { screen: 'VideoPlayerScreen', index: 1 }));
    const screen = visibleScreen(page);
    await expect(screen.locator('.title-bar__title')).toHaveText('YouTube');
    const videos = await harnessVideos(page);
    expect(videos).toHaveLength(50);

    const created = await playerCreated(page);
    expect(created.args[0]).toMatchObject({
      videoId: videos[1]!.id,
      playerVars: {
        autoplay: 1,
        cc_load_policy: 1,
        cc_lang_pref: 'en',
        start: 0,
        playsinline: 1,
        mute: 0,
        loop: 0,
      },
    });
    expect(created.args[0]).not.toHaveProperty('playerVars.end');
    await expect(screen.locator('.yt-stub-frame')).toHaveAttribute('data-state', 'playing');
    // The embed sends the app's origin as its referrer, which YouTube needs to play.
    await expect(screen.locator('.yt-stub-frame')).toHaveAttribute(
      'referrerpolicy',
      'strict-origin-when-cross-origin',
    );
    // The app's controls are hidden until the video is tapped; the thin progress bar runs meanwhile.
    await expect(screen.locator('.yt-player__progress')).toBeVisible();
    await expect(screen.locator('.yt-player__progress-played')).not.toHaveAttribute('style', 'width: 0%;');
    await expect(screen.locator('.player-screen__strip-title')).toHaveText(videos[1]!.title!);
    await expect(screen.getByRole('heading', { name: 'Vidéos Similaires' })).toBeVisible();

    // Layout: 82 under the top, then the 190-high player box across the screen.
    expect(await screen.locator('.player-screen__player').boundingBox()).toEqual({
      x: 0,
      y: 82,
      width: 360,
      height: 190,
    });

    const rows = screen.locator('.player-screen__row');
    await expect(rows.first()).toContainText(videos[0]!.title!);
    // The newest video's date, read without time-zone conversion, and its trailing space.
    expect(await rows.first().locator('.video-card__date').textContent()).toBe('31/12/2023 ');
    const builtAtTop = await rows.count();
    expect(builtAtTop).toBeGreaterThan(0);
    expect(builtAtTop).toBeLessThan(20);

    await screen.locator('.player-screen__list').evaluate((list) => list.scrollTo(0, list.scrollHeight));
    const last = screen.locator('.lazy-list__row[data-index="49"]');
    await expect(last).toContainText(videos[49]!.title!.slice(0, 20));
    expect(await rows.count()).toBeLessThan(20);
    await expect(screen.locator('.lazy-list__row[data-index="0"]')).toHaveCount(0);
    expect(pageErrorsOf(page)).toEqual([]);
  });

  test('taps play listed videos in the same player; back after several taps returns to the opener', async ({
    page,
    appUrl,
  }) => {
    await page.goto(harness(appUrl, { screen: 'VideoPlayerScreen', index: 0, opener: 1 }));
    await page.getByRole('button', { name: OPENER }).click();
    const screen = visibleScreen(page);
    await expect(screen.locator('.title-bar__title')).toHaveText('YouTube');
    await playerCreated(page);
    const videos = await harnessVideos(page);
    await expect(screen.locator('.yt-stub-frame')).toHaveAttribute('data-state', 'playing');

    const row = (index: number) =>
      screen.locator(`.lazy-list__row[data-index="${index}"] .player-screen__row`);
    await row(1).click();
    await expect(screen.locator('.player-screen__strip-title')).toHaveText(videos[1]!.title!);
    // The playing video's row loads it again from the start.
    await row(1).click();
    await row(0).click();
    await expect(screen.locator('.player-screen__strip-title')).toHaveText(videos[0]!.title!);

    const calls = await stubCalls(page);
    expect(loadedIds(calls)).toEqual([videos[1]!.id, videos[1]!.id, videos[0]!.id]);
    const loads = calls.filter((c) => c.method === 'loadVideoById');
    expect(loads.every((c) => (c.args[0] as { startSeconds: number }).startSeconds === 0)).toBe(true);
    // Each load stops what played first, and everything goes to the one player.
    const methods = calls.map((c) => c.method);
    expect(methods.filter((m) => m === 'stopVideo')).toHaveLength(3);
    expect(methods.indexOf('stopVideo')).toBeLessThan(methods.indexOf('loadVideoById'));
    expect(new Set(calls.map((c) => c.player))).toEqual(new Set([0]));
    await expect(screen.locator('.yt-stub-frame')).toHaveAttribute('data-video-id', videos[0]!.id!);

    await screen.getByRole('button', { name: 'Retour' }).click();
    await expect(visibleScreen(page).getByRole('button', { name: OPENER })).toBeVisible();
    await expect.poll(() => stackDepth(page)).toBe(1);
    // This screen does not pause the player on its way out; the player goes with the screen.
    await expect.poll(async () => (await callsOf(page, 'destroy')).length).toBe(1);
    expect(await callsOf(page, 'pauseVideo')).toEqual([]);
  });

  test('a long title takes one line in the strip and at most three in its row', async ({ page, appUrl }) => {
    await page.goto(harness(appUrl, { screen: 'VideoPlayerScreen', index: 3 }));
    const screen = visibleScreen(page);
    const videos = await harnessVideos(page);
    expect(videos[3]!.title).toHaveLength(200);
    const strip = screen.locator('.player-screen__strip-title');
    await expect(strip).toHaveText(videos[3]!.title!);
    const stripBox = await strip.evaluate((el) => ({
      cut: el.scrollWidth > el.clientWidth,
      lines: Math.round(
        el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight || '16'),
      ),
    }));
    expect(stripBox.cut).toBe(true);
    expect(await strip.evaluate((el) => getComputedStyle(el).textOverflow)).toBe('ellipsis');
    expect(await strip.evaluate((el) => el.getClientRects().length)).toBe(1);

    const title = screen.locator('.lazy-list__row[data-index="3"] .video-card__title');
    const lines = await title.evaluate((el) => {
      const lineHeight = parseFloat(getComputedStyle(el).lineHeight);
      return { shown: Math.round(el.clientHeight / lineHeight), cut: el.scrollHeight > el.clientHeight };
    });
    expect(lines).toEqual({ shown: 3, cut: true });
    const card = await screen.locator('.lazy-list__row[data-index="3"] .player-screen__row').boundingBox();
    expect(card?.height).toBe(100);
    expect(card?.width).toBe(340);
  });

  test('a list of one entry shows that entry as the only row', async ({ page, appUrl }) => {
    await page.goto(harness(appUrl, { screen: 'VideoPlayerScreen', index: 0, count: 1 }));
    const screen = visibleScreen(page);
    const videos = await harnessVideos(page);
    await expect(screen.locator('.player-screen__row')).toHaveCount(1);
    await expect(screen.locator('.player-screen__row')).toContainText(videos[0]!.title!);
  });

  for (const { label, url, message, createdWith } of [
    {
      label: 'a playlist entry: its playlist id is not handed to the player',
      url: 'https://www.youtube.com/playlist?list=PLtivraLocalPlaylist000000000000',
      message: "Cette entrée n'est pas une vidéo.",
      createdWith: undefined,
    },
    {
      label: 'an id that would add parameters to the player',
      url: 'https://www.youtube.com/watch?v=abc&list=PLx#frag',
      message: "Cette entrée n'est pas une vidéo.",
      createdWith: undefined,
    },
    {
      label: 'an entry that is not a video',
      url: `https://www.youtube.com/channel/${CHANNEL_ID}`,
      message: "Cette entrée n'est pas une vidéo.",
      createdWith: undefined,
    },
  ]) {
    test(`${label}: the player says so over the video and the rest stays usable`, async ({
      page,
      appUrl,
    }) => {
      await page.goto(harness(appUrl, { screen: 'VideoPlayerScreen', url, title: 'Une entrée' }));
      const screen = visibleScreen(page);
      const created = await playerCreated(page);
      expect((created.args[0] as { videoId?: string }).videoId).toBe(createdWith);
      await expect(screen.getByRole('alert')).toHaveText(message);
      await expect(screen.locator('.player-screen__strip-title')).toHaveText('Une entrée');

      const videos = await harnessVideos(page);
      await screen.locator('.lazy-list__row[data-index="1"] .player-screen__row').click();
      await expect(screen.getByRole('alert')).toHaveCount(0);
      await expect(screen.locator('.player-screen__strip-title')).toHaveText(videos[1]!.title!);
      expect(loadedIds(await stubCalls(page))).toEqual([videos[1]!.id]);
    });
  }

  test('without network for the player, its own error shows over the video and the screen stays usable', async ({
    page,
    appUrl,
  }) => {
    await page.unrouteAll();
    await useYoutubeStub(page, { apiDown: true });
    await page.goto(harness(appUrl, { screen: 'VideoPlayerScreen', index: 0, opener: 1 }));
    await page.getByRole('button', { name: OPENER }).click();
    const screen = visibleScreen(page);
    const videos = await harnessVideos(page);
    await expect(screen.getByRole('alert')).toHaveText(
      'Le lecteur YouTube ne répond pas. Vérifiez votre connexion internet.',
    );
    await expect(screen.locator('.player-screen__row').first()).toContainText(videos[0]!.title!);

    await screen.locator('.lazy-list__row[data-index="1"] .player-screen__row').click();
    await expect(screen.locator('.player-screen__strip-title')).toHaveText(videos[1]!.title!);
    await expect(screen.getByRole('alert')).toBeVisible();

    await screen.getByRole('button', { name: 'Retour' }).click();
    await expect(visibleScreen(page).getByRole('button', { name: OPENER })).toBeVisible();
    expect(pageErrorsOf(page)).toEqual([]);
  });
});

for (const api of ['html', 'neverReady'] as const) {
  test(`a player script that never becomes ready (${api}) shows the player's message`, async ({
    page,
    appUrl,
  }) => {
    await useYoutubeStub(page, { api });
    await page.goto(harness(appUrl, { screen: 'VideoPlayerScreen', index: 0, opener: 1 }));
    await page.getByRole('button', { name: OPENER }).click();
    const screen = visibleScreen(page);
    await expect(screen.locator('.player-screen__row').first()).toBeVisible();
    await expect(screen.getByRole('alert')).toHaveCount(0);
    await expect(screen.getByRole('alert')).toHaveText(
      'Le lecteur YouTube ne répond pas. Vérifiez votre connexion internet.',
      { timeout: 20_000 },
    );
    expect(pageErrorsOf(page).filter((error) => !/Unexpected token/.test(error))).toEqual([]);
  });
}

test.describe('playlist contents screen', () => {
  test.beforeEach(async ({ page }) => {
    await useYoutubeStub(page);
  });

  test('shows the first 10 entries of a long playlist in two columns of squares, from one request', async ({
    page,
    appUrl,
    localChannel,
  }) => {
    await page.goto(harness(appUrl, { screen: 'PlaylistContentsScreen', playlist: 0 }));
    const screen = visibleScreen(page);
    await expect(screen.locator('.title-bar__title')).toHaveText('Playlist');
    const cells = screen.locator('.square-grid__cell');
    await expect(cells).toHaveCount(10);

    const id = await harnessPlaylistId(page);
    const requests = await localChannel.log('/youtube/v3/playlistItems');
    expect(requests).toHaveLength(1);
    expect(requests[0]!.query).toBe(`part=snippet&playlistId=${id}&maxResults=10&key=${KEY}`);
    const expected = await playlistAnswer(localChannel.url, id);
    await expect(screen.locator('.playlist-grid__title')).toHaveText(expected.map((e) => e.title));

    const boxes = await cells.evaluateAll((els) =>
      els.slice(0, 3).map((el) => el.getBoundingClientRect().toJSON()),
    );
    expect(boxes.map((b: DOMRect) => [b.x, b.y, b.width, b.height])).toEqual([
      [10, 105, 166, 166],
      [184, 105, 166, 166],
      [10, 275, 166, 166],
    ]);
    const tile = await cells.first().locator('.thumbnail-tile').boundingBox();
    expect(tile).toMatchObject({ width: 166, height: 100 });
    await expect(cells.first().locator('.thumbnail-tile')).toHaveAttribute('data-load', 'loaded');
  });

  for (const { playlist, count, label } of [
    { playlist: 2, count: 9, label: 'an odd count leaves the last cell alone on the left' },
    { playlist: 4, count: 1, label: 'one entry shows one cell, on the left' },
    { playlist: 5, count: 0, label: 'an empty playlist shows the title bar and says it is empty' },
  ]) {
    test(label, async ({ page, appUrl }) => {
      await page.goto(harness(appUrl, { screen: 'PlaylistContentsScreen', playlist }));
      const screen = visibleScreen(page);
      await expect(screen.locator('.title-bar__title')).toHaveText('Playlist');
      if (count === 0) await expect(screen.getByRole('status')).toHaveText('Cette playlist est vide.');
      else await expect(screen.locator('.playlist-grid')).toBeAttached();
      const cells = screen.locator('.square-grid__cell');
      await expect(cells).toHaveCount(count);
      if (count > 0) await expect(screen.getByRole('status')).toHaveCount(0);
      if (count % 2 === 1) {
        const xs = await cells.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().x));
        expect(xs.at(-1)).toBe(10);
        expect(xs.filter((x) => x === 10)).toHaveLength((count + 1) / 2);
      }
    });
  }

  for (const error of ['down', 'quota'] as const) {
    test(`a request that ${error === 'down' ? 'fails' : 'answers an API error'} says so in French`, async ({
      page,
      appUrl,
      localChannel,
    }) => {
      await localChannel.set('youtube', { error, only: ['playlistItems'] });
      await page.goto(
        harness(appUrl, { screen: 'PlaylistContentsScreen', playlistId: 'PLtivraAnyPlaylist' }),
      );
      const screen = visibleScreen(page);
      await expect(screen.getByRole('status')).toHaveText(
        "Les vidéos de cette playlist n'ont pas pu être chargées.",
      );
      await expect(screen.locator('.square-grid__cell')).toHaveCount(0);
      expect(pageErrorsOf(page)).toEqual([]);
    });
  }

  test('a long title shows two lines cut with an ellipsis', async ({ page, appUrl, localChannel }) => {
    await page.goto(harness(appUrl, { screen: 'PlaylistContentsScreen', playlist: 0 }));
    const screen = visibleScreen(page);
    await expect(screen.locator('.square-grid__cell')).toHaveCount(10);
    const expected = await playlistAnswer(localChannel.url, await harnessPlaylistId(page));
    const longest = expected.reduce(
      (best, e, i) => (e.title.length > expected[best]!.title.length ? i : best),
      0,
    );
    const title = screen.locator('.playlist-grid__title').nth(longest);
    const lines = await title.evaluate((el) => ({
      shown: Math.round(el.clientHeight / parseFloat(getComputedStyle(el).lineHeight)),
      cut: el.scrollHeight > el.clientHeight,
    }));
    expect(lines).toEqual({ shown: 2, cut: true });
  });

  test('a tile opens the playlist player; back pauses it and shows the same grid without a new request', async ({
    page,
    appUrl,
    localChannel,
  }) => {
    await page.goto(harness(appUrl, { screen: 'PlaylistContentsScreen', playlist: 0 }));
    const grid = visibleScreen(page);
    await expect(grid.locator('.square-grid__cell')).toHaveCount(10);
    const entries = await playlistAnswer(localChannel.url, await harnessPlaylistId(page));
    const requestsBefore = (await localChannel.log('/youtube/v3/playlistItems')).length;

    await grid
      .locator('.square-grid__cell')
      .nth(2)
      .locator('.thumbnail-tile')
      .click({ position: { x: 20, y: 20 } });
    const player = visibleScreen(page);
    await expect(player.locator('.title-bar__title')).toHaveText('Lecteur');
    expect(await stackDepth(page)).toBe(2);
    const created = await playerCreated(page);
    expect((created.args[0] as { videoId: string }).videoId).toBe(entries[2]!.videoId);
    await expect(player.locator('.player-screen__strip-title')).toHaveText(entries[2]!.title);
    // The playlist player's grid: every entry of the answer it was handed, the playing one included.
    await expect(player.locator('.square-grid__cell')).toHaveCount(10);
    await expect(player.locator('.yt-stub-frame')).toHaveAttribute('data-state', 'playing');

    await player.getByRole('button', { name: 'Retour' }).click();
    await expect(visibleScreen(page).locator('.title-bar__title')).toHaveText('Playlist');
    await expect.poll(() => stackDepth(page)).toBe(1);
    const methods = (await stubCalls(page)).map((c) => c.method);
    expect(methods).toContain('pauseVideo');
    expect(methods.indexOf('pauseVideo')).toBeLessThan(methods.indexOf('destroy'));
    await expect(visibleScreen(page).locator('.square-grid__cell')).toHaveCount(10);
    expect(await localChannel.log('/youtube/v3/playlistItems')).toHaveLength(requestsBefore);

    // Its play button opens the player as well; the second player finds the script already there.
    await visibleScreen(page)
      .locator('.square-grid__cell')
      .nth(0)
      .getByRole('button', { name: /^Lire / })
      .click();
    await expect(visibleScreen(page).locator('.player-screen__strip-title')).toHaveText(entries[0]!.title);
    await expect.poll(async () => (await callsOf(page, 'new')).length).toBe(2);
    expect(((await callsOf(page, 'new'))[1]!.args[0] as { videoId: string }).videoId).toBe(
      entries[0]!.videoId,
    );
    expect(scriptLoads.get(page)).toBe(1);
  });
});

test.describe('playlist player screen', () => {
  test.beforeEach(async ({ page }) => {
    await useYoutubeStub(page);
  });

  test('a first id handed over as a watch-page URL plays the same video', async ({
    page,
    appUrl,
    localChannel,
  }) => {
    await page.goto(harness(appUrl, { screen: 'PlaylistPlayerScreen', playlist: 0, entry: 1, prefixed: 1 }));
    const props = await screenProps<PlaylistPlayerProps>(page);
    expect(props.videoId).toMatch(/^https:\/\/www\.youtube\.com\/watch\?v=/);
    const created = await playerCreated(page);
    const entries = await playlistAnswer(localChannel.url, props.playlistData.items[0]!.snippet.playlistId);
    expect((created.args[0] as { videoId: string }).videoId).toBe(entries[1]!.videoId);
    // Layout: 89 under the top, then the player across the screen at 16:9.
    const box = await visibleScreen(page).locator('.yt-player').boundingBox();
    expect(box).toMatchObject({ x: 0, y: 89, width: 360 });
    expect(box!.height).toBeCloseTo(202.5, 0);
  });

  test('taps switch videos in the same player with the ids unchanged, the playing one again from the start', async ({
    page,
    appUrl,
  }) => {
    await page.goto(harness(appUrl, { screen: 'PlaylistPlayerScreen', playlist: 2, entry: 0 }));
    const screen = visibleScreen(page);
    await playerCreated(page);
    const cells = screen.locator('.square-grid__cell');
    await expect(cells).toHaveCount(9);
    const titles = await screen.locator('.playlist-grid__title').allTextContents();

    await cells
      .nth(4)
      .locator('.thumbnail-tile')
      .click({ position: { x: 10, y: 10 } });
    await expect(screen.locator('.player-screen__strip-title')).toHaveText(titles[4]!);
    await cells
      .nth(4)
      .getByRole('button', { name: /^Lire / })
      .click();
    await cells
      .nth(8)
      .getByRole('button', { name: /^Lire / })
      .click();
    await expect(screen.locator('.player-screen__strip-title')).toHaveText(titles[8]!);

    const props = await screenProps<PlaylistPlayerProps>(page);
    const ids = props.playlistData.items.map((item) => item.snippet.resourceId.videoId);
    const calls = await stubCalls(page);
    expect(loadedIds(calls)).toEqual([ids[4], ids[4], ids[8]]);
    expect(new Set(calls.map((c) => c.player))).toEqual(new Set([0]));
    // The last cell of an odd count is alone on the left.
    expect((await cells.nth(8).boundingBox())?.x).toBe(10);
  });

  test('the system back pauses the player before the playlist contents show again', async ({
    page,
    appUrl,
  }) => {
    await page.goto(harness(appUrl, { screen: 'PlaylistContentsScreen', playlist: 3 }));
    await visibleScreen(page)
      .locator('.square-grid__cell')
      .first()
      .getByRole('button', { name: /^Lire / })
      .click();
    await expect(visibleScreen(page).locator('.title-bar__title')).toHaveText('Lecteur');
    await playerCreated(page);
    await expect(visibleScreen(page).locator('.yt-stub-frame')).toHaveAttribute('data-state', 'playing');
    await page.goBack();
    await expect.poll(async () => (await callsOf(page, 'pauseVideo')).length).toBe(1);
    await expect(visibleScreen(page).locator('.title-bar__title')).toHaveText('Playlist');
    await expect.poll(() => stackDepth(page)).toBe(1);
  });
});

// Both players share the full-screen wrapper: the same checks on each screen.
const stripTitle = '.player-screen__strip-title';
for (const { name, query } of [
  { name: 'video player', query: { screen: 'VideoPlayerScreen', index: 2, opener: 1 } },
  { name: 'playlist player', query: { screen: 'PlaylistPlayerScreen', playlist: 0, entry: 3, opener: 1 } },
]) {
  test(`${name}: full screen shows the player alone; the button or back leave it, and the screen stays`, async ({
    page,
    appUrl,
  }) => {
    await useYoutubeStub(page);
    await page.goto(harness(appUrl, query));
    await page.getByRole('button', { name: OPENER }).click();
    const screen = visibleScreen(page);
    await playerCreated(page);
    const title = await screen.locator(stripTitle).textContent();
    await expect(screen.locator('.yt-stub-frame')).toHaveAttribute('data-state', 'playing');
    const surface = screen.locator('.yt-fullscreen__player');

    // In by the button, out by the system back.
    await pressPlayerControl(page, 'Plein écran');
    await expect.poll(() => surface.boundingBox()).toEqual({ x: 0, y: 0, width: 360, height: 800 });
    await expect(screen.locator('.title-bar')).toBeHidden();
    await expect(screen.locator(stripTitle)).toBeHidden();
    expect(
      await page.evaluate(() => document.fullscreenElement?.classList.contains('yt-fullscreen__player')),
    ).toBe(true);
    await expect.poll(() => orientationLocks(page)).toEqual(['landscape']);

    await page.goBack();
    await expect(screen.locator('.title-bar')).toBeVisible();
    await expect(screen.locator(stripTitle)).toHaveText(title!);
    await expect.poll(() => orientationLocks(page)).toEqual(['landscape', 'portrait-primary']);
    expect(await page.evaluate(() => document.fullscreenElement)).toBeNull();
    expect(await stackDepth(page)).toBe(2);

    // In and out by the button.
    await pressPlayerControl(page, 'Plein écran');
    await expect(screen.locator('.title-bar')).toBeHidden();
    await pressPlayerControl(page, 'Quitter le plein écran');
    await expect(screen.locator('.title-bar')).toBeVisible();
    await expect
      .poll(() => orientationLocks(page))
      .toEqual(['landscape', 'portrait-primary', 'landscape', 'portrait-primary']);

    // The same video played all along, in the one player.
    const calls = await stubCalls(page);
    expect(
      calls.filter((c) => c.method === 'new' || c.method === 'loadVideoById' || c.method === 'destroy'),
    ).toHaveLength(1);
    await expect(screen.locator('.yt-stub-frame')).toHaveAttribute('data-state', 'playing');

    // Outside full screen the back action leaves the screen.
    await page.goBack();
    await expect(visibleScreen(page).getByRole('button', { name: OPENER })).toBeVisible();
  });
}
