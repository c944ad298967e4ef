// @vitest-environment node
import { request } from 'node:http';
import { describe, expect, it } from 'vitest';
import { CHANNEL_ID } from '../src/fixtures.ts';
import { withChannel } from './helpers.ts';

const t = withChannel();
const FEED = '/orvelapps/tivra_mobile.php';

/**
 * Builds the expected document for a given origin, so one definition serves both the channel's own
 * URL and a foreign Host. The YouTube entry carries the channel id in `stream_url` instead of a
 * URL, so it does not vary with the origin.
 */
function expectedFeed(origin: string) {
  return {
    allitems: [
      {
        title: 'TIVRA TV',
        des: 'La chaîne en direct',
        type: 'live',
        logo: `${origin}/thumbs/logo.png`,
        stream_url: `${origin}/live/master.m3u8`,
        hls_url: `${origin}/live/other.m3u8`,
        feed_url: `${origin}/feed.xml`,
      },
      {
        title: 'YouTube',
        des: expect.any(String),
        type: 'youtube',
        logo: null,
        stream_url: CHANNEL_ID,
        hls_url: null,
        feed_url: null,
      },
      {
        title: 'Flux',
        des: expect.any(String),
        type: 'rss',
        logo: null,
        stream_url: null,
        hls_url: null,
        feed_url: `${origin}/feed.xml`,
      },
    ],
  };
}

describe('channel feed', () => {
  it('lists the live channel, the YouTube channel and the RSS feed', async () => {
    const { status, body, res } = await t.json(FEED);
    expect(status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(body).toEqual(expectedFeed(t.channel.url));
    // toEqual ignores the order of keys, so the order is compared separately here.
    expect(Object.keys(body.allitems[0])).toEqual([
      'title',
      'des',
      'type',
      'logo',
      'stream_url',
      'hls_url',
      'feed_url',
    ]);
  });

  it('builds its URLs from the Host the client used', async () => {
    const text = await new Promise<string>((resolve, reject) => {
      // The connection goes to the address in the URL while the Host header names another one, so
      // `tivra.test` never has to resolve.
      const req = request(`${t.channel.url}${FEED}`, { headers: { Host: 'tivra.test:4242' } }, (res) => {
        let data = '';
        // Decoding through the stream keeps accented letters such as the ones in `La chaîne` whole
        // when their bytes are split between two chunks.
        res.setEncoding('utf8');
        res.on('data', (c) => (data += c));
        res.on('end', () => resolve(data));
      });
      // Without this a failed connection would leave the promise pending until the test timed out.
      req.on('error', reject);
      req.end();
    });
    expect(JSON.parse(text)).toEqual(expectedFeed('http://tivra.test:4242'));
  });

  it('points at a live master that works, a decoy hls_url that does not, and a real RSS feed', async () => {
    const { body } = await t.json(FEED);
    const [live] = body.allitems;
    expect((await fetch(live.stream_url)).status).toBe(200);
    // The entry offers two stream addresses and only `stream_url` works, so a client that picks
    // `hls_url` gets a 404.
    expect((await fetch(live.hls_url)).status).toBe(404);
    const rss = await fetch(live.feed_url);
    expect(rss.headers.get('content-type')).toBe('application/rss+xml; charset=utf-8');
    expect(await rss.text()).toMatch(/^<\?xml[^>]*>\n<rss version="2.0">[\s\S]*<item>[\s\S]*<\/rss>\n$/);
  });
});

describe('probe page', () => {
  it('is a small HTML page', async () => {
    const res = await t.get('/probe');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(res.headers.get('cache-control')).toBeNull();
    expect(await res.text()).toMatch(/^<!doctype html>/);
  });
});
