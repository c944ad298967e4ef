// The channel feed the app reads at start-up (a PHP endpoint in production), and the
// small RSS document its third entry points to.
import { CHANNEL_ID, CHANNEL_TITLE, VIDEOS } from './fixtures.ts';
import type { Faults } from './state.ts';

export const FEED_PATH = '/orvelapps/tivra_mobile.php';
export const LIVE_MASTER_PATH = '/live/master.m3u8';
/** Listed as entry 0's hls_url; the app must not use it, so it is a 404. */
export const DECOY_HLS_PATH = '/live/other.m3u8';
/** Entry 0's stream_url in "badStream" mode: a playlist that does not exist. */
export const MISSING_STREAM_PATH = '/live/missing.m3u8';
export const RSS_PATH = '/feed.xml';

export interface FeedEntry {
  title: string;
  des: string;
  type: 'live' | 'youtube' | 'rss';
  logo: string | null;
  stream_url: string | null;
  hls_url: string | null;
  feed_url: string | null;
}

export function feedEntries(origin: string, mode: Faults['feed']['mode']): FeedEntry[] {
  const streamUrl =
    mode === 'nullStream'
      ? null
      : mode === 'badStream'
        ? origin + MISSING_STREAM_PATH
        : origin + LIVE_MASTER_PATH;
  return [
    {
      title: 'TIVRA TV',
      des: 'La chaîne en direct',
      type: 'live',
      logo: `${origin}/thumbs/logo.png`,
      stream_url: streamUrl,
      hls_url: origin + DECOY_HLS_PATH,
      feed_url: origin + RSS_PATH,
    },
    {
      title: 'YouTube',
      des: 'Les vidéos et playlists de la chaîne',
      type: 'youtube',
      logo: null,
      stream_url: CHANNEL_ID,
      hls_url: null,
      feed_url: null,
    },
    {
      title: 'Flux',
      des: "L'actualité de la chaîne",
      type: 'rss',
      logo: null,
      stream_url: null,
      hls_url: null,
      feed_url: origin + RSS_PATH,
    },
  ];
}

/** JSON the way PHP's json_encode writes it by default: compact, "\/" and "\u00e9"-style escapes. */
export function phpJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/\//g, '\\/')
    .replace(/[\u007f-\uffff]/g, (c) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0'));
}

export interface FeedAnswer {
  status: number;
  contentType: string;
  body: string;
}

const JSON_TYPE = 'application/json; charset=utf-8';

/** The feed answer for the current fault mode ("down" is handled by the caller: no answer). */
export function feedAnswer(origin: string, fault: Faults['feed']): FeedAnswer {
  const entries = feedEntries(origin, fault.mode);
  switch (fault.mode) {
    case 'empty':
      return { status: 200, contentType: JSON_TYPE, body: phpJson({ allitems: [] }) };
    case 'null':
      return { status: 200, contentType: JSON_TYPE, body: phpJson({ allitems: null }) };
    case 'one':
      return { status: 200, contentType: JSON_TYPE, body: phpJson({ allitems: entries.slice(0, 1) }) };
    case 'two':
      return { status: 200, contentType: JSON_TYPE, body: phpJson({ allitems: entries.slice(0, 2) }) };
    case 'broken': {
      // A response cut short mid-document, as a PHP fatal error or a proxy timeout leaves it.
      const full = phpJson({ allitems: entries });
      return { status: 200, contentType: JSON_TYPE, body: full.slice(0, Math.floor(full.length / 2)) };
    }
    case 'status':
      return { status: fault.status ?? 500, contentType: JSON_TYPE, body: phpJson({ allitems: entries }) };
    case 'raw':
      return {
        status: fault.status ?? 200,
        contentType: fault.contentType ?? 'text/plain; charset=utf-8',
        body: fault.body ?? '',
      };
    default:
      return { status: 200, contentType: JSON_TYPE, body: phpJson({ allitems: entries }) };
  }
}

function xmlEscape(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** RSS 2.0 with the latest uploads; the app only logs this URL, but it resolves. */
export function rssDocument(origin: string): string {
  const items = VIDEOS.slice(0, 5)
    .map(
      (v) =>
        `    <item>\n      <title>${xmlEscape(v.title)}</title>\n` +
        `      <link>${origin}/watch/${v.id}</link>\n      <guid isPermaLink="false">${v.id}</guid>\n` +
        `      <pubDate>${new Date(v.publishedAt).toUTCString()}</pubDate>\n    </item>`,
    )
    .join('\n');
  return (
    '<?xml version="1.0" encoding="UTF-8"?>\n<rss version="2.0">\n  <channel>\n' +
    `    <title>${xmlEscape(CHANNEL_TITLE)}</title>\n    <link>${origin}/</link>\n` +
    "    <description>L'actualité de la chaîne</description>\n    <language>fr</language>\n" +
    `${items}\n  </channel>\n</rss>\n`
  );
}
