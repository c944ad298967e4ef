// The YouTube caching proxy, run for real: render.mjs renders the configuration, Debian's nginx
// runs it on loopback in front of the local channel (or of a small scripted upstream where a test
// needs answers the channel does not give), and the app's own YouTube client makes the requests.
import { spawnSync } from 'node:child_process';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startChannel, type Channel, type LoggedRequest } from '../../server/src/channel.ts';
import { CHANNEL_ID, DEFAULT_YOUTUBE_KEY } from '../../server/src/fixtures.ts';
import { createFetchHttpClient } from '../../src/network/fetchHttp.ts';
import { API } from '../../src/youtube/API.ts';
import { YoutubeAPI } from '../../src/youtube/YoutubeAPI.ts';
import { findNginx, renderConfig, startProxy, type ProxyOptions, type RunningProxy } from './nginxProxy.ts';

const nginx = findNginx();
if (!nginx) {
  console.log(
    'deploy/nginx/proxy.test.ts: the proxy tests are skipped: nginx is not installed ' +
      '(Debian: apt-get install nginx; or set NGINX_BINARY to its path).',
  );
}
const envsubst = spawnSync('envsubst', ['--version']).status === 0;

/** The key only the upstream (the local channel) accepts: the proxy's own. */
const SERVER_KEY = DEFAULT_YOUTUBE_KEY;
/** Public placeholders that app builds carry instead of a working key. */
const APP_KEY = 'AIzaPublicPlaceholderKeyForTheApp000000';
const OTHER_APP_KEY = 'AIzaAnotherPlaceholderKeyOfABuild000000';
const PAGE_PREFIX = 'https://www.youtube.com/';
const SEARCH_QUERY = `channelId=${CHANNEL_ID}&part=snippet&order=date&maxResults=50`;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

interface StartLists {
  videos: (string | null)[];
  playlists: (string | null)[];
}

/**
 * One app start's YouTube part, as the splash screen makes it: the video client's `channel`
 * (search, then videos), then the playlist client's `playlist`, each request on a fresh fetch
 * client. The records' console lines (one per id) are kept out of the test output.
 */
async function appStart(key: string): Promise<StartLists> {
  const deps = { http: () => createFetchHttpClient(), pagePrefix: PAGE_PREFIX };
  const videos = await new YoutubeAPI(key, 'video', 50, deps).channel(CHANNEL_ID);
  const playlists = await new YoutubeAPI(key, 'playlist', 50, deps).playlist(CHANNEL_ID);
  return { videos: videos.map((v) => v.id), playlists: playlists.map((p) => p.id) };
}

async function quietly<T>(work: () => Promise<T>): Promise<T> {
  const mute = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  try {
    return await work();
  } finally {
    mute.mockRestore();
  }
}

interface Answer {
  status: number;
  headers: Headers;
  text: string;
}

/** A raw request to the proxy; every answer is checked for the server key on the way. */
async function get(url: string, init: RequestInit = {}): Promise<Answer> {
  const response = await fetch(url, init);
  const text = await response.text();
  const headerLines = [...response.headers].map(([name, value]) => `${name}: ${value}`).join('\n');
  expect(headerLines, `headers of ${init.method ?? 'GET'} ${url}`).not.toContain(SERVER_KEY);
  expect(text, `body of ${init.method ?? 'GET'} ${url}`).not.toContain(SERVER_KEY);
  return { status: response.status, headers: response.headers, text };
}

/** The proxy's own error documents and the API's share one shape: {"error": {code, errors: [{reason}]}}. */
function errorOf(answer: Answer): { code: unknown; reason: unknown } {
  const doc = JSON.parse(answer.text) as { error?: { code?: unknown; errors?: { reason?: unknown }[] } };
  return { code: doc.error?.code, reason: doc.error?.errors?.[0]?.reason };
}

describe('render.mjs', () => {
  it.each([
    ['the server key is missing', {}, 'TIVRA_YOUTUBE_SERVER_KEY is required'],
    [
      'the server key has characters no key has',
      { TIVRA_YOUTUBE_SERVER_KEY: 'AIza secret"; return 200 x' },
      'TIVRA_YOUTUBE_SERVER_KEY must be a Google API key',
    ],
    [
      'the upstream has a path',
      { TIVRA_YOUTUBE_SERVER_KEY: SERVER_KEY, TIVRA_YOUTUBE_UPSTREAM: 'https://www.googleapis.com/youtube' },
      'TIVRA_YOUTUBE_UPSTREAM must be a scheme and host only',
    ],
    [
      'the upstream is not http(s)',
      { TIVRA_YOUTUBE_SERVER_KEY: SERVER_KEY, TIVRA_YOUTUBE_UPSTREAM: 'ftp://www.googleapis.com' },
      'TIVRA_YOUTUBE_UPSTREAM must be an http or https URL',
    ],
    [
      'the cache time is zero',
      { TIVRA_YOUTUBE_SERVER_KEY: SERVER_KEY, TIVRA_YOUTUBE_CACHE_TIME: '0' },
      'TIVRA_YOUTUBE_CACHE_TIME must be an nginx time above zero',
    ],
    [
      'the listen value would end the directive',
      { TIVRA_YOUTUBE_SERVER_KEY: SERVER_KEY, TIVRA_PROXY_LISTEN: '8080; include /etc/passwd' },
      'TIVRA_PROXY_LISTEN must be an nginx listen value',
    ],
    [
      'the cache directory has a space',
      { TIVRA_YOUTUBE_SERVER_KEY: SERVER_KEY, TIVRA_PROXY_CACHE_DIR: '/var/cache/my cache' },
      'TIVRA_PROXY_CACHE_DIR must be a directory path',
    ],
    [
      'the channel id is not one',
      { TIVRA_YOUTUBE_SERVER_KEY: SERVER_KEY, TIVRA_YOUTUBE_CHANNEL_ID: 'UC|x' },
      'TIVRA_YOUTUBE_CHANNEL_ID must be empty',
    ],
  ])('refuses to render when %s, naming the variable and writing nothing', (_case, variables, message) => {
    const out = mkdtempSync(join(tmpdir(), 'tivra-render-'));
    try {
      const result = renderConfig(variables, out);
      expect(result.status).toBe(2);
      expect(result.stderr).toContain(message);
      // A bad key is described, never repeated.
      expect(result.stderr).not.toContain('secret');
      expect(readdirSync(out)).toEqual([]);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });

  it('lists every problem at once', () => {
    const result = renderConfig({ TIVRA_YOUTUBE_CACHE_TIME: 'soon', TIVRA_PROXY_LISTEN: 'x' });
    expect(result.status).toBe(2);
    expect(result.stderr).toContain('TIVRA_YOUTUBE_SERVER_KEY');
    expect(result.stderr).toContain('TIVRA_YOUTUBE_CACHE_TIME');
    expect(result.stderr).toContain('TIVRA_PROXY_LISTEN');
    expect(result.stdout).toBe('');
  });

  it('with only the key: the real API upstream, 20 minutes for 200 answers only, port 8080', () => {
    const result = renderConfig({ TIVRA_YOUTUBE_SERVER_KEY: SERVER_KEY });
    expect(result.status).toBe(0);
    const conf = result.stdout;
    expect(conf).toContain('proxy_pass https://www.googleapis.com;');
    expect(conf).toContain('listen 8080;');
    expect(conf).toContain('proxy_cache_path /var/cache/nginx/tivra-youtube ');
    // No other status gets a lifetime, so no error answer is ever cached.
    expect(conf.match(/^\s*proxy_cache_valid\b.*$/gm)?.map((line) => line.trim())).toEqual([
      'proxy_cache_valid 200 20m;',
    ]);
    expect(conf).not.toMatch(/\$\{TIVRA_/);
  });

  it('--out writes the proxy file (readable by its owner only) and the standalone nginx.conf', () => {
    const out = mkdtempSync(join(tmpdir(), 'tivra-render-'));
    try {
      const result = renderConfig({ TIVRA_YOUTUBE_SERVER_KEY: SERVER_KEY }, out);
      expect(result.status).toBe(0);
      expect(readdirSync(out).sort()).toEqual(['nginx.conf', 'tivra-youtube-proxy.conf']);
      expect(statSync(join(out, 'tivra-youtube-proxy.conf')).mode & 0o077).toBe(0);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });

  it.skipIf(!envsubst)('envsubst with the same variables gives the same file', () => {
    const variables = {
      TIVRA_YOUTUBE_SERVER_KEY: SERVER_KEY,
      TIVRA_YOUTUBE_UPSTREAM: 'https://www.googleapis.com',
      TIVRA_YOUTUBE_CACHE_TIME: '10m',
      TIVRA_YOUTUBE_CHANNEL_ID: CHANNEL_ID,
      TIVRA_PROXY_LISTEN: '127.0.0.1:8081',
      TIVRA_PROXY_CACHE_DIR: '/srv/cache/tivra',
      TIVRA_CA_CERTIFICATES: '/etc/ssl/certs/ca-certificates.crt',
    };
    const rendered = renderConfig(variables);
    const names = Object.keys(variables)
      .map((name) => `\${${name}}`)
      .join(' ');
    const substituted = spawnSync('envsubst', [names], {
      input: readTemplate(),
      env: { PATH: process.env.PATH ?? '', ...variables },
      encoding: 'utf8',
    });
    expect(rendered.status).toBe(0);
    expect(substituted.stdout).toBe(rendered.stdout);
  });

  it.skipIf(!nginx)('nginx accepts the rendered configuration with an https upstream', () => {
    const out = mkdtempSync(join(tmpdir(), 'tivra-render-'));
    try {
      const rendered = renderConfig(
        {
          TIVRA_YOUTUBE_SERVER_KEY: SERVER_KEY,
          // An address, not a name: nginx resolves the upstream when it reads the file.
          TIVRA_YOUTUBE_UPSTREAM: 'https://127.0.0.1:9',
          TIVRA_PROXY_LISTEN: '127.0.0.1:9',
          TIVRA_PROXY_CACHE_DIR: join(out, 'cache'),
        },
        out,
      );
      expect(rendered.status).toBe(0);
      const check = spawnSync(
        nginx ?? 'nginx',
        ['-t', '-p', out, '-c', join(out, 'nginx.conf'), '-e', 'stderr'],
        {
          encoding: 'utf8',
        },
      );
      expect(check.stderr).toContain('test is successful');
      expect(check.status).toBe(0);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });
});

function readTemplate(): string {
  return readFileSync(join(import.meta.dirname, 'tivra-youtube-proxy.conf.template'), 'utf8');
}

describe.skipIf(!nginx)('the proxy in front of the local channel', () => {
  let channel: Channel;
  let expected: StartLists;
  const running: RunningProxy[] = [];
  const savedBase = API.baseURL;

  async function proxy(options: Partial<ProxyOptions> = {}): Promise<RunningProxy> {
    const started = await startProxy(nginx ?? 'nginx', {
      upstream: channel.url,
      serverKey: SERVER_KEY,
      ...options,
    });
    running.push(started);
    API.baseURL = started.url;
    return started;
  }

  function upstream(): LoggedRequest[] {
    return channel.state.log('/youtube/v3/');
  }

  function countsByEndpoint(): Record<string, number> {
    const counts: Record<string, number> = { search: 0, videos: 0, playlists: 0 };
    for (const request of upstream()) {
      const endpoint = request.path.slice('/youtube/v3/'.length);
      counts[endpoint] = (counts[endpoint] ?? 0) + 1;
    }
    return counts;
  }

  beforeAll(async () => {
    channel = await startChannel({ port: 0, youtubeKey: SERVER_KEY });
    // What a start gets straight from the upstream with the working key.
    API.baseURL = channel.url;
    expected = await quietly(() => appStart(SERVER_KEY));
    API.baseURL = savedBase;
  });

  afterAll(async () => {
    await channel?.close();
  });

  beforeEach(() => {
    channel.state.reset();
  });

  afterEach(async () => {
    API.baseURL = savedBase;
    await Promise.all(running.splice(0).map((p) => p.close()));
  });

  it('200 app starts with placeholder keys make one upstream search, videos and playlists request, with the server key', async () => {
    // The placeholder works nowhere but through the proxy.
    API.baseURL = channel.url;
    await expect(quietly(() => appStart(APP_KEY))).rejects.toMatchObject({ kind: 'api', code: 400 });
    channel.state.clearLog();

    const { url } = await proxy();
    const starts = 200;
    const results = await quietly(() =>
      Promise.all(Array.from({ length: starts }, (_, i) => appStart(i % 4 === 0 ? OTHER_APP_KEY : APP_KEY))),
    );
    for (const lists of results) expect(lists).toEqual(expected);
    expect(expected.videos).toHaveLength(50);
    expect(expected.playlists.length).toBeGreaterThan(0);
    expect(countsByEndpoint()).toEqual({ search: 1, videos: 1, playlists: 1 });

    // Every upstream request carries the server key, once, and nothing of the app's.
    for (const request of upstream()) {
      const params = new URLSearchParams(request.query);
      expect(params.getAll('key')).toEqual([SERVER_KEY]);
      expect(request.query).not.toContain(APP_KEY);
      expect(request.query).not.toContain(OTHER_APP_KEY);
    }
    expect(upstream().find((r) => r.path.endsWith('/search'))?.query).toBe(
      `${SEARCH_QUERY}&key=${SERVER_KEY}`,
    );

    // The same answers are then served from the cache.
    const again = await get(`${url}/youtube/v3/search?${SEARCH_QUERY}&key=${APP_KEY}`);
    expect(again.status).toBe(200);
    expect(again.headers.get('x-cache-status')).toBe('HIT');
    expect(again.headers.get('access-control-allow-origin')).toBe('*');

    const made = upstream().length;
    console.log(
      `YouTube proxy: ${starts} app starts served (${starts * 3} API answers); ${made} upstream requests made ` +
        `(${JSON.stringify(countsByEndpoint())}) in one cache period`,
    );
  }, 60_000);

  it('a new cache period makes one new upstream request per endpoint', async () => {
    await proxy({ cacheTime: '2s' });
    expect(await quietly(() => appStart(APP_KEY))).toEqual(expected);
    expect(countsByEndpoint()).toEqual({ search: 1, videos: 1, playlists: 1 });

    // nginx counts lifetimes in whole seconds (a 2 s entry lives under 3 s): now all have expired.
    await sleep(3500);
    const starts = 10;
    const results = await quietly(() =>
      Promise.all(Array.from({ length: starts }, () => appStart(OTHER_APP_KEY))),
    );
    for (const lists of results) expect(lists).toEqual(expected);
    // The expired answers are served at once and refreshed behind them, one request each.
    await vi.waitFor(() => expect(countsByEndpoint()).toEqual({ search: 2, videos: 2, playlists: 2 }), {
      timeout: 5000,
    });
    await sleep(200);
    expect(countsByEndpoint()).toEqual({ search: 2, videos: 2, playlists: 2 });
    console.log(
      `YouTube proxy: ${starts + 1} app starts over two cache periods; ${upstream().length} upstream requests made`,
    );
  }, 30_000);

  it.each([
    ['a quota error (403)', 'quota', 403],
    ['a server error (500)', 'server', 500],
    ['a dropped connection', 'down', null],
  ] as const)(
    'when the cache holds an answer, %s from the upstream gives the cached answer',
    async (_case, error, upstreamStatus) => {
      const { url } = await proxy({ cacheTime: '1s' });
      expect(await quietly(() => appStart(APP_KEY))).toEqual(expected);

      channel.state.set('youtube', { error });
      await sleep(2500);
      const before = upstream().length;
      expect(await quietly(() => appStart(APP_KEY))).toEqual(expected);
      const answer = await get(`${url}/youtube/v3/search?${SEARCH_QUERY}&key=${APP_KEY}`);
      expect(answer.status).toBe(200);
      expect(['STALE', 'UPDATING']).toContain(answer.headers.get('x-cache-status'));
      // The upstream was asked again and failed: the answer really is the kept one.
      await vi.waitFor(() => {
        const failed = upstream()
          .slice(before)
          .filter((r) => r.path === '/youtube/v3/search');
        expect(failed.length).toBeGreaterThan(0);
        expect(failed.every((r) => r.status === upstreamStatus)).toBe(true);
      });
    },
    30_000,
  );

  it.each([
    ['a quota error', 'quota', 403, 'quotaExceeded'],
    ['a server error', 'server', 500, 'backendError'],
    ['a dropped connection', 'down', 502, 'upstreamUnreachable'],
  ] as const)(
    'with nothing cached, %s is passed on and not kept: once the upstream is back the next request gets a fresh 200',
    async (_case, error, status, reason) => {
      const { url } = await proxy();
      const search = `${url}/youtube/v3/search?${SEARCH_QUERY}&key=${APP_KEY}`;
      channel.state.set('youtube', { error });

      const failed = await get(search);
      expect(failed.status).toBe(status);
      expect(errorOf(failed)).toEqual({ code: status, reason });
      expect(failed.headers.get('access-control-allow-origin')).toBe('*');
      expect(failed.headers.get('content-type')).toMatch(/^application\/json/);
      // The app sees an API error, not a broken answer.
      await expect(quietly(() => appStart(APP_KEY))).rejects.toMatchObject({ kind: 'api', code: status });

      channel.state.set('youtube', {});
      const fresh = await get(search);
      expect(fresh.status).toBe(200);
      expect(fresh.headers.get('x-cache-status')).toBe('MISS');
      expect((await get(search)).headers.get('x-cache-status')).toBe('HIT');
      // Two failed requests (the raw one and the app's), then the one that filled the cache.
      expect(
        upstream()
          .filter((r) => r.path === '/youtube/v3/search')
          .map((r) => r.status),
      ).toEqual([error === 'down' ? null : status, error === 'down' ? null : status, 200]);
    },
  );

  it('the key may sit anywhere in the query, or be missing: one cache entry, fetched with the server key', async () => {
    const { url } = await proxy();
    const base = `${url}/youtube/v3/playlists`;
    const answers = [
      await get(`${base}?${SEARCH_QUERY}&key=${APP_KEY}`),
      await get(`${base}?key=${OTHER_APP_KEY}&${SEARCH_QUERY}`),
      await get(`${base}?channelId=${CHANNEL_ID}&key=${APP_KEY}&part=snippet&order=date&maxResults=50`),
      await get(`${base}?${SEARCH_QUERY}`),
    ];
    expect(answers.map((a) => [a.status, a.headers.get('x-cache-status')])).toEqual([
      [200, 'MISS'],
      [200, 'HIT'],
      [200, 'HIT'],
      [200, 'HIT'],
    ]);
    expect(new Set(answers.map((a) => a.text)).size).toBe(1);
    expect(upstream().map((r) => r.query)).toEqual([`${SEARCH_QUERY}&key=${SERVER_KEY}`]);
  });

  it.each([
    [
      'a second key',
      'GET',
      `/youtube/v3/search?${SEARCH_QUERY}&key=${APP_KEY}&key=${OTHER_APP_KEY}`,
      400,
      'argumentNotForwarded',
    ],
    [
      'a free-text search',
      'GET',
      `/youtube/v3/search?part=snippet&q=football&maxResults=50&key=${APP_KEY}`,
      400,
      'argumentNotForwarded',
    ],
    [
      'a field selection',
      'GET',
      `/youtube/v3/videos?part=snippet&id=x&fields=items&key=${APP_KEY}`,
      400,
      'argumentNotForwarded',
    ],
    [
      'another API path',
      'GET',
      `/youtube/v3/channels?part=snippet&id=${CHANNEL_ID}&key=${APP_KEY}`,
      404,
      'notFound',
    ],
    ['a POST', 'POST', `/youtube/v3/search?${SEARCH_QUERY}&key=${APP_KEY}`, 405, 'methodNotAllowed'],
  ])('refuses %s without asking the upstream', async (_case, method, path, status, reason) => {
    const { url } = await proxy();
    const answer = await get(`${url}${path}`, { method });
    expect(answer.status).toBe(status);
    expect(errorOf(answer)).toEqual({ code: status, reason });
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
    if (status === 405) expect(answer.headers.get('allow')).toBe('GET, HEAD, OPTIONS');
    expect(upstream()).toEqual([]);
  });

  it('answers a CORS preflight itself', async () => {
    const { url } = await proxy();
    const answer = await get(`${url}/youtube/v3/search?${SEARCH_QUERY}&key=${APP_KEY}`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'https://app.example',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'accept, x-requested-with',
      },
    });
    expect(answer.status).toBe(204);
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
    expect(answer.headers.get('access-control-allow-methods')).toBe('GET, HEAD, OPTIONS');
    expect(answer.headers.get('access-control-allow-headers')).toBe('accept, x-requested-with');
    expect(upstream()).toEqual([]);
  });

  it.each([
    [
      'search for another channel',
      `/youtube/v3/search?channelId=UCsomeoneElse000000000001&part=snippet&key=${APP_KEY}`,
      403,
    ],
    [
      'playlists of another channel',
      `/youtube/v3/playlists?channelId=UCsomeoneElse000000000001&part=snippet&key=${APP_KEY}`,
      403,
    ],
    ['search for its own channel', `/youtube/v3/search?${SEARCH_QUERY}&key=${APP_KEY}`, 200],
    [
      'videos (no channel named)',
      `/youtube/v3/videos?part=contentDetails&id=&maxResults=0&key=${APP_KEY}`,
      200,
    ],
  ])('set up for one channel, %s answers %i', async (_case, path, status) => {
    const { url } = await proxy({ channelId: CHANNEL_ID });
    const answer = await get(`${url}${path}`);
    expect(answer.status).toBe(status);
    if (status === 403) {
      expect(errorOf(answer)).toEqual({ code: 403, reason: 'channelNotServed' });
      expect(upstream()).toEqual([]);
    } else {
      expect(upstream()).toHaveLength(1);
    }
  });
});

/** A stand-in upstream whose answers a test writes, for what the local channel never sends. */
class ScriptedUpstream {
  readonly requests: { url: string; headers: IncomingHttpHeaders }[] = [];
  private server: Server | undefined;

  constructor(private readonly answer: (key: string) => { headers: Record<string, string>; body: string }) {}

  async start(): Promise<string> {
    this.server = createServer((req, res) => {
      this.requests.push({ url: req.url ?? '', headers: req.headers });
      const key = new URL(req.url ?? '/', 'http://upstream').searchParams.get('key') ?? '';
      const { headers, body } = this.answer(key);
      res.writeHead(200, headers);
      res.end(body);
    });
    await new Promise<void>((resolve) => this.server?.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  close(): Promise<void> {
    return new Promise((resolve) => {
      if (!this.server) return resolve();
      this.server.close(() => resolve());
      this.server.closeAllConnections();
    });
  }
}

describe.skipIf(!nginx)('the proxy in front of an upstream that misbehaves', () => {
  const cleanups: (() => Promise<void>)[] = [];

  async function through(upstream: ScriptedUpstream): Promise<string> {
    const origin = await upstream.start();
    cleanups.push(() => upstream.close());
    const started = await startProxy(nginx ?? 'nginx', { upstream: origin, serverKey: SERVER_KEY });
    cleanups.push(() => started.close());
    return `${started.url}/youtube/v3/search?${SEARCH_QUERY}&key=${APP_KEY}`;
  }

  afterEach(async () => {
    for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  });

  it('passes nothing of the viewer to the upstream and nothing that carries the key to the viewer', async () => {
    const upstream = new ScriptedUpstream((key) => ({
      headers: {
        'Content-Type': 'application/json; charset=UTF-8',
        'Cache-Control': 'private, no-store',
        Expires: 'Mon, 01 Jan 1990 00:00:00 GMT',
        Vary: 'Origin, X-Origin, Referer',
        'Set-Cookie': 'NID=upstream-session; Path=/',
        'Access-Control-Allow-Origin': 'https://elsewhere.example',
        'Access-Control-Allow-Credentials': 'true',
        Location: `https://www.googleapis.com/youtube/v3/search?key=${key}`,
        'Content-Location': `/youtube/v3/search?key=${key}`,
        Link: `<https://www.googleapis.com/youtube/v3/search?key=${key}>; rel="self"`,
        'Alt-Svc': 'h3=":443"; ma=2592000',
      },
      body: JSON.stringify({ kind: 'youtube#searchListResponse', selfLink: `/youtube/v3/search?key=${key}` }),
    }));
    const url = await through(upstream);
    const viewer = {
      headers: {
        Accept: 'application/json',
        Cookie: 'viewer=1',
        Authorization: 'Bearer viewer-token',
        Origin: 'https://app.example',
        Referer: 'https://app.example/',
        'X-Goog-Api-Key': APP_KEY,
      },
    };

    const first = await get(url, viewer);
    const second = await get(url, viewer);
    expect(first.status).toBe(200);
    for (const name of [
      'set-cookie',
      'location',
      'content-location',
      'link',
      'alt-svc',
      'access-control-allow-credentials',
    ]) {
      expect(first.headers.get(name), name).toBeNull();
    }
    expect(first.headers.get('access-control-allow-origin')).toBe('*');
    expect(JSON.parse(first.text)).toEqual({
      kind: 'youtube#searchListResponse',
      selfLink: '/youtube/v3/search?key=[server key]',
    });
    // The upstream's "private, no-store" does not keep the answer out of the shared cache.
    expect(second.headers.get('x-cache-status')).toBe('HIT');
    expect(upstream.requests).toHaveLength(1);

    const sent = upstream.requests[0]!;
    expect(sent.url).toBe(`/youtube/v3/search?${SEARCH_QUERY}&key=${SERVER_KEY}`);
    for (const name of [
      'cookie',
      'authorization',
      'origin',
      'referer',
      'x-goog-api-key',
      'accept-encoding',
    ]) {
      expect(sent.headers[name], name).toBeUndefined();
    }
    expect(sent.headers.accept).toBe('application/json');
  });

  it.each([
    ['an HTML page', 'text/html; charset=utf-8', '<html><body>Welcome to the hotel network</body></html>', 2],
    ['a JSON document', 'application/json', '{"kind":"youtube#searchListResponse"}', 1],
  ])(
    'a 200 answer that is %s is cached only when it is JSON',
    async (_case, contentType, body, upstreamRequests) => {
      const upstream = new ScriptedUpstream(() => ({ headers: { 'Content-Type': contentType }, body }));
      const url = await through(upstream);
      const answers = [await get(url), await get(url)];
      expect(answers.map((a) => [a.status, a.text])).toEqual([
        [200, body],
        [200, body],
      ]);
      expect(upstream.requests).toHaveLength(upstreamRequests);
    },
  );
});
