// How the app answers a phone user's hands: the edge swipe that opens the drawer, back navigations
// the app did not ask for, and the back closing what is open on top, in order.
import type { CDPSession, Page } from '@playwright/test';
import { expect, stackDepth, test, visibleScreen } from './fixtures';
import { useYoutubeStub } from './youtubeStub';

async function openHome(page: Page, appUrl: string): Promise<void> {
  await useYoutubeStub(page);
  await page.goto(appUrl);
  await expect(visibleScreen(page).locator('.tv-lists')).toBeVisible({ timeout: 20_000 });
  await page.waitForFunction(
    () => document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)').length === 1,
  );
}

/** A finger from x=2 across `distance` px at height `y`, in `moves` touch moves `stepMs` apart. */
async function edgeSwipe(
  cdp: CDPSession,
  y: number,
  { distance = 250, moves = 3, stepMs = 16 } = {},
): Promise<void> {
  const point = (x: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(2) });
  for (let i = 1; i <= moves; i++) {
    await new Promise((r) => setTimeout(r, stepMs));
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(2 + (distance * i) / moves),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const drawerOpen = (page: Page) =>
  visibleScreen(page)
    .locator('ion-menu')
    .evaluate((m: HTMLIonMenuElement) => m.isOpen());

test('a quick swipe from the left edge opens the drawer and never leaves the app', async ({
  page,
  appUrl,
}) => {
  await openHome(page, appUrl);
  const cdp = await page.context().newCDPSession(page);
  const startUrl = page.url();
  const screen = visibleScreen(page);
  const targets = {
    'title bar': screen.locator('.tv-title-bar').first(),
    banner: screen.locator('.tv-live-banner').first(),
    lists: screen.locator('.tv-lists').first(),
  };
  for (const [name, target] of Object.entries(targets)) {
    const box = await target.boundingBox();
    if (!box) throw new Error(`no ${name}`);
    await edgeSwipe(cdp, box.y + Math.min(box.height / 2, 40));
    await expect.poll(() => drawerOpen(page), { message: name }).toBe(true);
    await page.waitForTimeout(600);
    expect(page.url(), name).toBe(startUrl);
    expect(await stackDepth(page), name).toBe(1);
    await visibleScreen(page)
      .locator('ion-menu')
      .evaluate((m: HTMLIonMenuElement) => m.close(false));
  }
});

test('a history back that a swipe caused keeps the bottom screen; the system back after it leaves', async ({
  page,
  appUrl,
}) => {
  await openHome(page, appUrl);
  const cdp = await page.context().newCDPSession(page);
  const startUrl = page.url();
  // A browser whose swipe-back cannot be turned off navigates while the finger moves.
  await page.evaluate(() => {
    window.addEventListener('touchmove', () => history.back(), { once: true });
  });
  await edgeSwipe(cdp, 400);
  await page.waitForTimeout(600);
  expect(page.url()).toBe(startUrl);
  expect(await stackDepth(page)).toBe(1);

  // The swipe opened the drawer: the system back closes it, and the next one leaves.
  await page.waitForTimeout(1200);
  expect(await drawerOpen(page)).toBe(true);
  await page.evaluate(() => history.back());
  await expect.poll(() => drawerOpen(page)).toBe(false);
  await page.evaluate(() => history.back());
  await expect.poll(() => page.url()).not.toBe(startUrl);
});

type BackWay = (page: Page) => Promise<void>;
const BACK_WAYS: Record<string, BackWay> = {
  'history.back()': (page) => page.evaluate(() => history.back()),
  // Capacitor's App plugin is how the Android shell delivers its back button.
  'the Android back': (page) =>
    page.evaluate(() => {
      const plugins = (window as unknown as { Capacitor: { Plugins: Record<string, unknown> } }).Capacitor
        .Plugins;
      const app = plugins.App as { notifyListeners(event: string, data: unknown): Promise<void> };
      return app.notifyListeners('backButton', { canGoBack: false });
    }),
};

for (const [way, pressBack] of Object.entries(BACK_WAYS)) {
  test(`${way} closes what is open on top, in order, and stays in the app`, async ({ page, appUrl }) => {
    test.setTimeout(90_000);
    await openHome(page, appUrl);
    const startUrl = page.url();
    const screen = visibleScreen(page);
    const sheet = screen.locator('media-settings-menu');
    const quality = screen.locator('live-rendition-menu');
    const stillInApp = async () => {
      await page.waitForTimeout(400);
      expect(page.url()).toBe(startUrl);
      expect(await stackDepth(page)).toBe(1);
    };
    const openPlayerMenu = async () => {
      await page.mouse.move(180, 150);
      await screen.getByRole('button', { name: 'Plus d’options' }).click();
      await sheet.locator('media-settings-menu-item', { hasText: 'Qualité' }).click();
      await expect(quality).toBeVisible();
    };

    // The player's overflow menu, opened down to its "Qualité" list.
    await openPlayerMenu();
    await pressBack(page);
    await expect(sheet).toBeHidden();
    await expect(quality).toBeHidden();
    await stillInApp();

    // A dialog over the drawer: the dialog, then the drawer.
    await screen.getByRole('button', { name: 'Ouvrir le menu' }).click();
    await expect.poll(() => drawerOpen(page)).toBe(true);
    await screen.locator('ion-menu').getByText('A propos').click();
    const dialog = page.locator('ion-alert.drawer-information');
    await expect(dialog).toBeVisible();
    await pressBack(page);
    await expect(dialog).toBeHidden();
    expect(await drawerOpen(page)).toBe(true);
    await pressBack(page);
    await expect.poll(() => drawerOpen(page)).toBe(false);
    await stillInApp();

    // The menu in full screen: the menu, then full screen.
    await page.mouse.move(180, 150);
    await screen.getByRole('button', { name: 'mettre en mode plein écran' }).click();
    await expect
      .poll(() => page.evaluate(() => document.fullscreenElement?.tagName ?? null))
      .toBe('MEDIA-CONTROLLER');
    await openPlayerMenu();
    await pressBack(page);
    await expect(sheet).toBeHidden();
    expect(await page.evaluate(() => document.fullscreenElement?.tagName ?? null)).toBe('MEDIA-CONTROLLER');
    await pressBack(page);
    await expect.poll(() => page.evaluate(() => document.fullscreenElement)).toBeNull();
    await stillInApp();
  });
}

test('a browser tab turned to landscape lays the live home out at its new width, lists usable', async ({
  page,
  appUrl,
}) => {
  await openHome(page, appUrl);
  await page.setViewportSize({ width: 800, height: 360 });
  const screen = visibleScreen(page);
  for (const part of ['.tv-player-area', '.tv-live-banner']) {
    await expect
      .poll(async () => (await screen.locator(part).boundingBox())?.width, { message: part })
      .toBe(800);
  }
  // The column scrolls until the lists take the window's height, and the lists scroll in turn.
  const lists = screen.locator('.tv-lists');
  await screen.locator('.tv-main').evaluate((main) => main.scrollTo(0, main.scrollHeight));
  await expect.poll(async () => (await lists.boundingBox())?.height).toBeGreaterThanOrEqual(300);
  const box = (await lists.boundingBox())!;
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.y + box.height).toBeLessThanOrEqual(361);
  await expect(screen.locator('.tv-video-slot[data-index="0"] .video-card')).toBeInViewport();
  await page.screenshot({ path: 'test-results/screens/live-home-turned-800x360.png' });
});

for (const { name, query, list } of [
  { name: 'video player', query: 'screen=VideoPlayerScreen&index=0', list: '.player-screen__row' },
  {
    name: 'playlist player',
    query: 'screen=PlaylistPlayerScreen&playlist=0&entry=0',
    list: '.playlist-grid__thumb',
  },
]) {
  test(`a browser tab turned to landscape keeps the ${name}'s list within reach`, async ({
    page,
    appUrl,
  }) => {
    await useYoutubeStub(page);
    await page.goto(`${appUrl}/e2e/harness/harness.html?${query}`);
    const screen = visibleScreen(page);
    await expect(screen.locator(list).first()).toBeVisible();
    await page.setViewportSize({ width: 800, height: 360 });
    await screen
      .locator('.player-screen__column')
      .evaluate((column) => column.scrollTo(0, column.scrollHeight));
    await expect
      .poll(async () => (await screen.locator('.player-screen__list').boundingBox())?.height)
      .toBeGreaterThanOrEqual(300);
    await expect(screen.locator(list).first()).toBeInViewport();
  });
}
