// The lists benchmark's reference page: the markup the harness's ListReference screen draws (the
// live home's frame with all 50 video cards, built at once, in the app's own card markup), copied
// with the app's style sheets into a static page where bare hls.js (its standard build) plays the
// same live stream. No app code, no toolkit and no list logic run on it: a fling there costs what
// the browser itself spends on the cards and the picture.
import { copyFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import type { BenchContext } from './context';

const PAGE = 'list-reference.html';
const HLS = 'list-reference-hls.min.js';

/** Writes the reference page into the app server's folder; gives its path from the root. */
export async function writeReferencePage(context: BenchContext): Promise<string> {
  const require = createRequire(import.meta.url);
  copyFileSync(require.resolve('hls.js/dist/hls.min.js'), join(context.app.outDir, HLS));
  const page = await context.newPhonePage();
  try {
    await page.goto(`${context.app.url}/e2e/harness/harness.html?screen=ListReference`);
    await page.waitForFunction(
      () => document.querySelectorAll('.list-reference .video-card__title').length > 0,
    );
    const drawn = await page.evaluate(() => ({
      sheets: [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].map(
        (link) => link.href,
      ),
      styles: [...document.querySelectorAll('style')].map((style) => style.textContent ?? ''),
      htmlClass: document.documentElement.className,
      screen: (() => {
        // As the cards look once their thumbnails are in: the picture shown, the stand-in gone.
        const copy = document.querySelector('.list-reference')?.cloneNode(true) as HTMLElement | undefined;
        copy?.querySelectorAll('.thumbnail-tile__frame').forEach((frame) => frame.remove());
        copy?.querySelectorAll('.thumbnail-tile__picture--pending').forEach((picture) => {
          picture.classList.remove('thumbnail-tile__picture--pending');
          picture.closest('.thumbnail-tile')?.setAttribute('data-load', 'loaded');
        });
        return copy?.outerHTML ?? '';
      })(),
    }));
    const streamUrl = `${context.channelUrl}/live/master.m3u8`;
    writeFileSync(
      join(context.app.outDir, PAGE),
      `<!doctype html><html lang="fr" class="${drawn.htmlClass}"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0, viewport-fit=cover">
${drawn.sheets.map((href) => `<link rel="stylesheet" href="${href}">`).join('\n')}
${drawn.styles.map((css) => `<style>${css}</style>`).join('\n')}
<script src="/${HLS}"></script></head><body>${drawn.screen}
<script>
  const video = document.querySelector('.list-reference video');
  const hls = new Hls();
  hls.loadSource(${JSON.stringify(streamUrl)});
  hls.attachMedia(video);
  video.play().catch(() => {});
</script></body></html>`,
    );
  } finally {
    await page.context().close();
  }
  return `/${PAGE}`;
}
