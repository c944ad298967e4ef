// The app's screens and dialogs, each with how to open it in a browser and wait until it is
// fully drawn: the list the accessibility and the screen-by-screen checks go through.
import type { Page } from '@playwright/test';
import { expect, visibleScreen, type ChannelControl } from './fixtures';
import { useYoutubeStub } from './youtubeStub';

export interface ScreenCase {
  name: string;
  /** Opens the screen and waits until it is fully drawn. */
  open(page: Page, appUrl: string, channel: ChannelControl): Promise<void>;
  /** The part of the page the screen is (a dialog lies outside the screen stack). */
  area: string;
  /** The screen's player is YouTube's (its script is served by the test stand-in). */
  youtube?: boolean;
  /** The screen has no control at all (the splash picture alone). */
  noControls?: boolean;
  /** The screen shows no text (the splash picture alone). */
  noText?: boolean;
  /** A part of the screen out of the first view, to be looked at scrolled into view too. */
  below?: string;
  /** Brings up a player's own controls with a tap, to be looked at shown too. */
  showControls?(page: Page): Promise<void>;
  /** The live player's box: its controls' sizes are checked on their own (see the last test). */
  livePlayer?: boolean;
}

export const harness = (appUrl: string, query: string) => `${appUrl}/e2e/harness/harness.html?${query}`;
export const VISIBLE_SCREEN = 'ion-nav > .ion-page:not(.ion-page-hidden)';

export async function liveHome(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await expect(visibleScreen(page).locator('.tv-video-slot').first()).toBeVisible({ timeout: 20_000 });
  await expect(visibleScreen(page).locator('.tv-playlist-slot').first()).toBeVisible();
  await expect(visibleScreen(page).locator('video.live-video')).toBeAttached();
}

/** Shows a player's own controls, which hide while nobody touches the player. */
export async function wakePlayer(page: Page, selector: string): Promise<void> {
  const box = await visibleScreen(page).locator(selector).first().boundingBox();
  if (box) await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
}

/** Waits until every animation that ends (a dialog fading in, a drawer sliding) has ended. */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
}

/** Opens `screen` as its case says, with its fonts loaded and its animations ended. */
export async function openScreen(
  page: Page,
  screen: ScreenCase,
  appUrl: string,
  channel: ChannelControl,
): Promise<void> {
  if (screen.youtube) await useYoutubeStub(page);
  await screen.open(page, appUrl, channel);
  await page.evaluate(() => document.fonts.ready);
  await settled(page);
}

/** A tap on the live player's picture, which shows its controls. */
async function tapLivePlayer(page: Page): Promise<void> {
  const controller = visibleScreen(page).locator('media-controller').first();
  // A tap toggles the controls: tap only while they are hidden, so that one still shown from an
  // earlier look is not put away instead.
  await expect(async () => {
    if ((await controller.getAttribute('userinactive')) !== null) {
      const box = await controller.boundingBox();
      await controller.tap({ position: { x: (box?.width ?? 0) / 2, y: (box?.height ?? 0) / 3 } });
    }
    await expect(controller).not.toHaveAttribute('userinactive', { timeout: 1_000 });
  }).toPass({ timeout: 15_000 });
}

/** A tap on a YouTube player's surface, which shows the app's controls over it. */
async function tapYoutubePlayer(page: Page): Promise<void> {
  await visibleScreen(page).locator('.yt-player__touch').tap();
  await expect(visibleScreen(page).getByRole('button', { name: 'Plein écran', exact: true })).toBeVisible();
}

export const screens: ScreenCase[] = [
  {
    name: 'splash screen',
    area: VISIBLE_SCREEN,
    noControls: true,
    noText: true,
    async open(page, appUrl) {
      await page.goto(appUrl);
      await expect(page.locator('.splash-screen')).toBeVisible();
    },
  },
  {
    name: 'internet-problem dialog',
    area: 'ion-modal.internet-problem:not(.overlay-hidden)',
    async open(page, appUrl, channel) {
      await channel.set('feed', { mode: 'down' });
      await page.goto(appUrl);
      await expect(page.getByRole('button', { name: 'Réessayer' })).toBeVisible();
      // The button counts as visible while the dialog is still at opacity 0, before its entry
      // animation has even begun; wait for the dialog drawn whole, so that the later settling does
      // not run ahead of the animation and axe reads blended colours.
      await expect
        .poll(() =>
          page.evaluate(() => {
            const wrapper = document
              .querySelector('ion-modal.internet-problem')
              ?.shadowRoot?.querySelector('.modal-wrapper');
            return wrapper ? getComputedStyle(wrapper).opacity : null;
          }),
        )
        .toBe('1');
    },
  },
  {
    name: 'live TV home screen',
    area: VISIBLE_SCREEN,
    livePlayer: true,
    below: '.tv-playlist-band',
    showControls: tapLivePlayer,
    async open(page, appUrl) {
      await liveHome(page, appUrl);
      await wakePlayer(page, '.tv-player-area');
    },
  },
  {
    name: 'live player error view',
    area: VISIBLE_SCREEN,
    livePlayer: true,
    async open(page, appUrl, channel) {
      await channel.set('feed', { mode: 'badStream' });
      await page.goto(harness(appUrl, 'screen=LiveHomeScreen'));
      await expect(visibleScreen(page).locator('.live-error')).toBeVisible({ timeout: 30_000 });
    },
  },
  {
    name: 'navigation drawer',
    area: `${VISIBLE_SCREEN} ion-menu`,
    async open(page, appUrl) {
      await liveHome(page, appUrl);
      await visibleScreen(page).getByRole('button', { name: 'Ouvrir le menu' }).click();
      await expect(
        visibleScreen(page).locator('ion-menu').getByRole('button', { name: 'A propos' }),
      ).toBeVisible();
    },
  },
  ...['A propos', 'Politique de confidentialité'].map((entry): ScreenCase => ({
    name: `drawer information box "${entry}"`,
    area: 'ion-alert',
    async open(page, appUrl) {
      await liveHome(page, appUrl);
      await visibleScreen(page).getByRole('button', { name: 'Ouvrir le menu' }).click();
      await visibleScreen(page).locator('ion-menu').getByRole('button', { name: entry }).click();
      await expect(page.locator('ion-alert').getByRole('button', { name: 'OK' })).toBeVisible();
      // Fully in: the box fades in, and its colours are read as drawn.
      await settled(page);
    },
  })),
  {
    name: 'YouTube home screen',
    area: VISIBLE_SCREEN,
    async open(page, appUrl) {
      await page.goto(harness(appUrl, 'screen=YoutubeHomeScreen'));
      await expect(visibleScreen(page).locator('.youtube-home__more').first()).toBeVisible();
    },
  },
  {
    name: 'channel videos screen',
    area: VISIBLE_SCREEN,
    async open(page, appUrl) {
      await page.goto(harness(appUrl, 'screen=ChannelVideosScreen'));
      await expect(visibleScreen(page).locator('.youtube-channel__grid')).toBeVisible();
    },
  },
  {
    name: 'programmes screen',
    area: VISIBLE_SCREEN,
    async open(page, appUrl) {
      await page.goto(harness(appUrl, 'screen=ProgrammesScreen'));
      await expect(visibleScreen(page).getByRole('listitem').first()).toBeVisible();
    },
  },
  {
    name: 'playlist contents screen',
    area: VISIBLE_SCREEN,
    async open(page, appUrl) {
      await page.goto(harness(appUrl, 'screen=PlaylistContentsScreen&playlist=0'));
      await expect(visibleScreen(page).locator('.thumbnail-tile').first()).toBeVisible();
    },
  },
  {
    name: 'video player screen',
    area: VISIBLE_SCREEN,
    youtube: true,
    showControls: tapYoutubePlayer,
    async open(page, appUrl) {
      await page.goto(harness(appUrl, 'screen=VideoPlayerScreen&index=0'));
      await expect(visibleScreen(page).locator('iframe.yt-stub-frame')).toBeVisible();
      await wakePlayer(page, 'iframe.yt-stub-frame');
    },
  },
  {
    name: 'playlist player screen',
    area: VISIBLE_SCREEN,
    youtube: true,
    showControls: tapYoutubePlayer,
    async open(page, appUrl) {
      await page.goto(harness(appUrl, 'screen=PlaylistPlayerScreen&playlist=0&entry=1'));
      await expect(visibleScreen(page).locator('iframe.yt-stub-frame')).toBeVisible();
      await wakePlayer(page, 'iframe.yt-stub-frame');
    },
  },
];
