// The YouTube section's browsing screens (YouTube home, channel videos, programmes) in Chromium
// against the local channel, opened through the test harness with lists fetched by the app's own
// YouTube client. YouTube's IFrame API script is replaced by the stand-in of
// e2e/stubs/iframe_api.js (the video player gets pushed); every other YouTube address is refused.
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { LONG_TITLE_INDEX, VIDEOS } from '../server/src/fixtures';
import { expect, stackDepth, test, visibleScreen } from './fixtures';
import { callsOf, pageErrorsOf, useYoutubeStub } from './youtubeStub';

/**
 * The accessible name of the harness button that `open` clicks. The apostrophe is the typographic
 * one, and a role-name match ignores case but not a different character.
 */
const OPENER = 'Ouvrir l’écran';
const LONG_TITLE = VIDEOS[LONG_TITLE_INDEX]!.title;

// The stub has to be in place before the first `goto`: its init script and routes act on what the
// page loads afterwards. It also starts collecting uncaught errors, which the check after each
// test relies on.
test.beforeEach(async ({ page }) => {
  await useYoutubeStub(page);
});

// Comparing with an empty list prints the messages themselves on failure. `pageErrorsOf` also
// answers with an empty list for a page that was not set up by `useYoutubeStub`, so the check
// means something only because of the hook above.
test.afterEach(({ page }) => {
  expect(pageErrorsOf(page)).toEqual([]);
});

type Screen = 'YoutubeHomeScreen' | 'ChannelVideosScreen' | 'ProgrammesScreen';

/**
 * Each class sits on the screen's own root element. `topScreen` uses it to tell which screen is
 * showing, and the accessibility test uses it to limit its scan. The `Record` type makes a new
 * `Screen` without a class a compile error.
 */
const ROOT_CLASS: Record<Screen, string> = {
  YoutubeHomeScreen: 'youtube-home',
  ChannelVideosScreen: 'youtube-channel',
  ProgrammesScreen: 'youtube-programmes',
};

/**
 * Loads the harness with the screen and its settings in the address, then waits until the screen
 * has settled. For example `{ videos: 3 }` on the home gives `?screen=YoutubeHomeScreen&videos=3`.
 * Each call is a fresh page load, so a test may call it again to start over.
 */
async function open(page: Page, appUrl: string, screen: Screen, query: Record<string, string | number> = {}) {
  const params = new URLSearchParams([
    ['screen', screen],
    ...Object.entries(query).map(([k, v]) => [k, String(v)]),
  ]);
  await page.goto(`${appUrl}/e2e/harness/harness.html?${params}`);
  // Here the harness starts on a screen of its own and the tested one is pushed by a click, giving
  // a stack of two. The comparison is with the number 1: the string '1' would produce the same
  // address but no click.
  if (query.opener === 1) {
    await page.getByRole('button', { name: OPENER }).click();
  }
  return topScreen(page, ROOT_CLASS[screen]);
}

/**
 * The screen on top of the stack (Ionic wraps each screen's own root, which carries
 * `className`), once its slide has ended and it is the only one shown.
 */
async function topScreen(page: Page, className: string): Promise<Locator> {
  // A locator is looked up again at each use, so callers can keep the returned one and use it
  // after other screens have come and gone.
  const screen = visibleScreen(page);
  // The class is checked before the page count. Just after a click the old screen may still be
  // alone on the stack, and the count by itself would then pass too early. `:scope >` accepts the
  // class on a direct child only, not on something deeper in the screen.
  await expect(screen.locator(`:scope > .${className}`)).toHaveCount(1);
  // While a slide runs, both the arriving and the leaving page lack `ion-page-hidden`, so the
  // count is two. Going on then could measure or click a screen that is still moving.
  await page.waitForFunction(
    () => document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)').length === 1,
  );
  return screen;
}

const newsTiles = (screen: Locator) => screen.getByRole('list', { name: 'Nouveautés' }).getByRole('listitem');
/**
 * The default is the name of the home's list; the programmes screen calls its list 'Playlist'.
 * Name matching accepts part of a name, so 'Playlist' would match 'Nos Playlists' too, and the
 * scope of one screen keeps the two apart.
 */
const playlistRows = (screen: Locator, name = 'Nos Playlists') =>
  screen.getByRole('list', { name }).getByRole('listitem');
const scroller = (screen: Locator) => screen.locator('.scrolling-screen__scroller');

/**
 * What the screen on top received, compared in the page with the lists the harness handed to the
 * screen it opened: each named prop of the top screen is checked to be that list or record itself.
 */
async function received(page: Page): Promise<Record<string, unknown>> {
  // The comparison has to run inside the page, because `evaluate` returns serialised copies and
  // object identity would be lost on the way to the test. Only the plain summary crosses over.
  return page.evaluate(async () => {
    type Nav = HTMLElement & { getActive(): Promise<{ params?: Record<string, unknown> } | undefined> };
    const nav = document.querySelector('ion-nav') as Nav;
    // A top screen without params gives an empty summary rather than an error.
    const params = (await nav.getActive())?.params ?? {};
    const given = (window as unknown as { harnessProps: { screenProps: Record<string, unknown> } })
      .harnessProps.screenProps;
    // Only the array props are kept as candidates. If two props held the same array, the first
    // would be the one named.
    const lists = Object.entries(given).filter(([, v]) => Array.isArray(v)) as [string, unknown[]][];
    const summary: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(params)) {
      // An array with the same contents but rebuilt on the way gets `sameAs: null`, so a test
      // expecting 'videoResults' fails even when the length is right.
      if (Array.isArray(value)) {
        summary[key] = {
          length: value.length,
          sameAs: lists.find(([, list]) => list === value)?.[0] ?? null,
        };
      } else if (value && typeof value === 'object') {
        // `includes` and `indexOf` compare objects by reference. The second playlist handed on as
        // it is gives `{ entryOf: 'playlistResults', index: 1 }`, while a spread copy of it gives
        // `{ copied: true }`.
        const owner = lists.find(([, list]) => list.includes(value));
        summary[key] = owner ? { entryOf: owner[0], index: owner[1].indexOf(value) } : { copied: true };
      } else {
        // Strings, numbers and null end up here; the truth test above keeps null out of the object
        // branch.
        summary[key] = value;
      }
    }
    return summary;
  });
}

/** Video `index` of the list the harness handed over, as the harness built it. */
function givenVideo(
  page: Page,
  index: number,
): Promise<{ id: string | null; url: string; title: string | null }> {
  // The callback runs in the page and cannot see the test's variables, so the index is passed in
  // as an argument. An index past the end of the list throws there and fails the test.
  return page.evaluate((i) => {
    type Video = { id: string | null; url: string; title: string | null };
    const props = (window as unknown as { harnessProps: { screenProps: { videoResults: Video[] } } })
      .harnessProps;
    const video = props.screenProps.videoResults[i]!;
    return { id: video.id, url: video.url, title: video.title };
  }, index);
}

/**
 * Counts the visible lines as inner height over line height: 36 px at an 18 px line height gives
 * 2. The count needs a line height in pixels and no vertical padding on the title. The spare pixel
 * in `cut` absorbs rounding, as both heights are whole numbers.
 */
async function titleLines(title: Locator): Promise<{ lines: number; cut: boolean; clamp: string }> {
  return title.evaluate((element) => {
    const style = getComputedStyle(element);
    return {
      lines: Math.round(element.clientHeight / parseFloat(style.lineHeight)),
      cut: element.scrollHeight > element.clientHeight + 1,
      clamp: style.getPropertyValue('-webkit-line-clamp'),
    };
  });
}

test.describe('YouTube home', () => {
  test('with 50 videos the grid shows the 8 newest; "Voir Plus..." opens all 50 and back returns', async ({
    page,
    appUrl,
  }) => {
    const home = await open(page, appUrl, 'YoutubeHomeScreen');
    // Waiting for the count comes first because `allTextContents` below does not retry and would
    // return whatever tiles exist at that moment.
    await expect(newsTiles(home)).toHaveCount(8);
    // The 8 newest, in order; the search answer escapes its titles, the tiles show the characters.
    const titles = await newsTiles(home).locator('.video-tile__title').allTextContents();
    expect(titles).toEqual(VIDEOS.slice(0, 8).map((video) => video.title));
    // Written out in full instead of read from the fixtures, so an escaped apostrophe could not
    // slip through by being the same on both sides of the comparison above.
    expect(titles[2]).toBe("L'Invité de 8h : « La culture doit rester accessible à tous »");

    await home.getByRole('button', { name: 'Voir plus de vidéos' }).click();
    const channel = await topScreen(page, 'youtube-channel');
    // The grid shows 8 tiles, yet the next screen must get the full array and not the shortened
    // one behind the grid.
    expect(await received(page)).toEqual({ videoResults: { length: 50, sameAs: 'videoResults' } });
    await expect(channel.getByRole('list', { name: 'Videos' }).getByRole('listitem')).toHaveCount(50);
    await expect(channel.locator('.video-tile__title')).toHaveText(VIDEOS.map((video) => video.title));

    await channel.getByRole('button', { name: 'Retour' }).click();
    await topScreen(page, 'youtube-home');
    // A depth of 1 shows that the arrow popped the channel screen instead of pushing a second home
    // on top.
    expect(await stackDepth(page)).toBe(1);
  });

  // Both counts are below the grid's limit of 8, so the grid must neither pad itself nor hide its
  // link.
  for (const count of [0, 3]) {
    test(`with ${count} videos the grid holds ${count} tiles and "Voir Plus..." still opens the list`, async ({
      page,
      appUrl,
    }) => {
      const home = await open(page, appUrl, 'YoutubeHomeScreen', { videos: count });
      await expect(newsTiles(home)).toHaveCount(count);
      if (count === 0) {
        // "Nouveautés" is followed directly by its link.
        const heading = await home.getByRole('heading', { name: 'Nouveautés' }).boundingBox();
        const link = await home.locator('.youtube-home__more-row').first().boundingBox();
        // With 0 digits `toBeCloseTo` accepts a difference under half a pixel: a heading at 100
        // that is 40 high needs the link between 139.5 and 140.5. The home has two such link rows,
        // and the first belongs to the news.
        expect(link!.y).toBeCloseTo(heading!.y + heading!.height, 0);
      }
      await home.getByRole('button', { name: 'Voir plus de vidéos' }).click();
      const channel = await topScreen(page, 'youtube-channel');
      expect(await received(page)).toEqual({ videoResults: { length: count, sameAs: 'videoResults' } });
      await expect(channel.locator('.video-tile')).toHaveCount(count);
    });
  }

  test('the fifth tile opens the player with its url and title and the whole list; a badge opens like its tile', async ({
    page,
    appUrl,
  }) => {
    const home = await open(page, appUrl, 'YoutubeHomeScreen');
    // Positions count from 0, so the fifth tile is index 4. The record is read before the click
    // and comes from the page, since its url is what the app's own client produced.
    const fifth = await givenVideo(page, 4);
    await newsTiles(home).nth(4).locator('.video-tile').click();
    const player = await topScreen(page, 'video-player-screen');
    expect(await received(page)).toEqual({
      videoUrl: fifth.url,
      videoTitle: fifth.title,
      videoList: { length: 50, sameAs: 'videoResults' },
    });
    // The player may be built after its screen has settled, hence the polling. The expected list
    // has one entry, so a second player would fail the test as well as a wrong video.
    await expect
      .poll(async () =>
        (await callsOf(page, 'new')).map((call) => (call.args[0] as { videoId?: string }).videoId),
      )
      .toEqual([fifth.id]);

    await player.getByRole('button', { name: 'Retour' }).click();
    await topScreen(page, 'youtube-home');
    const second = await givenVideo(page, 1);
    await newsTiles(home).nth(1).locator('.play-badge').click();
    await topScreen(page, 'video-player-screen');
    expect(await received(page)).toMatchObject({ videoUrl: second.url, videoTitle: second.title });
    // The badge lies inside the tile. A depth of 2 shows that one click on it opened one player,
    // not one for the badge and another for the tile.
    expect(await stackDepth(page)).toBe(2);
  });

  test('the playlist icon gives its press feedback and opens nothing; the row opens its playlist', async ({
    page,
    appUrl,
  }) => {
    const home = await open(page, appUrl, 'YoutubeHomeScreen');
    const row = playlistRows(home).nth(1);
    // Mouse coordinates are relative to the viewport, so the row has to be in view before its box
    // is measured and must not scroll between that and the press.
    await row.scrollIntoViewIfNeeded();
    const icon = row.getByRole('button', { name: 'Icône de playlist' });
    const box = (await icon.boundingBox())!;
    const background = () => icon.evaluate((element) => getComputedStyle(element).backgroundColor);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Read once while the button is held down, so the tint has to be there at once. After the
    // release the check polls, which leaves time for a fade back to transparent, `rgba(0, 0, 0,
    // 0)`.
    expect(await background()).toBe('rgba(234, 78, 27, 0.16)');
    await page.mouse.up();
    await expect.poll(background).toBe('rgba(0, 0, 0, 0)');
    // The mouse press above was already a complete click on the icon; the tap covers touch as
    // well. Had either opened something, the depth checked below would be more than 2.
    await icon.tap();

    // One push only: the row's, not the icon's before it.
    await row.locator('.playlist-row__title').tap();
    await topScreen(page, 'playlist-contents-screen');
    expect(await stackDepth(page)).toBe(2);
    expect(await received(page)).toEqual({ playlist: { entryOf: 'playlistResults', index: 1 } });
  });

  test('the thumbnail of a row opens it too, the empty playlist included', async ({ page, appUrl }) => {
    const home = await open(page, appUrl, 'YoutubeHomeScreen');
    // The channel's sixth playlist holds no video.
    const row = playlistRows(home).nth(5);
    await expect(row).toContainText('Bientôt : nouvelles émissions');
    await row.locator('.thumbnail-tile').click();
    await topScreen(page, 'playlist-contents-screen');
    expect(await received(page)).toEqual({ playlist: { entryOf: 'playlistResults', index: 5 } });
  });

  test('with no playlists "Nos Playlists" is followed directly by its link, which opens an empty list', async ({
    page,
    appUrl,
  }) => {
    const home = await open(page, appUrl, 'YoutubeHomeScreen', { playlists: 0 });
    await expect(playlistRows(home)).toHaveCount(0);
    const heading = await home.getByRole('heading', { name: 'Nos Playlists' }).boundingBox();
    const link = await home.locator('.youtube-home__more-row').last().boundingBox();
    expect(link!.y).toBeCloseTo(heading!.y + heading!.height, 0);
    await home.getByRole('button', { name: 'Voir plus de playlists' }).click();
    const programmes = await topScreen(page, 'youtube-programmes');
    expect(await received(page)).toEqual({ playlistResults: { length: 0, sameAs: 'playlistResults' } });
    await expect(playlistRows(programmes, 'Playlist')).toHaveCount(0);
    // A count of zero rows would also pass on a screen that drew nothing, so the heading proves
    // that the screen is really there.
    await expect(programmes.getByRole('heading', { name: 'Playlist' })).toBeVisible();
  });

  test('the second "Voir Plus..." opens the programmes with all 12 playlists, and back returns', async ({
    page,
    appUrl,
  }) => {
    const home = await open(page, appUrl, 'YoutubeHomeScreen');
    await home.getByRole('button', { name: 'Voir plus de playlists' }).click();
    const programmes = await topScreen(page, 'youtube-programmes');
    expect(await received(page)).toEqual({ playlistResults: { length: 12, sameAs: 'playlistResults' } });
    await expect(playlistRows(programmes, 'Playlist')).toHaveCount(12);
    await programmes.getByRole('button', { name: 'Retour' }).click();
    await topScreen(page, 'youtube-home');
  });

  test('its back arrow pops back to the screen that opened it', async ({ page, appUrl }) => {
    // Opened directly, the home is the bottom of the stack and has nothing to go back to. The
    // opener puts a screen beneath it.
    const home = await open(page, appUrl, 'YoutubeHomeScreen', { opener: 1 });
    expect(await stackDepth(page)).toBe(2);
    await home.getByRole('button', { name: 'Retour' }).click();
    await topScreen(page, 'harness-opener');
    expect(await stackDepth(page)).toBe(1);
  });
});

test.describe('Programmes', () => {
  test('a row opens its playlist; the icon does not; a missing list shows an empty body', async ({
    page,
    appUrl,
  }) => {
    let programmes = await open(page, appUrl, 'ProgrammesScreen');
    const row = playlistRows(programmes, 'Playlist').nth(3);
    await row.getByRole('button', { name: 'Icône de playlist' }).tap();
    await row.getByRole('button', { name: "L'invité de 8h" }).tap();
    await topScreen(page, 'playlist-contents-screen');
    expect(await stackDepth(page)).toBe(2);
    expect(await received(page)).toEqual({ playlist: { entryOf: 'playlistResults', index: 3 } });

    // A second load in the same test, with the list prop absent instead of empty. `open` waits for
    // the screen's root, so the zero count is taken on a drawn screen, and an uncaught error would
    // fail the test in `afterEach`.
    programmes = await open(page, appUrl, 'ProgrammesScreen', { absent: 1 });
    await expect(playlistRows(programmes, 'Playlist')).toHaveCount(0);
  });
});

test.describe('all three screens', () => {
  // Each entry holds the place for the test's name, the screen, the harness query and how to find
  // the title. The long video title is part of the fixtures and is found by its first 30
  // characters, which must match a single tile. For playlists the query gives the long title to
  // entry 0, hence `first()`.
  const LONG_TITLES: [string, Screen, Record<string, string | number>, (screen: Locator) => Locator][] = [
    [
      'the news grid',
      'YoutubeHomeScreen',
      {},
      (s) => s.locator('.video-tile__title', { hasText: LONG_TITLE.slice(0, 30) }),
    ],
    [
      'the home playlists',
      'YoutubeHomeScreen',
      { longPlaylist: 0 },
      (s) => s.locator('.playlist-row__title').first(),
    ],
    [
      'the channel grid',
      'ChannelVideosScreen',
      {},
      (s) => s.locator('.video-tile__title', { hasText: LONG_TITLE.slice(0, 30) }),
    ],
    [
      'the programmes',
      'ProgrammesScreen',
      { longPlaylist: 0 },
      (s) => s.locator('.playlist-row__title').first(),
    ],
  ];
  for (const [where, screenName, query, titleOf] of LONG_TITLES) {
    test(`an overlong title in ${where} is cut after two lines with an ellipsis`, async ({
      page,
      appUrl,
    }) => {
      const screen = await open(page, appUrl, screenName, query);
      expect(await titleLines(titleOf(screen))).toEqual({ lines: 2, cut: true, clamp: '2' });
    });
  }

  // Each entry holds the screen, the scroll offset in pixels, the element to open and the root
  // class of the screen it opens. The element should lie near that offset, so that bringing it
  // into view does not undo the scrolling.
  const COMING_BACK: [Screen, number, (screen: Locator) => Locator, string][] = [
    [
      'YoutubeHomeScreen',
      1400,
      (s) => playlistRows(s).nth(4).locator('.playlist-row__title'),
      'playlist-contents-screen',
    ],
    ['ChannelVideosScreen', 2000, (s) => s.locator('.video-tile').nth(22), 'video-player-screen'],
    [
      'ProgrammesScreen',
      600,
      (s) => playlistRows(s, 'Playlist').nth(6).locator('.playlist-row__title'),
      'playlist-contents-screen',
    ],
  ];
  for (const [screenName, scrollTop, target, opened] of COMING_BACK) {
    test(`${screenName} keeps its scroll position when the viewer comes back, by the arrow or the system back`, async ({
      page,
      appUrl,
    }) => {
      const screen = await open(page, appUrl, screenName);
      await scroller(screen).evaluate((element, top) => void (element.scrollTop = top), scrollTop);
      // Brought wholly into view first, so that the tap itself scrolls nothing.
      await target(screen).scrollIntoViewIfNeeded();
      // Read after the element was brought into view, as that may have moved the list. This value,
      // not the requested offset, is what both returns must restore.
      const before = await scroller(screen).evaluate((element) => element.scrollTop);
      // The browser limits `scrollTop` to what the content allows. On a list too short to scroll
      // the test would compare 0 with 0 and prove nothing; for 1400 the position must be above
      // 700.
      expect(before).toBeGreaterThan(scrollTop / 2);

      await target(screen).click();
      await topScreen(page, opened);
      await visibleScreen(page).getByRole('button', { name: 'Retour' }).first().click();
      await topScreen(page, ROOT_CLASS[screenName]);
      expect(await scroller(screen).evaluate((element) => element.scrollTop)).toBe(before);

      await target(screen).click();
      await topScreen(page, opened);
      // Goes through the browser's history, so opening a screen must have added an entry there;
      // otherwise this would leave the page instead of closing the screen.
      await page.goBack();
      await topScreen(page, ROOT_CLASS[screenName]);
      expect(await scroller(screen).evaluate((element) => element.scrollTop)).toBe(before);
    });
  }

  const SHORT: [Screen, Record<string, string | number>][] = [
    ['YoutubeHomeScreen', { videos: 0, playlists: 0 }],
    ['ChannelVideosScreen', { videos: 2 }],
    ['ProgrammesScreen', { playlists: 1 }],
  ];
  for (const [screenName, query] of SHORT) {
    test(`${screenName} can be dragged even when everything fits`, async ({ page, appUrl }) => {
      const screen = await open(page, appUrl, screenName, query);
      const box = (await scroller(screen).boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      // The wheel acts on whatever lies under the pointer, so the pointer is first moved to the
      // middle of the scroller. `wheel` does not wait for the scrolling to happen, hence the
      // polling. An offset above 0 is possible only if the content is made taller than its
      // scroller.
      await page.mouse.wheel(0, 200);
      await expect.poll(() => scroller(screen).evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
    });
  }

  test('records without a medium thumbnail, and thumbnails that fail, show the frame in their place', async ({
    page,
    appUrl,
  }) => {
    // The numbers are positions in the lists, not switches: videos 1 and 2 and playlist 0 are the
    // ones altered. Video 0 stays intact and serves as the comparison.
    const home = await open(page, appUrl, 'YoutubeHomeScreen', {
      bareVideo: 1,
      brokenVideo: 2,
      barePlaylist: 0,
    });
    const thumb = (tile: Locator) => tile.locator('.thumbnail-tile');
    await expect(thumb(newsTiles(home).nth(0))).toHaveAttribute('data-load', 'loaded');
    await expect(thumb(newsTiles(home).nth(0)).locator('.thumbnail-tile__frame')).toHaveCount(0);
    for (const tile of [newsTiles(home).nth(1), newsTiles(home).nth(2), playlistRows(home).nth(0)]) {
      await tile.scrollIntoViewIfNeeded();
      await expect(thumb(tile)).toHaveAttribute('data-load', 'failed');
      const frame = thumb(tile).locator('img.thumbnail-tile__frame');
      await expect(frame).toHaveAttribute('src', /assets\/images\/cadre\.png$/);
      // The `src` can be right while the image itself is missing. `naturalWidth` rises above 0
      // only once the picture has loaded.
      await expect.poll(() => frame.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    }
  });

  test('no accessibility faults on the three screens (the brand colour aside)', async ({ page, appUrl }) => {
    for (const screenName of ['YoutubeHomeScreen', 'ChannelVideosScreen', 'ProgrammesScreen'] as const) {
      await open(page, appUrl, screenName);
      // The brand orange on white is the channel's look, below the contrast ratio for small text.
      const result = await new AxeBuilder({ page })
        .include(`.${ROOT_CLASS[screenName]}`)
        .disableRules(['color-contrast'])
        .analyze();
      // Turned into short strings so that a failure lists the broken rules by name instead of
      // whole result objects.
      expect(result.violations.map((violation) => `${violation.id}: ${violation.help}`)).toEqual([]);
    }
  });
});

test.describe('the look at 360 × 800', () => {
  type Box = { x: number; y: number; width: number; height: number };
  // Rounds to whole pixels so that sizes can be compared exactly. An element that is not rendered
  // has no box, and reading its `x` then fails the test.
  const box = async (locator: Locator): Promise<Box> => {
    const b = (await locator.boundingBox())!;
    return {
      x: Math.round(b.x),
      y: Math.round(b.y),
      width: Math.round(b.width),
      height: Math.round(b.height),
    };
  };
  const font = (locator: Locator) =>
    locator.evaluate((element) => {
      const style = getComputedStyle(element);
      return `${style.fontFamily.split(',')[0]} ${style.fontSize} ${style.fontWeight} ${style.color}`;
    });

  test('YouTube home: the title bar, the 2-column news grid, its tiles and badges, the playlist bands', async ({
    page,
    appUrl,
  }) => {
    const home = await open(page, appUrl, 'YoutubeHomeScreen');
    expect(await font(home.locator('.title-bar__title'))).toBe('Inter 20px 700 rgb(234, 78, 27)');
    expect(await font(home.getByRole('heading', { name: 'Nouveautés' }))).toBe(
      'Inter 14px 700 rgb(234, 78, 27)',
    );
    const heading = await box(home.getByRole('heading', { name: 'Nouveautés' }));
    expect([heading.x, heading.width]).toEqual([0, 360]);

    // (360 - 8) / 2 = 176 wide and as high; 10 between rows.
    const cells = home.getByRole('list', { name: 'Nouveautés' }).getByRole('listitem');
    const [first, second, third] = [
      await box(cells.nth(0)),
      await box(cells.nth(1)),
      await box(cells.nth(2)),
    ];
    // The second column starts at 176 + 8 = 184. The third tile opens the second row, so its
    // distance from the bottom of the first is the row gap.
    expect([first.x, first.width, first.height, second.x, third.y - (first.y + first.height)]).toEqual([
      0, 176, 176, 184, 10,
    ]);
    const thumbnail = await box(cells.nth(0).locator('.thumbnail-tile'));
    // The thumbnail is inset by 5 on both sides: 176 - 2 × 5 = 166.
    expect([thumbnail.x, thumbnail.y - first.y, thumbnail.width, thumbnail.height]).toEqual([5, 0, 166, 120]);
    expect(
      await cells
        .nth(0)
        .locator('.thumbnail-tile')
        .evaluate((e) => getComputedStyle(e).borderRadius),
    ).toBe('10px');
    const badge = await box(cells.nth(0).locator('.play-badge'));
    // The distances are from the tile's right and bottom edges. A badge ending 81 above the bottom
    // of a 176-high tile ends 95 below its top, within the 120-high thumbnail.
    expect([
      first.x + first.width - (badge.x + badge.width),
      first.y + first.height - (badge.y + badge.height),
      badge.width,
    ]).toEqual([10, 81, 42]);
    expect(
      await cells
        .nth(0)
        .locator('.play-badge')
        .evaluate((e) => getComputedStyle(e).color),
    ).toBe('rgb(234, 78, 27)');
    expect(await font(cells.nth(0).locator('.video-tile__title'))).toBe('Inter 14px 600 rgb(0, 0, 0)');

    const more = home.getByRole('button', { name: 'Voir plus de vidéos' });
    expect(await font(more)).toBe('Inter 14px 700 rgb(234, 78, 27)');
    const moreBox = await box(more);
    expect(moreBox.x + moreBox.width).toBe(350);

    const rows = playlistRows(home);
    // Scrolling comes before both measurements. The boxes are relative to the viewport, so a
    // scroll between them would falsify the gap.
    await rows.nth(1).scrollIntoViewIfNeeded();
    const [band, next] = [await box(rows.nth(0)), await box(rows.nth(1))];
    expect([band.x, band.width, band.height, next.y - (band.y + band.height)]).toEqual([10, 340, 110, 20]);
    expect(await rows.nth(0).evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(255, 255, 255)');
    const rowThumb = await box(rows.nth(0).locator('.thumbnail-tile'));
    expect([rowThumb.x, rowThumb.width, rowThumb.height]).toEqual([10, 150, 110]);
    expect(await font(rows.nth(0).locator('.playlist-row__title'))).toBe('Inter 13px 700 rgb(0, 0, 0)');
    const icon = await box(rows.nth(0).getByRole('button', { name: 'Icône de playlist' }));
    const iconSvg = await box(rows.nth(0).locator('.playlist-row__icon .svg-icon'));
    // The button is 45 wide around a drawing of 25 and touches the band's right edge. With the
    // 150-wide thumbnail at the left, 340 - 150 - 45 = 145 remain between them.
    expect([icon.width, iconSvg.width, band.x + band.width - (icon.x + icon.width)]).toEqual([45, 25, 0]);
  });

  test('Channel videos: a 2-column grid inside 10 of space, tiles with the near-white badge', async ({
    page,
    appUrl,
  }) => {
    const channel = await open(page, appUrl, 'ChannelVideosScreen');
    expect(await channel.locator('.title-bar__title').textContent()).toBe('Videos');
    const cells = channel.getByRole('list', { name: 'Videos' }).getByRole('listitem');
    // (360 - 20 - 8) / 2 = 166.
    const [first, second] = [await box(cells.nth(0)), await box(cells.nth(1))];
    // The second column starts at 10 + 166 + 8 = 184, the same place as on the home although the
    // tiles are narrower.
    expect([first.x, first.width, first.height, second.x]).toEqual([10, 166, 166, 184]);
    const thumbnail = await box(cells.nth(0).locator('.thumbnail-tile'));
    expect([thumbnail.width, thumbnail.height]).toEqual([156, 110]);
    const badge = await box(cells.nth(0).locator('.play-badge'));
    expect([
      first.x + first.width - (badge.x + badge.width),
      first.y + first.height - (badge.y + badge.height),
      badge.width,
    ]).toEqual([10, 60, 30]);
    expect(
      await cells
        .nth(0)
        .locator('.play-badge')
        .evaluate((e) => getComputedStyle(e).color),
    ).toBe('rgb(245, 245, 245)');
    expect(await font(cells.nth(0).locator('.video-tile__title'))).toBe('Inter 13px 400 rgb(0, 0, 0)');
  });

  test('Programmes: white cards 10 in from every side, the title centred in regular weight', async ({
    page,
    appUrl,
  }) => {
    const programmes = await open(page, appUrl, 'ProgrammesScreen');
    const rows = playlistRows(programmes, 'Playlist');
    const [card, next] = [await box(rows.nth(0)), await box(rows.nth(1))];
    // The 20 between two cards is the 10 below one plus the 10 above the next.
    expect([card.x, card.width, card.height, next.y - (card.y + card.height)]).toEqual([10, 340, 110, 20]);
    expect(await font(rows.nth(0).locator('.playlist-row__title'))).toBe('Inter 13px 400 rgb(0, 0, 0)');
    expect(
      await rows
        .nth(0)
        .locator('.playlist-row__title')
        .evaluate((e) => getComputedStyle(e).textAlign),
    ).toBe('center');
  });

  // At 800 wide with gaps of 8, four home columns are (800 - 24) / 4 = 194 wide, under 210, while
  // three would be about 261. For the channel, four are (800 - 20 - 24) / 4 = 189, under 200, and
  // three about 255.
  for (const [screenName, listName, maxWidth] of [
    ['YoutubeHomeScreen', 'Nouveautés', 210],
    ['ChannelVideosScreen', 'Videos', 200],
  ] as const) {
    test(`on a tablet ${screenName} gets more columns, no tile wider than ${maxWidth}`, async ({
      page,
      appUrl,
    }) => {
      // Set before the page opens, so the first layout is already the wide one.
      await page.setViewportSize({ width: 800, height: 1280 });
      const screen = await open(page, appUrl, screenName);
      const cells = screen.getByRole('list', { name: listName }).getByRole('listitem');
      // Tiles in one column share their left edge, so the number of distinct values is the number
      // of columns. Eight tiles, all that the home grid shows, make two full rows of four.
      const xs = new Set<number>();
      for (let i = 0; i < 8; i++) {
        const cell = await box(cells.nth(i));
        expect(cell.width).toBeLessThanOrEqual(maxWidth);
        xs.add(cell.x);
      }
      expect(xs.size).toBe(4);
    });
  }
});
