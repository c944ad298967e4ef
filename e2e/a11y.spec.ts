// Accessibility of every screen, in Chromium at a phone's size, as a screen-reader or keyboard
// user meets it: axe-core finds no serious or critical fault; every control has a French name;
// the document says it is in French; the Tab key goes through the controls in the order they are
// laid out; every tap target is at least 44×44, or answers taps over that much.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test, visibleScreen } from './fixtures';
import { harness, liveHome, openScreen, screens, VISIBLE_SCREEN, wakePlayer } from './screenCases';

const MIN_TARGET_PX = 44;
/** Tab presses at most per screen: enough for every control in view, and some of the lists. */
const MAX_TAB_STOPS = 30;
/** Two controls whose tops differ by less than this are on one row. */
const ROW_TOLERANCE_PX = 8;

/**
 * English words a French name would not contain (the media controls' defaults among them): a name
 * made with one of them was left untranslated.
 */
const ENGLISH =
  /\b(play|mute|unmute|seek|settings|captions|subtitles|fullscreen|full screen|exit|enter|close|back|share|loading|quality|more|next|previous|open|cancel|playback|speed|picture|watch|video|button|toggle|show|hide|search|home|skip|live|menu button)\b/i;

/**
 * The brand's colours, fixed by the product: the orange (#EA4E1B) of titles, headings, icons and
 * drawer entries on white or on the light grey, and the light grey (#E7E7E7) of the drawer's
 * "Paramètres" label and the dialog's texts. Their contrast is below what axe asks of small text;
 * colour contrast alone is let pass for the texts drawn in these two colours, and nothing else.
 */
const BRAND_COLOURS = [0xea4e1b, 0xe7e7e7];

/**
 * A colour-contrast finding whose text is in one of the brand's colours (axe reads colours as
 * drawn, a unit or two off while a dialog fades in).
 */
function inBrandColours(node: { any: { data?: unknown }[] }): boolean {
  const data = node.any.find((check) => check.data)?.data as { fgColor?: string } | undefined;
  const drawn = /^#([0-9a-f]{6})$/i.exec(String(data?.fgColor ?? ''));
  if (!drawn) return false;
  const rgb = parseInt(drawn[1]!, 16);
  const channel = (colour: number, shift: number) => (colour >> shift) & 0xff;
  return BRAND_COLOURS.some((brand) =>
    [16, 8, 0].every((shift) => Math.abs(channel(rgb, shift) - channel(brand, shift)) <= 2),
  );
}

interface Control {
  role: string;
  name: string;
  /** Where it is drawn, and its size. */
  box: { x: number; y: number; width: number; height: number };
  /** Whether taps over a 44×44 square around its centre reach it. */
  hitArea44: boolean;
  label: string;
  /** It is one of the live player's own controls. */
  inLivePlayer: boolean;
}

/**
 * The controls of the accessibility tree that lie inside `area`, with their names as a screen
 * reader reads them (Chromium's own computation), their boxes and their hit areas.
 */
async function controlsIn(page: Page, area: string): Promise<Control[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await page
      .locator(area)
      .last()
      .evaluate((element) => element.setAttribute('data-a11y-area', ''));
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    const roles = new Set([
      'button',
      'link',
      'slider',
      'checkbox',
      'radio',
      'switch',
      'tab',
      'menuitem',
      'menuitemradio',
      'menuitemcheckbox',
      'textbox',
      'combobox',
      'spinbutton',
    ]);
    const found: Control[] = [];
    for (const node of nodes) {
      const role = String(node.role?.value ?? '');
      if (node.ignored || !roles.has(role) || node.backendDOMNodeId === undefined) continue;
      const { object } = await cdp.send('DOM.resolveNode', { backendNodeId: node.backendDOMNodeId });
      if (!object.objectId) continue;
      const { result } = await cdp.send('Runtime.callFunctionOn', {
        objectId: object.objectId,
        returnByValue: true,
        functionDeclaration: `function (min) {
          let inArea = false;
          for (let at = this; at; at = at.parentNode || at.host) {
            if (at.nodeType === 1 && at.hasAttribute('data-a11y-area')) { inArea = true; break; }
          }
          const r = this.getBoundingClientRect();
          const shown = this.checkVisibility ? this.checkVisibility({ visibilityProperty: true }) : true;
          if (!inArea || !shown || r.width === 0 || r.height === 0) return null;
          const deepAt = (x, y) => {
            let hit = document.elementFromPoint(x, y);
            while (hit && hit.shadowRoot) {
              const inner = hit.shadowRoot.elementFromPoint(x, y);
              if (!inner || inner === hit) break;
              hit = inner;
            }
            return hit;
          };
          const reaches = (hit) => {
            for (let at = hit; at; at = at.parentNode || at.host) if (at === this) return true;
            return false;
          };
          const cx = r.left + r.width / 2, cy = r.top + r.height / 2, h = min / 2 - 1;
          let hitArea = true;
          for (const [dx, dy] of [[0, 0], [-h, -h], [h, -h], [-h, h], [h, h], [-h, 0], [h, 0], [0, -h], [0, h]]) {
            const x = cx + dx, y = cy + dy;
            if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
            if (!reaches(deepAt(x, y))) { hitArea = false; break; }
          }
          const label = this.tagName.toLowerCase() + (this.className && typeof this.className === 'string' ? '.' + this.className.trim().split(/\\s+/).join('.') : '');
          let inLivePlayer = false;
          for (let at = this; at; at = at.parentNode || at.host) {
            if (at.nodeType === 1 && at.classList.contains('live-player-area')) { inLivePlayer = true; break; }
          }
          return { box: { x: r.left, y: r.top, width: r.width, height: r.height }, hitArea44: hitArea, label, inLivePlayer };
        }`,
        arguments: [{ value: MIN_TARGET_PX }],
      });
      const seen = result.value as Omit<Control, 'role' | 'name'> | null;
      if (seen) found.push({ role, name: String(node.name?.value ?? '').trim(), ...seen });
    }
    return found;
  } finally {
    await cdp.detach();
  }
}

interface TabStop {
  label: string;
  /** Position in the laid-out content, scrolled parts counted as unscrolled. */
  top: number;
  left: number;
  inArea: boolean;
}

/** Presses Tab from the top of the page and notes where the focus goes. */
async function tabStops(page: Page): Promise<TabStop[]> {
  await page.evaluate(() => {
    (document.activeElement as HTMLElement | null)?.blur();
  });
  const stops: TabStop[] = [];
  for (let step = 0; step < MAX_TAB_STOPS; step++) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      let focused: Element | null = document.activeElement;
      while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
      if (!focused || focused === document.body) return null;
      const rect = focused.getBoundingClientRect();
      let top = rect.top;
      let left = rect.left;
      let inArea = false;
      for (let at: Node | null = focused; at; at = at.parentNode ?? (at as ShadowRoot).host ?? null) {
        if (at instanceof Element) {
          top += at.scrollTop;
          left += at.scrollLeft;
          if (at.hasAttribute('data-a11y-area')) inArea = true;
        }
      }
      const label = `${focused.tagName.toLowerCase()} "${focused.getAttribute('aria-label') ?? focused.textContent?.trim().slice(0, 30) ?? ''}"`;
      return { label, top: Math.round(top), left: Math.round(left), inArea };
    });
    if (!stop) break;
    // Back at the first control, or held on the last one (an open drawer keeps the focus in it):
    // the whole screen has been gone through.
    const same = (other: TabStop | undefined) => other?.label === stop.label && other.top === stop.top;
    if (same(stops[0]) || same(stops.at(-1))) break;
    stops.push(stop);
  }
  return stops;
}

/** The stops where the focus goes back up, or left on one row. */
function tooSmall(controls: readonly Control[]): string[] {
  return controls
    .filter((c) => (c.box.width < MIN_TARGET_PX || c.box.height < MIN_TARGET_PX) && !c.hitArea44)
    .map((c) => `${c.role} "${c.name}" ${Math.round(c.box.width)}×${Math.round(c.box.height)}`);
}

function outOfOrder(stops: readonly TabStop[]): string[] {
  const faults: string[] = [];
  for (let i = 1; i < stops.length; i++) {
    const before = stops[i - 1]!;
    const now = stops[i]!;
    const sameRow = Math.abs(now.top - before.top) < ROW_TOLERANCE_PX;
    if (now.top < before.top - ROW_TOLERANCE_PX || (sameRow && now.left < before.left - ROW_TOLERANCE_PX)) {
      faults.push(`${before.label} (${before.left},${before.top}) → ${now.label} (${now.left},${now.top})`);
    }
  }
  return faults;
}

test.describe('accessibility', () => {
  test('the documents say their texts are French', async ({ page, appUrl }) => {
    for (const url of [appUrl, harness(appUrl, 'screen=ChannelVideosScreen')]) {
      await page.goto(url);
      expect(await page.evaluate(() => document.documentElement.lang)).toBe('fr');
    }
  });

  for (const screen of screens) {
    test(`${screen.name}: no serious fault, French names, focus in layout order, tap targets of 44×44`, async ({
      page,
      appUrl,
      localChannel,
    }) => {
      // Settled first: axe reads colours as drawn, and a dialog still fading in shows blends.
      await openScreen(page, screen, appUrl, localChannel);

      const axe = await new AxeBuilder({ page })
        .include(screen.area)
        // The stand-in of YouTube's player page is no part of the app.
        .exclude('iframe.yt-stub-frame')
        .analyze();
      const serious = axe.violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => ({
          ...v,
          nodes: v.id === 'color-contrast' ? v.nodes.filter((node) => !inBrandColours(node)) : v.nodes,
        }))
        .filter((v) => v.nodes.length > 0)
        .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
      expect.soft(serious, 'axe-core: serious and critical violations').toEqual([]);

      const controls = await controlsIn(page, screen.area);
      if (screen.noControls) expect(controls, 'controls found').toEqual([]);
      else expect(controls.length, 'controls found').toBeGreaterThan(0);
      const unnamed = controls.filter((c) => c.name === '').map((c) => `${c.role} ${c.label}`);
      expect.soft(unnamed, 'controls without a name').toEqual([]);
      const english = controls.filter((c) => ENGLISH.test(c.name)).map((c) => `${c.role} "${c.name}"`);
      expect.soft(english, 'controls whose name is not French').toEqual([]);
      expect
        .soft(
          tooSmall(controls.filter((c) => !c.inLivePlayer)),
          'tap targets under 44×44 with no larger hit area',
        )
        .toEqual([]);

      const stops = await tabStops(page);
      if (!screen.noControls) expect(stops.length, 'Tab stops').toBeGreaterThan(0);
      expect
        .soft(
          stops.filter((s) => !s.inArea).map((s) => s.label),
          'focus outside the screen shown',
        )
        .toEqual([]);
      expect.soft(outOfOrder(stops.filter((s) => s.inArea)), 'focus going against the layout').toEqual([]);
    });
  }

  test('live player: its controls and its error view are tap targets of 44×44', async ({
    page,
    appUrl,
    localChannel,
  }) => {
    await liveHome(page, appUrl);
    await wakePlayer(page, '.tv-player-area');
    const playing = (await controlsIn(page, VISIBLE_SCREEN)).filter((c) => c.inLivePlayer);
    expect(playing.length, 'player controls found').toBeGreaterThan(0);
    await localChannel.set('feed', { mode: 'badStream' });
    await page.goto(harness(appUrl, 'screen=LiveHomeScreen'));
    await expect(visibleScreen(page).locator('.live-error')).toBeVisible({ timeout: 30_000 });
    const failed = (await controlsIn(page, VISIBLE_SCREEN)).filter((c) => c.inLivePlayer);
    expect([...tooSmall(playing), ...tooSmall(failed)]).toEqual([]);
  });
});
