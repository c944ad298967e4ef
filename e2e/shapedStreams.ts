// Reshapes the local channel's live stream in the browser, through page.route, into flavours the
// channel does not serve itself: longer segments, a DVR window, other master playlists. The
// channel's segments are numbered from a fixed epoch and served for any number, so a rewritten
// playlist may list any of them.
import type { Page, Route } from '@playwright/test';

interface SourcePlaylist {
  /** Media sequence of the first listed segment, and of the newest. */
  readonly first: number;
  readonly last: number;
  /** Program date-time of the first listed segment, in ms. */
  readonly firstDateMs: number;
}

const CHANNEL_SEGMENT_SEC = 2;
/** The channel's loop wraps (its timestamps jump back) before every multiple of this sequence. */
const CHANNEL_LOOP = 6;

function readPlaylist(text: string): SourcePlaylist {
  const first = Number(/#EXT-X-MEDIA-SEQUENCE:(\d+)/.exec(text)?.[1]);
  const count = text.split('\n').filter((line) => line.startsWith('#EXTINF')).length;
  const date = /#EXT-X-PROGRAM-DATE-TIME:(\S+)/.exec(text)?.[1];
  if (!Number.isFinite(first) || !count || !date) throw new Error(`not a channel playlist:\n${text}`);
  return { first, last: first + count - 1, firstDateMs: Date.parse(date) };
}

function playlistAnswer(route: Route, body: string): Promise<void> {
  return route.fulfill({
    status: 200,
    headers: { 'content-type': 'application/vnd.apple.mpegurl', 'cache-control': 'no-cache' },
    body,
  });
}

/**
 * Media playlists with `segmentsPerEntry` of the channel's 2 s segments in each entry (one URI
 * answered with their bytes one after the other) and `entries` entries listed, the newest last.
 */
export async function reshapeMediaPlaylists(
  page: Page,
  { segmentsPerEntry, entries }: { segmentsPerEntry: number; entries: number },
): Promise<void> {
  const seconds = CHANNEL_SEGMENT_SEC * segmentsPerEntry;
  await page.route(/\/live\/(video|audio)\/[a-z0-9]+\.m3u8$/, async (route) => {
    const response = await route.fetch();
    const source = readPlaylist(await response.text());
    const newest = Math.floor((source.last + 1) / segmentsPerEntry) - 1;
    const oldest = Math.max(0, newest - entries + 1);
    const dateOf = (sequence: number) =>
      new Date(source.firstDateMs + (sequence - source.first) * CHANNEL_SEGMENT_SEC * 1000).toISOString();
    const wraps = (sequence: number) => Math.floor(sequence / CHANNEL_LOOP);
    const lines = [
      '#EXTM3U',
      '#EXT-X-VERSION:3',
      `#EXT-X-TARGETDURATION:${seconds}`,
      `#EXT-X-MEDIA-SEQUENCE:${oldest}`,
      `#EXT-X-DISCONTINUITY-SEQUENCE:${wraps(oldest * segmentsPerEntry)}`,
    ];
    for (let entry = oldest; entry <= newest; entry++) {
      const firstSegment = entry * segmentsPerEntry;
      // A wrap of the loop inside an entry would break its timestamps: entries must hold whole loops' parts.
      if (entry !== oldest && wraps(firstSegment) !== wraps(firstSegment - 1))
        lines.push('#EXT-X-DISCONTINUITY');
      lines.push(`#EXT-X-PROGRAM-DATE-TIME:${dateOf(firstSegment)}`, `#EXTINF:${seconds.toFixed(3)},`);
      lines.push(segmentsPerEntry === 1 ? `seg/__NAME__/${entry}.ts` : `joined/__NAME__/${entry}.ts`);
    }
    const name = /\/([a-z0-9]+)\.m3u8$/.exec(route.request().url())![1]!;
    await playlistAnswer(route, lines.join('\n').replaceAll('__NAME__', name) + '\n');
  });
  if (segmentsPerEntry === 1) return;
  await page.route(/\/live\/(video|audio)\/joined\/[a-z0-9]+\/\d+\.ts$/, async (route) => {
    const url = route.request().url();
    const [, kind, name, entry] = /\/live\/(video|audio)\/joined\/([a-z0-9]+)\/(\d+)\.ts$/.exec(url)!;
    const base = url.slice(0, url.indexOf('/live/'));
    const parts: Buffer[] = [];
    for (let i = 0; i < segmentsPerEntry; i++) {
      const sequence = Number(entry) * segmentsPerEntry + i;
      const part = await route.fetch({ url: `${base}/live/${kind}/seg/${name}/${sequence}.ts` });
      if (!part.ok()) return route.fulfill({ status: part.status() });
      parts.push(await part.body());
    }
    await route.fulfill({ status: 200, contentType: 'video/mp2t', body: Buffer.concat(parts) });
  });
}

/** Answers the master playlist with `body` (URIs relative to /live/, as the channel's are). */
export async function replaceMasterPlaylist(page: Page, body: string): Promise<void> {
  await page.route(/\/live\/master\.m3u8$/, (route) => playlistAnswer(route, body));
}
