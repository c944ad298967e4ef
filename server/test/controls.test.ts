// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { CHANNEL_ID, PLAYLISTS, VIDEOS } from '../src/fixtures.ts';
import { defaultFaults } from '../src/state.ts';
import { KEY, withChannel, type JsonBody } from './helpers.ts';

// Delays go through this recorder instead of real timers, so no test waits.
const slept: number[] = [];
/**
 * The recorder array is shared by the whole file, and the reset before each test does not empty
 * it. A test that sets delays therefore has to clear it before it counts waits.
 */
const t = withChannel({
  // Resolves at once, so a delayed answer still arrives immediately and the requested milliseconds
  // stay in the array for the assertions.
  sleep: async (ms) => {
    slept.push(ms);
  },
});

const FEED = '/orvelapps/tivra_mobile.php';
const MASTER = '/live/master.m3u8';
const SEGMENT = '/live/video/seg/360p/42.ts';
const SEARCH = `/youtube/v3/search?part=snippet&channelId=${CHANNEL_ID}&maxResults=50&key=${KEY}`;
const PLAYLISTS_URL = `/youtube/v3/playlists?part=snippet&channelId=${CHANNEL_ID}&maxResults=50&key=${KEY}`;
const VIDEOS_URL = `/youtube/v3/videos?part=contentDetails&id=${VIDEOS[0]!.id}&key=${KEY}`;
/**
 * Carries no maxResults, so a test can append its own value, as the playlistItems test does with
 * 10.
 */
const ITEMS_URL = `/youtube/v3/playlistItems?part=snippet&playlistId=${PLAYLISTS[0]!.id}&key=${KEY}`;

/** The connection is dropped without any HTTP answer. */
async function expectCut(path: string) {
  // Node's fetch rejects with this message when the socket closes before a response arrives. An
  // HTTP error status, even 500, would resolve instead, so this tells a cut connection from a
  // failing answer.
  await expect(t.get(path)).rejects.toThrow(/fetch failed/);
}

/**
 * Checks for 200 so that a refused body fails here and not in a later, unrelated assertion. The
 * reply holds the fault state, which callers read by group, such as state.stream.
 */
async function setControl(name: string, body: unknown): Promise<JsonBody> {
  const res = await t.control(name, body);
  expect(res.status).toBe(200);
  return res.json();
}

describe('stream control', () => {
  it('takes every body the README gives for it', async () => {
    const readme = readFileSync(new URL('../README.md', import.meta.url), 'utf8');
    // Takes the single-quoted JSON from lines that start with exactly this curl command; the m
    // flag lets ^ match at the start of each line. A line ending in -d '{"down":true}' yields
    // {"down":true}.
    const bodies = [...readme.matchAll(/^curl -s -X POST \$C\/stream -d '([^']*)'/gm)].map((m) => m[1]!);
    // With no match the loop below would pass without posting anything, so a minimum count is
    // required first.
    expect(bodies.length).toBeGreaterThanOrEqual(6);
    for (const body of bodies) expect((await t.control('stream', JSON.parse(body))).status, body).toBe(200);
  });

  it('cuts every /live/ request while down, or answers the chosen status', async () => {
    const state = await setControl('stream', { down: true });
    // The null status is what selects the cut: when down is set together with a status, the same
    // requests get that status as an ordinary answer.
    expect(state.stream).toMatchObject({ down: true, status: null, freezeMs: 0, freezeAt: null });
    await expectCut(MASTER);
    await expectCut(SEGMENT);
    await expectCut('/live/audio/fr.m3u8');
    expect((await t.get('/probe')).status).toBe(200); // other parties unaffected

    // Repeats down because a post replaces the whole group, so a status on its own would not keep
    // the outage set by the earlier post.
    await setControl('stream', { down: true, status: 503 });
    expect((await t.get(MASTER)).status).toBe(503);
    expect((await t.get(SEGMENT)).status).toBe(503);

    await setControl('stream', { down: false });
    expect((await t.get(MASTER)).status).toBe(200);
    expect((await t.get(SEGMENT)).status).toBe(200);
  });
});

describe('thumbs control', () => {
  it('answers the chosen status for video and playlist thumbnails, with CORS headers, until cleared', async () => {
    const thumb = `/thumbs/${VIDEOS[0]!.id}/medium.png`;
    await setControl('thumbs', { status: 503 });
    const failed = await t.get(thumb);
    expect(failed.status).toBe(503);
    expect(failed.headers.get('access-control-allow-origin')).toBe('*');
    expect((await t.get('/thumbs/logo.png')).status).toBe(200); // the feed's logo is not a thumbnail

    // An empty body puts the group back to its defaults, here a null status, and the same
    // thumbnail is served as a PNG again.
    const state = await setControl('thumbs', {});
    expect(state.thumbs).toEqual({ status: null });
    const shown = await t.get(thumb);
    expect(shown.status).toBe(200);
    expect(shown.headers.get('content-type')).toBe('image/png');
  });
});

describe('feed control', () => {
  // Each row gives the mode, further fields to post, the expected status and a check on the body.
  // The check receives raw text, not parsed JSON, because the broken mode must produce a body that
  // JSON.parse refuses. The two status rows show that 500 is used when no status is posted, and
  // that the three entries are still sent with either code.
  it.each<[string, Record<string, unknown>, number, (body: string) => void]>([
    ['empty', {}, 200, (b) => expect(JSON.parse(b)).toEqual({ allitems: [] })],
    ['null', {}, 200, (b) => expect(JSON.parse(b)).toEqual({ allitems: null })],
    ['one', {}, 200, (b) => expect(JSON.parse(b).allitems.map((e: JsonBody) => e.type)).toEqual(['live'])],
    [
      'two',
      {},
      200,
      (b) => expect(JSON.parse(b).allitems.map((e: JsonBody) => e.type)).toEqual(['live', 'youtube']),
    ],
    ['broken', {}, 200, (b) => expect(() => JSON.parse(b)).toThrow(SyntaxError)],
    ['status', {}, 500, (b) => expect(JSON.parse(b).allitems).toHaveLength(3)],
    ['status', { status: 502 }, 502, (b) => expect(JSON.parse(b).allitems).toHaveLength(3)],
    ['nullStream', {}, 200, (b) => expect(JSON.parse(b).allitems[0].stream_url).toBeNull()],
  ])('mode %s %j answers %i', async (mode, extra, status, check) => {
    // Mode and extra fields go in one post; a second post would replace the group and lose the
    // mode.
    await setControl('feed', { mode, ...extra });
    const res = await t.get(FEED);
    expect(res.status).toBe(status);
    check(await res.text());
  });

  it('serves a raw body, cuts the connection, or points the stream at a missing playlist', async () => {
    await setControl('feed', {
      mode: 'raw',
      body: '<html>maintenance</html>',
      contentType: 'text/html',
      status: 503,
    });
    const raw = await t.get(FEED);
    expect([raw.status, raw.headers.get('content-type'), await raw.text()]).toEqual([
      503,
      'text/html',
      '<html>maintenance</html>',
    ]);

    await setControl('feed', { mode: 'down' });
    await expectCut(FEED);

    await setControl('feed', { mode: 'badStream' });
    const { body } = await t.json(FEED);
    expect(body.allitems[0].stream_url).not.toBe(`${t.channel.url}${MASTER}`);
    // The stream address in the feed is absolute, so it goes straight to fetch; t.get would put
    // the channel's base URL in front of it.
    expect((await fetch(body.allitems[0].stream_url)).status).toBe(404);
  });

  it('drops the CORS headers of the feed alone', async () => {
    const cors = (res: Response) => res.headers.get('access-control-allow-origin');
    expect(cors(await t.get(FEED))).toBe('*');
    await setControl('feed', { cors: false });
    const feed = await t.get(FEED);
    // Headers.get returns null for an absent header. Posting cors alone leaves the mode at its
    // default, so the feed still answers 200 with its three entries.
    expect([feed.status, cors(feed)]).toEqual([200, null]);
    expect(((await feed.json()) as JsonBody).allitems).toHaveLength(3);
    expect(cors(await t.get('/probe'))).toBe('*');
  });
});

describe('probe control', () => {
  it('answers the chosen status or cuts the connection', async () => {
    await setControl('probe', { status: 503 });
    expect((await t.get('/probe')).status).toBe(503);
    // This post replaces the group, so the 503 set before is gone and the connection is cut
    // instead of answered.
    await setControl('probe', { down: true });
    await expectCut('/probe');
  });
});

describe('youtube control', () => {
  it('limits how many uploads and playlists are listed', async () => {
    // Both limits lie below the maxResults of 50 in the URLs, so the counts below come from the
    // control and not from the page size. Zero is accepted and gives an empty list, not an error.
    await setControl('youtube', { videos: 3, playlists: 0 });
    const search = await t.json(SEARCH);
    expect(search.body.items.map((i: JsonBody) => i.id.videoId)).toEqual(VIDEOS.slice(0, 3).map((v) => v.id));
    expect(search.body.pageInfo.totalResults).toBe(3);
    const playlists = await t.json(PLAYLISTS_URL);
    expect(playlists.body.items).toEqual([]);
    expect(playlists.body.pageInfo.totalResults).toBe(0);
  });

  it('makes playlistItems answer past maxResults, every entry announced, and goes back with {}', async () => {
    // 10,000 is the largest count accepted; 10,001 is among the rejected bodies further down. The
    // request asks for 10 entries, yet all 10,000 come back and resultsPerPage announces the same
    // number.
    await setControl('youtube', { playlistItems: 10_000 });
    const many = await t.json(`${ITEMS_URL}&maxResults=10`);
    expect(many.body.items).toHaveLength(10_000);
    expect(many.body.pageInfo).toEqual({ totalResults: 10_000, resultsPerPage: 10_000 });
    expect(new Set(many.body.items.map((i: JsonBody) => i.id)).size).toBe(10_000);
    // Index 50 holds the first video again, so videos repeat in a long list while the item ids,
    // counted through the Set above, remain distinct.
    expect(many.body.items[50].snippet.resourceId.videoId).toBe(VIDEOS[0]!.id);
    await setControl('youtube', {});
    expect((await t.json(`${ITEMS_URL}&maxResults=10`)).body.items).toHaveLength(10);
  });

  it('answers a quota document on every endpoint', async () => {
    await setControl('youtube', { error: 'quota' });
    const message =
      'The request cannot be completed because you have exceeded your <a href="/youtube/v3/getting-started#quota">quota</a>.';
    for (const url of [SEARCH, PLAYLISTS_URL, VIDEOS_URL, ITEMS_URL]) {
      const res = await t.json(url);
      expect(res.status).toBe(403);
      expect(res.body).toEqual({
        error: {
          code: 403,
          message,
          errors: [{ message, domain: 'youtube.quota', reason: 'quotaExceeded' }],
        },
      });
    }
  });

  it('limits the error to the endpoints named in only, and can fail with 500 or a cut', async () => {
    await setControl('youtube', { error: 'server', only: ['videos'] });
    const failed = await t.json(VIDEOS_URL);
    expect(failed.status).toBe(500);
    expect(failed.body.error).toMatchObject({ code: 500, errors: [{ reason: 'backendError' }] });
    expect((await t.get(SEARCH)).status).toBe(200);
    expect((await t.get(ITEMS_URL)).status).toBe(200);

    // Replaces the earlier list of endpoints as well as the error, which is why videos answers 200
    // again below without a reset in between.
    await setControl('youtube', { error: 'down', only: ['search', 'playlistItems'] });
    await expectCut(SEARCH);
    await expectCut(ITEMS_URL);
    expect((await t.get(VIDEOS_URL)).status).toBe(200);
  });

  it('still reports a bad key before any simulated error', async () => {
    await setControl('youtube', { error: 'quota' });
    // Only the key in the URL changes. A 400 here, where the quota fault would give 403, shows
    // that the key is checked first.
    const res = await t.json(SEARCH.replace(KEY, 'nope'));
    expect(res.status).toBe(400);
    expect(res.body.error.details[0].reason).toBe('API_KEY_INVALID');
  });
});

describe('delay control', () => {
  it('waits the configured time before answering each kind of request', async () => {
    await t.get(FEED);
    expect(slept).toEqual([]); // no delay unless asked
    await setControl('delay', { feedMs: 1500, probeMs: 20, youtubeMs: 300, liveMs: 4000 });
    // Pairs each path with the wait it must cause. The playlist and the segment share liveMs, and
    // the thumbnail has no delay setting, so its row expects no wait.
    const cases: [string, number][] = [
      [FEED, 1500],
      ['/probe', 20],
      [SEARCH, 300],
      [MASTER, 4000],
      [SEGMENT, 4000],
      [`/thumbs/${VIDEOS[0]!.id}/high.png`, 0],
    ];
    for (const [path, ms] of cases) {
      // Empties the array in place, because the sleep callback keeps pushing to this same object.
      slept.length = 0;
      expect((await t.get(path)).status).toBe(200);
      // Demands exactly one wait of the full length, for example [1500] for the feed. For 0 the
      // list must stay empty, so even a call to sleep with 0 would fail.
      expect(slept, path).toEqual(ms ? [ms] : []);
    }
  });
});

describe('control API', () => {
  it('reports the state, and reset restores every fault and empties the log', async () => {
    expect((await t.json('/__control/state')).body).toEqual(defaultFaults());
    await setControl('stream', { down: true });
    await setControl('feed', { mode: 'empty' });
    await setControl('youtube', { error: 'quota', videos: 1 });
    await setControl('delay', { feedMs: 5 });
    const changed = (await t.json('/__control/state')).body;
    expect(changed).toMatchObject({
      stream: { down: true },
      feed: { mode: 'empty' },
      youtube: { error: 'quota' },
    });

    // The reply to reset is compared with the defaults as a whole, so a group that kept even one
    // changed field would fail here.
    const reset = await setControl('reset', {});
    expect(reset).toEqual(defaultFaults());
    const log = (await t.json('/__control/log')).body.map((r: JsonBody) => r.path);
    // The reset post itself is absent, and the request that reads the log is already recorded by
    // the time its answer is built.
    expect(log).toEqual(['/__control/log']); // only the request reading it
    expect((await t.get(MASTER)).status).toBe(200);
    expect((await t.json(FEED)).body.allitems).toHaveLength(3);
  });

  it('replaces the whole group of a control on each post', async () => {
    await setControl('stream', { down: true, status: 503 });
    // Leaves out the status set one line earlier. It must come back as null, which proves that
    // fields are not merged with the previous post.
    const state = await setControl('stream', { down: true });
    expect(state.stream).toMatchObject({ down: true, status: null, freezeMs: 0, freezeAt: null });
  });

  // The rows cover unknown modes and names, wrong types, values just past a limit such as 51
  // videos, malformed JSON, and a JSON array where an object is needed.
  it.each<[string, string]>([
    ['feed', '{"mode":"sideways"}'],
    ['youtube', '{"videos":51}'],
    ['youtube', '{"playlistItems":10001}'],
    ['youtube', '{"only":["comments"]}'],
    ['youtube', '{"error":"teapot"}'],
    ['stream', '{"down":"yes"}'],
    ['probe', '{"status":99}'],
    ['delay', '{"feedMs":-1}'],
    ['delay', '{"feed":100}'],
    ['thumbs', '{"status":"503"}'],
    ['feed', '{"mode":'],
    ['feed', '{"cors":"no"}'],
    ['feed', '[]'],
  ])('rejects %s %s with 400 and leaves the state alone', async (name, body) => {
    // Posts the text through t.get because t.control would run it through JSON.stringify, which
    // turns a string into a quoted JSON string and would hide the malformed bodies.
    const res = await t.get(`/__control/${name}`, { method: 'POST', body });
    expect(res.status).toBe(400);
    expect(((await res.json()) as JsonBody).error).toEqual(expect.any(String));
    expect(t.channel.state.faults).toEqual(defaultFaults());
  });

  it('answers 404 for an unknown control and 405 for a GET on a control', async () => {
    expect((await t.control('weather', {})).status).toBe(404);
    expect((await t.get('/__control/feed')).status).toBe(405);
  });

  it('is also driven in-process through channel.state', async () => {
    t.channel.state.set('feed', { mode: 'one' });
    expect((await t.json(FEED)).body.allitems).toHaveLength(1);
    expect((await t.json('/__control/state')).body.feed.mode).toBe('one');
    // The in-process setter applies validation too: it throws an error that names the group and
    // field, where the HTTP route answers 400.
    expect(() => t.channel.state.set('probe', { status: 1000 })).toThrow(/probe.status/);
    t.channel.state.reset();
    expect((await t.json(FEED)).body.allitems).toHaveLength(3);
  });
});

describe('request log', () => {
  it('records method, path, query, headers, time and status; filters by prefix; clears', async () => {
    // Fixes the fake clock so the logged time can be compared exactly. Months count from 0, so 4
    // is May.
    t.time = Date.UTC(2024, 4, 1, 8, 30, 0);
    await t.get('/live/master.m3u8?token=abc', { headers: { 'X-Test': 'yes' } });
    await t.get('/live/nothing-here');
    await t.control('stream', { down: true });
    // The stream is down, so fetch rejects; the rejection is swallowed because the test is about
    // the log entry, which must exist with a null status.
    await t.get(MASTER).catch(() => undefined);
    await t.get(FEED);

    // The prefix filter leaves out the control post and the feed request made in between. The
    // query is stored apart from the path, without its question mark.
    const live = (await t.json('/__control/log?path=/live/')).body;
    expect(live.map((r: JsonBody) => [r.method, r.path, r.query, r.status])).toEqual([
      ['GET', '/live/master.m3u8', 'token=abc', 200],
      ['GET', '/live/nothing-here', '', 404],
      ['GET', '/live/master.m3u8', '', null], // cut without an answer
    ]);
    expect(live[0].headers['x-test']).toBe('yes');
    expect(live[0].at).toBe('2024-05-01T08:30:00.000Z');
    expect(t.channel.state.log('/orvelapps/')).toHaveLength(1);

    expect((await t.control('log/clear')).status).toBe(200);
    expect((await t.json('/__control/log?path=/live/')).body).toEqual([]);
    expect(t.channel.state.faults.stream.down).toBe(true); // clearing the log keeps faults
  });
});

describe('CORS', () => {
  it('answers preflights with 204, allowing GET/POST and the requested headers', async () => {
    const res = await t.get('/__control/feed', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,x-requested-with',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-methods')).toMatch(/GET.*POST|POST.*GET/);
    // The allowed headers repeat the requested list as it was sent, so a browser may send
    // whichever headers it announced.
    expect(res.headers.get('access-control-allow-headers')).toBe('content-type,x-requested-with');
  });

  // Includes a bad key, an unknown path and a control route, because a browser page can read an
  // error answer only if it carries the CORS header too.
  it.each([
    FEED,
    SEARCH.replace(KEY, 'bad'),
    '/probe',
    MASTER,
    SEGMENT,
    '/thumbs/logo.png',
    '/nowhere',
    '/__control/state',
  ])('%s carries Access-Control-Allow-Origin: *', async (path) => {
    const res = await t.get(path, { headers: { Origin: 'http://localhost:5173' } });
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-expose-headers')).toContain('Content-Length');
  });
});
