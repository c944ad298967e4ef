// Boxes, gaps, line heights, tap sizes and glyphs of the screens as drawn in Chromium, measured at
// a phone's width and at a tablet's where the layout depends on it.
import type { Locator, Page } from '@playwright/test';
import { expect, test, visibleScreen } from './fixtures';
import { harness, liveHome } from './screenCases';
import { useYoutubeStub } from './youtubeStub';

const PHONE = { width: 360, height: 800 };
const TABLET = { width: 800, height: 1280 };
const SHARE_TEXT = "Télécharger l'application TIVRA TV sur play Store : ";
const STORE_PAGE = 'https://play.google.com/store/apps/details?id=tv.tivra.app';

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
  width: number;
  height: number;
}

async function box(locator: Locator): Promise<Box> {
  return locator.evaluate((el) => {
    const { left, top, right, bottom, width, height } = el.getBoundingClientRect();
    return { left, top, right, bottom, width, height };
  });
}

/** The part of an element's box its text starts in: the border box less its top padding. */
async function contentTop(locator: Locator): Promise<number> {
  return locator.evaluate(
    (el) => el.getBoundingClientRect().top + parseFloat(getComputedStyle(el).paddingTop),
  );
}

async function openAt(page: Page, size: typeof PHONE, url: string): Promise<void> {
  await page.setViewportSize(size);
  await page.goto(url);
}

test.describe('live home screen', () => {
  test('a playlist tile with no thumbnail shows the frame at 100×70 in the middle of the thumbnail box', async ({
    page,
    appUrl,
  }) => {
    await page.route('**/thumbs/**', (route) => route.abort());
    await liveHome(page, appUrl);
    const tile = visibleScreen(page).locator('.tv-playlist-slot[data-index="0"] .thumbnail-tile');
    // The row lies under all the videos: its thumbnails load once it comes into view.
    await tile.scrollIntoViewIfNeeded();
    await expect(tile).toHaveAttribute('data-load', 'failed');
    const [thumb, frame] = [await box(tile), await box(tile.locator('.thumbnail-tile__frame'))];
    expect([thumb.width, thumb.height]).toEqual([136, 109]);
    expect([frame.width, frame.height]).toEqual([100, 70]);
    expect(frame.left - thumb.left).toBeCloseTo(thumb.right - frame.right, 0);
    expect(frame.top - thumb.top).toBeCloseTo(thumb.bottom - frame.bottom, 0);
  });

  test('playlist titles of two lines sit in line boxes taller than their glyphs', async ({
    page,
    appUrl,
  }) => {
    await liveHome(page, appUrl);
    // "Bientôt : nouvelles émissions", the 6th, takes two lines.
    const row = visibleScreen(page).locator('.tv-playlist-row');
    await row.scrollIntoViewIfNeeded();
    await row.evaluate((el) => el.scrollTo({ left: 3 * 140 }));
    await expect(visibleScreen(page).locator('.tv-playlist-slot[data-index="5"]')).toBeVisible();
    const titles = visibleScreen(page).locator('.tv-playlist-slot .tv-playlist-tile__title');
    const lines = await titles.evaluateAll((elements) =>
      elements.map((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        const glyphs = [...range.getClientRects()].map((r) => r.height);
        const style = getComputedStyle(el);
        return {
          text: el.textContent,
          lineHeight: parseFloat(style.lineHeight),
          fontSize: parseFloat(style.fontSize),
          lines: Math.round(el.getBoundingClientRect().height / parseFloat(style.lineHeight)),
          tallestGlyphs: Math.max(...glyphs),
          overflow: el.scrollHeight - el.clientHeight,
        };
      }),
    );
    expect(
      lines.some((title) => title.lines === 2),
      'a two-line title among the tiles',
    ).toBe(true);
    for (const title of lines) {
      expect
        .soft(title.lineHeight / title.fontSize, `${title.text}: line height`)
        .toBeGreaterThanOrEqual(1.2);
      expect
        .soft(title.tallestGlyphs, `${title.text}: glyphs within a line`)
        .toBeLessThanOrEqual(title.lineHeight);
      expect.soft(title.overflow, `${title.text}: overflow`).toBe(0);
    }
  });

  test('the scrolling area moves under a finger with empty lists', async ({ page, appUrl }) => {
    await openAt(page, PHONE, harness(appUrl, 'screen=LiveHomeScreen'));
    const lists = visibleScreen(page).locator('.tv-lists');
    await expect(lists.getByText('Playlists')).toBeVisible();
    const moved = await lists.evaluate((el) => {
      const room = el.scrollHeight - el.clientHeight;
      el.scrollTop = 1;
      return { room, scrollTop: el.scrollTop };
    });
    expect(moved.room).toBeGreaterThanOrEqual(1);
    expect(moved.scrollTop).toBe(1);
  });

  test('the title bar has the filled share glyph, the drawer the outlined one', async ({ page, appUrl }) => {
    await liveHome(page, appUrl);
    const screen = visibleScreen(page);
    await screen.getByRole('button', { name: 'Ouvrir le menu' }).click();
    await expect(screen.locator('ion-menu').getByText('Partager')).toBeVisible();
    /**
     * Whether the glyph is inked at the middles of its three discs (where the outlined glyph has
     * holes), drawn at 96×96.
     */
    const discsFilled = (icon: Locator) =>
      icon.evaluate(async (el) => {
        const svg = el.querySelector('svg')!.cloneNode(true) as SVGSVGElement;
        svg.setAttribute('xmlns', 'http://www.w3.org/2000/svg');
        svg.setAttribute('width', '96');
        svg.setAttribute('height', '96');
        const picture = new Image();
        picture.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg.outerHTML)}`;
        await picture.decode();
        const canvas = document.createElement('canvas');
        canvas.width = canvas.height = 96;
        const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
        ctx.drawImage(picture, 0, 0, 96, 96);
        // The discs' middles, at (686, 194), (194, 480) and (686, 766) of the 960 grid.
        return [
          [68.6, 19.4],
          [19.4, 48],
          [68.6, 76.6],
        ].map(([x, y]) => ctx.getImageData(Math.round(x!), Math.round(y!), 1, 1).data[3]! > 127);
      });
    expect(await discsFilled(screen.locator('.tv-title-bar__share .svg-icon'))).toEqual([true, true, true]);
    const drawerIcon = screen
      .locator('ion-menu')
      .getByRole('button', { name: 'Partager' })
      .locator('.svg-icon');
    expect(await discsFilled(drawerIcon)).toEqual([false, false, false]);
  });

  test('without Web Share, the copied text ends with the Play Store link the notice speaks of', async ({
    page,
    appUrl,
  }) => {
    await page.addInitScript(() => {
      const copies: string[] = [];
      (window as unknown as { copies: string[] }).copies = copies;
      Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
      Object.defineProperty(navigator, 'clipboard', {
        configurable: true,
        value: { writeText: (text: string) => (copies.push(text), Promise.resolve()) },
      });
    });
    await liveHome(page, appUrl);
    await visibleScreen(page).getByRole('button', { name: "Partager l'application" }).click();
    await expect(page.getByText('Lien copié dans le presse-papiers')).toBeVisible();
    const copies = await page.evaluate(() => (window as unknown as { copies: string[] }).copies);
    expect(copies).toEqual([SHARE_TEXT + STORE_PAGE]);
  });
});

test.describe('video cards', () => {
  for (const screenCase of [
    { name: 'live home', open: (page: Page, appUrl: string) => liveHome(page, appUrl) },
    {
      name: 'video player',
      open: async (page: Page, appUrl: string) => {
        await useYoutubeStub(page);
        await page.goto(harness(appUrl, 'screen=VideoPlayerScreen&index=0'));
      },
    },
  ]) {
    test(`${screenCase.name}: 16 between the title and the date, and a 3-line title still fits the card`, async ({
      page,
      appUrl,
    }) => {
      await screenCase.open(page, appUrl);
      const cards = visibleScreen(page).locator('.video-card');
      await expect(cards.first()).toBeVisible({ timeout: 20_000 });
      const long = cards.filter({ hasText: /.{150}/ }).first();
      await long.scrollIntoViewIfNeeded();
      for (const card of [cards.first(), long]) {
        const title = card.locator('.video-card__title');
        const date = card.locator('.video-card__date');
        const [cardBox, titleBox, dateBox] = [await box(card), await box(title), await box(date)];
        expect(Math.round((await contentTop(date)) - titleBox.bottom)).toBe(16);
        expect(cardBox.height).toBe(100);
        // The date's own 8 below it stays inside the card.
        expect(dateBox.bottom + 8).toBeLessThanOrEqual(cardBox.bottom + 0.5);
      }
      const longLines = await long
        .locator('.video-card__title')
        .evaluate((el) =>
          Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight)),
        );
      expect(longLines).toBe(3);
    });
  }
});

test.describe('channel videos screen', () => {
  for (const size of [PHONE, TABLET]) {
    test(`${size.width} wide: the play badge lies on the thumbnail's bottom-right corner, clear of the title`, async ({
      page,
      appUrl,
    }) => {
      await openAt(page, size, harness(appUrl, 'screen=ChannelVideosScreen'));
      const tile = visibleScreen(page).locator('.video-tile').first();
      await expect(tile).toBeVisible();
      const [tileBox, thumb, badge, title] = [
        await box(tile),
        await box(tile.locator('.thumbnail-tile')),
        await box(tile.locator('.play-badge')),
        await box(tile.locator('.video-tile__title')),
      ];
      expect(badge.bottom).toBeLessThanOrEqual(thumb.bottom);
      expect(badge.right).toBeLessThanOrEqual(thumb.right);
      expect(badge.bottom).toBeLessThanOrEqual(title.top);
      // Where it was drawn on a phone: 10 from the tile's right edge, 60 from its bottom.
      expect(Math.round(thumb.right - badge.right)).toBe(5);
      expect(Math.round(thumb.bottom - badge.bottom)).toBe(4);
      if (size === PHONE) {
        expect([Math.round(tileBox.right - badge.right), Math.round(tileBox.bottom - badge.bottom)]).toEqual([
          10, 60,
        ]);
      }
    });
  }
});

test.describe('YouTube players', () => {
  for (const query of [
    'screen=VideoPlayerScreen&index=0',
    'screen=PlaylistPlayerScreen&playlist=0&entry=1',
  ]) {
    test(`${query.split('&')[0]}: the full-screen button is a tap target of 44×44`, async ({
      page,
      appUrl,
    }) => {
      await useYoutubeStub(page);
      await page.goto(harness(appUrl, query));
      const screen = visibleScreen(page);
      await expect(screen.locator('iframe.yt-stub-frame')).toBeVisible();
      const button = screen.getByRole('button', { name: 'Plein écran', exact: true });
      if (!(await button.isVisible())) await screen.locator('.yt-player__touch').click();
      const size = await box(button);
      expect([size.width, size.height]).toEqual([44, 44]);
    });
  }

  // One layout, two looks: under the title bar a space, the player, the title strip (a twentieth
  // of the screen high), a gap, the heading (10.2 in; the playlist player's with 5 around its
  // text) and the list down to the bottom.
  for (const look of [
    {
      query: 'screen=VideoPlayerScreen&index=0',
      space: 82,
      player: 190,
      gap: 10,
      headingPad: 0,
      font: 'helvetica',
    },
    // The playlist player's box follows the player's 16:9: 360 × 9 / 16.
    {
      query: 'screen=PlaylistPlayerScreen&playlist=0&entry=1',
      space: 89,
      player: 202.5,
      gap: 5,
      headingPad: 5,
      font: 'Inter',
    },
  ]) {
    test(`${look.query.split('&')[0]}: the column's parts lie at their sizes, one under the other`, async ({
      page,
      appUrl,
    }) => {
      await useYoutubeStub(page);
      await page.goto(harness(appUrl, look.query));
      const screen = visibleScreen(page);
      await expect(screen.locator('iframe.yt-stub-frame')).toBeVisible();
      const part = (name: string) => box(screen.locator(`.player-screen__${name}`));
      const [player, strip, heading, list] = [
        await part('player'),
        await part('strip'),
        await part('heading'),
        await part('list'),
      ];
      expect(player).toMatchObject({ left: 0, top: look.space, width: 360, height: look.player });
      expect(strip).toMatchObject({ left: 0, top: player.bottom, width: 360, height: 800 / 20 });
      expect(heading.top).toBe(strip.bottom + look.gap);
      // Layout rounds to 1/64 px.
      expect(heading.left).toBeCloseTo(10.2, 1);
      expect(await contentTop(screen.locator('.player-screen__heading'))).toBe(heading.top + look.headingPad);
      expect(list).toMatchObject({ left: 0, top: heading.bottom, width: 360, bottom: 800 });
      const stripFont = await screen
        .locator('.player-screen__strip-title')
        .evaluate((el) => getComputedStyle(el).fontFamily);
      expect(stripFont.split(',')[0]).toBe(look.font);
    });
  }

  for (const size of [PHONE, TABLET]) {
    test(`playlist player, ${size.width} wide: each title lines up with its thumbnail`, async ({
      page,
      appUrl,
    }) => {
      await useYoutubeStub(page);
      await openAt(page, size, harness(appUrl, 'screen=PlaylistPlayerScreen&playlist=0&entry=1'));
      const cells = visibleScreen(page).locator('.playlist-grid__cell');
      await expect(cells.first()).toBeVisible();
      for (const cell of [cells.nth(0), cells.nth(1)]) {
        const [thumb, title] = [
          await box(cell.locator('.playlist-grid__thumb')),
          await box(cell.locator('.playlist-grid__title')),
        ];
        expect(Math.round(title.left - thumb.left)).toBe(0);
        expect(Math.round(title.right - thumb.right)).toBe(0);
      }
    });
  }
});
