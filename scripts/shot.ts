// Takes a phone-sized screenshot of a page: `npx tsx scripts/shot.ts URL out.png [waitMs]`.
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../e2e/harness/chromium';

const [url, out = 'shot.png', wait = '1500'] = process.argv.slice(2);
if (!url) {
  console.error('usage: tsx scripts/shot.ts URL out.png [waitMs]');
  process.exit(2);
}
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
const page = await browser.newPage({ viewport: { width: 360, height: 800 }, isMobile: true, hasTouch: true });
// Both listeners are attached before `goto`, since messages emitted while the page loads would
// otherwise be lost.
page.on('console', (m) => console.log(`console: ${m.text()}`));
page.on('pageerror', (e) => console.log(`pageerror: ${e.message}`));
await page.goto(url);
// `goto` returns at the load event; this fixed pause gives scripts that draw later their time. The
// argument is text, hence `Number`.
await page.waitForTimeout(Number(wait));
await page.screenshot({ path: out });
await browser.close();
