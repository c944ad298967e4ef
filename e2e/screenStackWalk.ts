// One walk of every edge of the app's screen stack, as a viewer takes them, from the live home
// screen the splash screen hands over to. At each push it checks what the pushed screen received
// (the start-up lists handed on themselves, never copied; the tapped record itself), and at each
// back that the screen below shows again with the stack one shorter. The navigation test takes it
// against the test build, the hosting test against a release build behind the site's nginx.
import type { Locator, Page } from '@playwright/test';
import { PLAYLISTS, VIDEOS } from '../server/src/fixtures';
import { expect, stackDepth, visibleScreen } from './fixtures';
import { callsOf } from './youtubeStub';

/** A prop of the screen at `view` on the stack (0 the bottom), or one entry of a list prop. */
interface PropRef {
  view: number;
  key: string;
  entry?: number;
}

type NavElement = HTMLElement & {
  getLength(): Promise<number>;
  getByIndex(index: number): Promise<{ params?: Record<string, unknown> } | undefined>;
};

/** Whether two props are one and the same object (a list handed on by reference). */
function identical(page: Page, a: PropRef, b: PropRef): Promise<boolean> {
  return page.evaluate(
    async ([first, second]) => {
      const nav = document.querySelector('ion-nav') as NavElement;
      const read = async (ref: PropRef) => {
        const value = (await nav.getByIndex(ref.view))?.params?.[ref.key];
        return ref.entry === undefined ? value : (value as unknown[] | undefined)?.[ref.entry];
      };
      const [x, y] = [await read(first!), await read(second!)];
      return x !== undefined && x === y;
    },
    [a, b],
  );
}

/** The top screen's props, as plain data: lists by their length, records by id and title. */
function topProps(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(async () => {
    const nav = document.querySelector('ion-nav') as NavElement;
    const params = (await nav.getByIndex((await nav.getLength()) - 1))?.params ?? {};
    const plain: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(params)) {
      if (Array.isArray(value)) plain[key] = { length: value.length };
      else if (value && typeof value === 'object' && 'title' in value) {
        const record = value as { id?: unknown; title?: unknown };
        plain[key] = { id: record.id, title: record.title };
      } else if (value && typeof value === 'object') plain[key] = { keys: Object.keys(value) };
      else plain[key] = value;
    }
    return plain;
  });
}

/** The screen on top (inside Ionic's page element), once its slide has ended. */
export async function onTop(page: Page, className: string, depth: number): Promise<Locator> {
  await expect.poll(() => stackDepth(page)).toBe(depth);
  const screen = visibleScreen(page);
  await expect(screen.locator(`.${className}`).first()).toBeVisible();
  await page.waitForFunction(
    () => document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)').length === 1,
  );
  return screen;
}

export async function back(page: Page, className: string, depth: number): Promise<Locator> {
  await visibleScreen(page).locator('.title-bar__back').first().click();
  return onTop(page, className, depth);
}

const top = (depth: number) => depth - 1;

/**
 * Walks every edge from the app's start at `appUrl`; the page has the YouTube stub in place.
 * `atLiveHome` runs once the first live home screen is up, before the first tap.
 */
export async function walkEveryEdge(
  page: Page,
  appUrl: string,
  atLiveHome: (screen: Locator) => Promise<void> = async () => undefined,
): Promise<void> {
  await page.goto(appUrl);
  // The splash screen replaces the whole stack with the live home screen after 5 s.
  let live = await onTop(page, 'tv-screen', 1);
  await expect(live.locator('.tv-video-slot').first()).toBeVisible({ timeout: 20_000 });
  await atLiveHome(live);
  expect(await topProps(page)).toMatchObject({
    videoResults: { length: 50 },
    playlistResults: { length: 12 },
  });
  const ROOT = 0;
  const START_UP = (key: 'videoResults' | 'playlistResults', entry?: number) => ({ view: ROOT, key, entry });

  // Live home → video player: the card's url and title, and the start-up list itself.
  await live.locator('.tv-video-slot[data-index="1"] .video-card').click();
  let player = await onTop(page, 'video-player-screen', 2);
  expect(await topProps(page)).toEqual({
    videoUrl: `https://www.youtube.com/watch?v=${VIDEOS[1]!.id}`,
    videoTitle: VIDEOS[1]!.title,
    videoList: { length: 50 },
  });
  expect(await identical(page, { view: 1, key: 'videoList' }, START_UP('videoResults'))).toBe(true);
  // Inside the player a listed video loads into the same player: nothing is pushed.
  await expect.poll(async () => (await callsOf(page, 'new')).length).toBe(1);
  await player.locator('.player-screen__row').nth(2).click();
  await expect.poll(async () => (await callsOf(page, 'loadVideoById')).length).toBe(1);
  expect(await stackDepth(page)).toBe(2);
  live = await back(page, 'tv-screen', 1);

  // Live home → playlist contents: the tapped record itself.
  await live.locator('.tv-playlist-slot[data-index="2"] .tv-playlist-tile').click();
  await onTop(page, 'playlist-contents-screen', 2);
  expect(await topProps(page)).toEqual({ playlist: { id: PLAYLISTS[2]!.id, title: PLAYLISTS[2]!.title } });
  expect(await identical(page, { view: 1, key: 'playlist' }, START_UP('playlistResults', 2))).toBe(true);
  live = await back(page, 'tv-screen', 1);

  // Live home → drawer → "TIVRA TV": a new live home with the three start-up values.
  const drawer = live.locator('ion-menu');
  await live.getByRole('button', { name: 'Ouvrir le menu' }).click();
  await drawer.getByText('TIVRA TV', { exact: true }).click();
  await onTop(page, 'tv-screen', 2);
  for (const key of ['videoClient', 'videoResults', 'playlistResults']) {
    expect(await identical(page, { view: 1, key }, { view: ROOT, key })).toBe(true);
  }
  // The live home has no back arrow: the system back pops it.
  await page.goBack();
  live = await onTop(page, 'tv-screen', 1);

  // Drawer → "YouTube": the YouTube home with the two lists.
  // The drawer of the screen below stayed open under the one that was pushed.
  if (!(await drawer.evaluate((menu) => (menu as HTMLElement & { isOpen(): Promise<boolean> }).isOpen()))) {
    await live.getByRole('button', { name: 'Ouvrir le menu' }).click();
  }
  await drawer.getByText('YouTube', { exact: true }).click();
  let home = await onTop(page, 'youtube-home', 2);
  const HOME = top(2);
  for (const key of ['videoResults', 'playlistResults'] as const) {
    expect(await identical(page, { view: HOME, key }, START_UP(key))).toBe(true);
  }
  expect(Object.keys(await topProps(page)).sort()).toEqual(['playlistResults', 'videoResults']);

  // YouTube home → video player from a tile.
  await home
    .getByRole('list', { name: 'Nouveautés' })
    .getByRole('listitem')
    .nth(4)
    .locator('.video-tile')
    .click();
  await onTop(page, 'video-player-screen', 3);
  expect(await topProps(page)).toMatchObject({
    videoUrl: `https://www.youtube.com/watch?v=${VIDEOS[4]!.id}`,
  });
  expect(await identical(page, { view: 2, key: 'videoList' }, START_UP('videoResults'))).toBe(true);
  home = await back(page, 'youtube-home', 2);

  // YouTube home → channel videos → video player.
  await home.getByRole('button', { name: 'Voir plus de vidéos' }).click();
  const channel = await onTop(page, 'youtube-channel', 3);
  expect(await identical(page, { view: 2, key: 'videoResults' }, START_UP('videoResults'))).toBe(true);
  const last = channel.locator('.video-tile').nth(49);
  await last.scrollIntoViewIfNeeded();
  await last.click();
  player = await onTop(page, 'video-player-screen', 4);
  expect(await topProps(page)).toEqual({
    videoUrl: `https://www.youtube.com/watch?v=${VIDEOS[49]!.id}`,
    videoTitle: VIDEOS[49]!.title,
    videoList: { length: 50 },
  });
  expect(await identical(page, { view: 3, key: 'videoList' }, START_UP('videoResults'))).toBe(true);
  await back(page, 'youtube-channel', 3);
  home = await back(page, 'youtube-home', 2);

  // YouTube home → playlist contents → playlist player: the item's id, its title, the whole answer.
  const row = home.getByRole('list', { name: 'Nos Playlists' }).getByRole('listitem').nth(0);
  await row.scrollIntoViewIfNeeded();
  await row.locator('.playlist-row__title').click();
  const contents = await onTop(page, 'playlist-contents-screen', 3);
  expect(await identical(page, { view: 2, key: 'playlist' }, START_UP('playlistResults', 0))).toBe(true);
  const cell = contents.locator('.square-grid__cell').nth(1);
  await expect(cell.locator('.playlist-grid__title')).not.toHaveText('');
  const cellTitle = await cell.locator('.playlist-grid__title').textContent();
  await cell.locator('.thumbnail-tile').click();
  await onTop(page, 'playlist-player-screen', 4);
  const listed = VIDEOS[PLAYLISTS[0]!.videoIndexes[1]!]!;
  expect(await topProps(page)).toEqual({
    videoId: listed.id,
    videoTitle: cellTitle,
    playlistData: { keys: expect.arrayContaining(['kind', 'items', 'pageInfo']) },
  });
  expect(
    await page.evaluate(async () => {
      const nav = document.querySelector('ion-nav') as NavElement;
      const data = (await nav.getByIndex(3))?.params?.playlistData as { items?: unknown[] } | undefined;
      return data?.items?.length;
    }),
  ).toBe(await contents.locator('.square-grid__cell').count());
  await back(page, 'playlist-contents-screen', 3);
  home = await back(page, 'youtube-home', 2);

  // YouTube home → programmes → playlist contents.
  await home.getByRole('button', { name: 'Voir plus de playlists' }).click();
  const programmes = await onTop(page, 'youtube-programmes', 3);
  expect(await identical(page, { view: 2, key: 'playlistResults' }, START_UP('playlistResults'))).toBe(true);
  await programmes
    .getByRole('list', { name: 'Playlist' })
    .getByRole('listitem')
    .nth(7)
    .locator('.playlist-row__title')
    .click();
  await onTop(page, 'playlist-contents-screen', 4);
  expect(await topProps(page)).toEqual({ playlist: { id: PLAYLISTS[7]!.id, title: PLAYLISTS[7]!.title } });
  expect(await identical(page, { view: 3, key: 'playlist' }, START_UP('playlistResults', 7))).toBe(true);

  // All the way back down, by the arrows and then by the system back.
  await back(page, 'youtube-programmes', 3);
  await back(page, 'youtube-home', 2);
  await page.goBack();
  await onTop(page, 'tv-screen', 1);
}
