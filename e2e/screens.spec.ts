// Every screen and dialog at two phones' sizes, at a tablet's and in a phone's browser tab turned
// to landscape: a screenshot of each under
// test-results/screens/ (to look at), and no text that cannot be told from its ground. The bar is
// a contrast ratio of 1.5, well below what reading guidelines ask (the brand's orange on white
// could not meet those): it catches text drawn in its own ground's colour, or nearly.
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test, visibleScreen } from './fixtures';
import { openScreen, screens, settled, type ScreenCase } from './screenCases';
import { textContrast } from './textContrast';

const MIN_RATIO = 1.5;
/**
 * The texts drawn light grey (#E7E7E7) on white by design, and let pass by name: the drawer's
 * "Paramètres" label.
 */
const LIGHT_GREY_BY_DESIGN = ['Paramètres'];

/** `turnedTo`: opened at the size, then the browser tab turned to landscape. */
const SIZES: { width: number; height: number; turnedTo?: { width: number; height: number } }[] = [
  { width: 360, height: 800 },
  { width: 412, height: 915 },
  { width: 800, height: 1280 },
  { width: 360, height: 800, turnedTo: { width: 800, height: 360 } },
];
const SHOTS = 'test-results/screens';

const slug = (name: string) =>
  name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

/** Keeps a screenshot of what is in view, and checks the contrast of every text in it. */
async function lookAt(page: Page, screen: ScreenCase, shot: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${shot}.png` });

  const report = await textContrast(page, screen.area);
  if (!screen.noText) {
    expect(report.judged.length + report.overPictures.length, 'texts found').toBeGreaterThan(0);
  }
  if (report.overPictures.length > 0) {
    test.info().annotations.push({
      type: 'over a picture, not judged',
      description: report.overPictures.map((t) => `"${t.text}" on ${t.picture}`).join('; '),
    });
  }
  const faint = report.judged
    .filter((t) => t.ratio < MIN_RATIO && !LIGHT_GREY_BY_DESIGN.includes(t.text))
    .map((t) => `"${t.text}" (${t.where}) ${t.colour} on ${t.ground}: ${t.ratio}`);
  expect(faint, `${shot}: texts under a contrast ratio of ${MIN_RATIO}`).toEqual([]);
}

for (const { turnedTo, ...size } of SIZES) {
  const sizeName = turnedTo ? `${turnedTo.width}x${turnedTo.height}-turned` : `${size.width}x${size.height}`;
  test.describe(`screens at ${size.width}×${size.height}${turnedTo ? ', turned' : ''}`, () => {
    test.use({ viewport: size, screen: size });

    for (const screen of screens) {
      test(`${screen.name}: every visible text stands out from its ground`, async ({
        page,
        appUrl,
        localChannel,
      }) => {
        await openScreen(page, screen, appUrl, localChannel);
        if (turnedTo) {
          await page.setViewportSize(turnedTo);
          await settled(page);
        }
        await lookAt(page, screen, `${slug(screen.name)}-${sizeName}`);
        if (screen.below) {
          await visibleScreen(page).locator(screen.below).scrollIntoViewIfNeeded();
          await settled(page);
          await lookAt(page, screen, `${slug(screen.name)}-below-${sizeName}`);
        }
        if (screen.showControls) {
          await screen.showControls(page);
          await lookAt(page, screen, `${slug(screen.name)}-controls-${sizeName}`);
        }
      });
    }
  });
}
