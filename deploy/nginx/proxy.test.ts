// The YouTube caching proxy, run for real: render.mjs renders the configuration, Debian's nginx
// runs it on loopback in front of the local channel (or of a small scripted upstream where a test
// needs answers the channel does not give), and the app's own YouTube client makes the requests,
// each app start from a loopback address of its own as separate viewers would.
import { spawnSync } from 'node:child_process';
import { createServer, request, type IncomingHttpHeaders, type Server } from 'node:http';
import {
  chmodSync,
  closeSync,
  mkdtempSync,
  openSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startChannel, type Channel, type LoggedRequest } from '../../server/src/channel.ts';
import { CHANNEL_ID, DEFAULT_YOUTUBE_KEY, PLAYLISTS, VIDEOS } from '../../server/src/fixtures.ts';
import { createFetchHttpClient } from '../../src/network/fetchHttp.ts';
import { API } from '../../src/youtube/api.ts';
import { YoutubeAPI } from '../../src/youtube/youtubeApi.ts';
import { fetchPlaylistItems } from '../../src/youtube/playlistItems.ts';
import { fetchFrom, send, viewerAddress } from './loopbackClient.ts';
import {
  RENDER_SCRIPT,
  renderConfig,
  startProxy,
  type ProxyOptions,
  type RunningProxy,
} from './nginxProxy.ts';
import { nginxForTests } from '../nginxProcess.ts';
import { closeServer, listenOnLoopback } from '../loopbackServer.ts';

/** The key only the upstream (the local channel) accepts: the proxy's own. */
const SERVER_KEY = DEFAULT_YOUTUBE_KEY;
/** Public placeholders that app builds carry instead of a working key. */
const APP_KEY = 'AIzaPublicPlaceholderKeyForTheApp000000';
const OTHER_APP_KEY = 'AIzaAnotherPlaceholderKeyOfABuild000000';
const OTHER_CHANNEL = 'UCsomeoneElse00000000001';
const PAGE_PREFIX = 'https://www.youtube.com/';
/** The arguments of the app's search and playlists requests but the channel. */
const LIST_ARGS = 'part=snippet&order=date&maxResults=50';
const SEARCH_QUERY = `channelId=${CHANNEL_ID}&${LIST_ARGS}`;
/** The render variables every rendering needs. */
const REQUIRED = { TIVRA_YOUTUBE_SERVER_KEY: SERVER_KEY, TIVRA_YOUTUBE_CHANNEL_ID: CHANNEL_ID };

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

let viewers = 0;
/** A loopback address no earlier request of this run came from: a new viewer. */
function newViewer(): string {
  return viewerAddress(viewers++);
}

interface StartLists {
  videos: (string | null)[];
  playlists: (string | null)[];
}

/**
 * One app start's YouTube part, as the splash screen makes it: the video client's `channel`
 * (search, then videos), then the playlist client's `playlist`, each request on a fresh fetch
 * client, all from one new viewer's address. The records' console lines (one per id) are kept out
 * of the test output.
 */
async function appStart(key: string, from = newViewer()): Promise<StartLists> {
  const deps = { http: () => createFetchHttpClient(fetchFrom(from)), pagePrefix: PAGE_PREFIX };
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

interface GetOptions {
  method?: string;
  headers?: Record<string, string>;
  /** Source address; default 127.0.0.1. */
  from?: string;
}

/** A raw request to the proxy; every answer is checked for the server key on the way. */
async function get(url: string, options: GetOptions = {}): Promise<Answer> {
  const answer = await send(url, options);
  const text = answer.body.toString('utf8');
  const headerLines = [...answer.headers].map(([name, value]) => `${name}: ${value}`).join('\n');
  expect(headerLines, `headers of ${options.method ?? 'GET'} ${url}`).not.toContain(SERVER_KEY);
  expect(text, `body of ${options.method ?? 'GET'} ${url}`).not.toContain(SERVER_KEY);
  return { status: answer.status, headers: answer.headers, text };
}

/** Rejects when `work` has not settled within `ms`: a request held by the proxy fails the test early. */
function within<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${what}: no answer within ${ms} ms`)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/**
 * Writes `text` on a raw connection to `url`'s host, sends nothing more (a body it announces but
 * does not hold never comes), and resolves with the answer's status and body once the answer is in.
 */
function rawRequest(url: string, text: string): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = connect({ host: hostname, port: Number(port) });
    let received = '';
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => {
      received += chunk;
      const end = received.indexOf('\r\n\r\n');
      const length = /\r\ncontent-length: *(\d+)/i.exec(received.slice(0, end));
      if (end < 0 || !length || received.length - end - 4 < Number(length[1])) return;
      socket.destroy();
      resolve({ status: Number(received.slice(9, 12)), body: received.slice(end + 4) });
    });
    socket.on('error', reject);
    socket.write(text);
  });
}

/** A request straight to the server behind the cache, on its local socket. */
function throughSocket(
  socketPath: string,
  method: string,
  path: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ socketPath, method, path, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString() }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

/** The proxy's own error documents and the API's share one shape: {"error": {code, errors: [{reason}]}}. */
function errorOf(answer: Answer): { code: unknown; reason: unknown } {
  const doc = JSON.parse(answer.text) as { error?: { code?: unknown; errors?: { reason?: unknown }[] } };
  return { code: doc.error?.code, reason: doc.error?.errors?.[0]?.reason };
}

/** The key an upstream request carried: its X-Goog-Api-Key header; the query must hold none. */
function keyOf(request: { query: string; headers: Record<string, string | string[] | undefined> }): unknown {
  expect(new URLSearchParams(request.query).getAll('key')).toEqual([]);
  return request.headers['x-goog-api-key'];
}

/** Up to 50 video ids of the channel, as the app writes them in a videos request. */
function videoIds(count: number): string {
  return VIDEOS.slice(0, count)
    .map((v) => v.id)
    .join('%2C');
}
describe('render.mjs', () => {
  it.each([
    [
      'the server key is missing',
      { TIVRA_YOUTUBE_CHANNEL_ID: CHANNEL_ID },
      'TIVRA_YOUTUBE_SERVER_KEY is required',
    ],
    [
      'the server key has characters no key has',
      { ...REQUIRED, TIVRA_YOUTUBE_SERVER_KEY: 'AIza secret"; return 200 x' },
      'TIVRA_YOUTUBE_SERVER_KEY must be a Google API key',
    ],
    [
      'the channel id is missing',
      { TIVRA_YOUTUBE_SERVER_KEY: SERVER_KEY },
      'TIVRA_YOUTUBE_CHANNEL_ID is required: the id of the one channel the proxy serves',
    ],
    [
      'the channel id is not one',
      { ...REQUIRED, TIVRA_YOUTUBE_CHANNEL_ID: 'UC|x' },
      'TIVRA_YOUTUBE_CHANNEL_ID must be a YouTube channel id',
    ],
    [
      'the channel id is a handle',
      { ...REQUIRED, TIVRA_YOUTUBE_CHANNEL_ID: '@tivratv' },
      'TIVRA_YOUTUBE_CHANNEL_ID must be a YouTube channel id',
    ],
    [
      'the upstream has a path',
      { ...REQUIRED, TIVRA_YOUTUBE_UPSTREAM: 'https://www.googleapis.com/youtube' },
      'TIVRA_YOUTUBE_UPSTREAM must be a scheme and host only',
    ],
    [
      'the upstream is not http(s)',
      { ...REQUIRED, TIVRA_YOUTUBE_UPSTREAM: 'ftp://www.googleapis.com' },
      'TIVRA_YOUTUBE_UPSTREAM must be an http or https URL',
    ],
    [
      'the cache time is zero',
      { ...REQUIRED, TIVRA_YOUTUBE_CACHE_TIME: '0' },
      'TIVRA_YOUTUBE_CACHE_TIME must be an nginx time above zero',
    ],
    [
      'the upstream rate is zero',
      { ...REQUIRED, TIVRA_YOUTUBE_UPSTREAM_PER_MINUTE: '0' },
      'TIVRA_YOUTUBE_UPSTREAM_PER_MINUTE must be a whole number of requests a minute',
    ],
    [
      'the upstream rate is not a count',
      { ...REQUIRED, TIVRA_YOUTUBE_UPSTREAM_PER_MINUTE: '2r/s' },
      'TIVRA_YOUTUBE_UPSTREAM_PER_MINUTE must be a whole number of requests a minute',
    ],
    [
      'the listen value would end the directive',
      { ...REQUIRED, TIVRA_PROXY_LISTEN: '8080; include /etc/passwd' },
      'TIVRA_PROXY_LISTEN must be an nginx listen value',
    ],
    [
      'the cache directory has a space',
      { ...REQUIRED, TIVRA_PROXY_CACHE_DIR: '/var/cache/my cache' },
      'TIVRA_PROXY_CACHE_DIR must be a directory path',
    ],
    [
      'the cache directory ends in "/" (its socket would land inside it)',
      { ...REQUIRED, TIVRA_PROXY_CACHE_DIR: '/var/cache/tivra/' },
      'TIVRA_PROXY_CACHE_DIR must not end with "/"',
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
    expect(result.stderr).toContain('TIVRA_YOUTUBE_CHANNEL_ID');
    expect(result.stderr).toContain('TIVRA_YOUTUBE_CACHE_TIME');
    expect(result.stderr).toContain('TIVRA_PROXY_LISTEN');
    expect(result.stdout).toBe('');
  });

  it('with the key and the channel: the real API upstream, 20 minutes for 200 answers only, port 8080, the limits', () => {
    const result = renderConfig(REQUIRED);
    expect(result.status).toBe(0);
    const conf = result.stdout;
    expect(conf).toContain('proxy_pass https://www.googleapis.com;');
    expect(conf).toContain('listen 8080;');
    expect(conf).toContain('proxy_cache_path /var/cache/nginx/tivra-youtube ');
    expect(conf).toContain('listen unix:/var/cache/nginx/tivra-youtube/upstream.sock;');
    // No other status gets a lifetime, so no error answer is ever cached.
    expect(conf.match(/^\s*proxy_cache_valid\b.*$/gm)?.map((line) => line.trim())).toEqual([
      'proxy_cache_valid 200 20m;',
    ]);
    expect(conf.match(/^\s*limit_req(_zone)? .*$/gm)?.map((line) => line.trim())).toEqual([
      'limit_req_zone $binary_remote_addr zone=tivra_client:10m rate=60r/m;',
      'limit_req_zone "tivra" zone=tivra_upstream:64k rate=1r/m;',
      'limit_req zone=tivra_client burst=20 nodelay;',
      'limit_req zone=tivra_upstream burst=10 nodelay;',
    ]);
    // The key goes upstream in a header, and nowhere else but the body filter that blanks it.
    expect(conf.split(SERVER_KEY)).toHaveLength(3);
    expect(conf).toContain(`proxy_set_header X-Goog-Api-Key "${SERVER_KEY}";`);
    expect(conf).not.toMatch(/\$\{TIVRA_/);
  });

  it('--out writes the proxy file (readable by its owner only), the standalone nginx.conf and the header filter', () => {
    const out = mkdtempSync(join(tmpdir(), 'tivra-render-'));
    try {
      const result = renderConfig(REQUIRED, out);
      expect(result.status).toBe(0);
      expect(readdirSync(out).sort()).toEqual([
        'nginx.conf',
        'tivra-allowed-headers.js',
        'tivra-youtube-proxy.conf',
      ]);
      expect(statSync(join(out, 'tivra-youtube-proxy.conf')).mode & 0o777).toBe(0o600);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });

  it.each(['--out', 'stdout redirected into the file'])(
    'rendering again over a file left readable by everyone (%s) makes it private',
    (how) => {
      const out = mkdtempSync(join(tmpdir(), 'tivra-render-'));
      const file = join(out, 'tivra-youtube-proxy.conf');
      try {
        writeFileSync(file, 'an older rendering\n'.repeat(100));
        chmodSync(file, 0o644);
        let status: number | null;
        if (how === '--out') {
          status = renderConfig(REQUIRED, out).status;
        } else {
          // As `node render.mjs > file` runs: the shell opens the existing file for the script.
          const fd = openSync(file, 'w');
          try {
            status = spawnSync(process.execPath, [RENDER_SCRIPT], {
              env: { PATH: process.env.PATH ?? '', ...REQUIRED },
              stdio: ['ignore', fd, 'pipe'],
            }).status;
          } finally {
            closeSync(fd);
          }
        }
        expect(status).toBe(0);
        expect(statSync(file).mode & 0o777).toBe(0o600);
        const written = readFileSync(file, 'utf8');
        expect(written).toContain(`proxy_set_header X-Goog-Api-Key "${SERVER_KEY}";`);
        expect(written).not.toContain('an older rendering');
      } finally {
        rmSync(out, { recursive: true, force: true });
      }
    },
  );

  it('warns on stderr when the configuration goes to a pipe, and not when it is redirected into a file', () => {
    const piped = renderConfig(REQUIRED);
    expect(piped.status).toBe(0);
    expect(piped.stdout).toContain(`proxy_set_header X-Goog-Api-Key "${SERVER_KEY}";`);
    expect(piped.stderr).toContain('render.mjs: warning: the configuration holds the server key');
    expect(piped.stderr).not.toContain(SERVER_KEY);

    const out = mkdtempSync(join(tmpdir(), 'tivra-render-'));
    const fd = openSync(join(out, 'tivra-youtube-proxy.conf'), 'w');
    try {
      const redirected = spawnSync(process.execPath, [RENDER_SCRIPT], {
        env: { PATH: process.env.PATH ?? '', ...REQUIRED },
        stdio: ['ignore', fd, 'pipe'],
        encoding: 'utf8',
      });
      expect(redirected.status).toBe(0);
      expect(redirected.stderr).toBe('');
    } finally {
      closeSync(fd);
      rmSync(out, { recursive: true, force: true });
    }
  });

  it('envsubst with the same variables gives the same file', () => {
    const variables = {
      TIVRA_YOUTUBE_SERVER_KEY: SERVER_KEY,
      TIVRA_YOUTUBE_UPSTREAM: 'https://www.googleapis.com',
      TIVRA_YOUTUBE_CACHE_TIME: '10m',
      TIVRA_YOUTUBE_CHANNEL_ID: CHANNEL_ID,
      TIVRA_YOUTUBE_UPSTREAM_PER_MINUTE: '3',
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

  it('nginx accepts the rendered configuration with an https upstream', () => {
    const out = mkdtempSync(join(tmpdir(), 'tivra-render-'));
    try {
      const rendered = renderConfig(
        {
          ...REQUIRED,
          // An address, not a name: nginx resolves the upstream when it reads the file.
          TIVRA_YOUTUBE_UPSTREAM: 'https://127.0.0.1:9',
          TIVRA_PROXY_LISTEN: '127.0.0.1:9',
          TIVRA_PROXY_CACHE_DIR: join(out, 'cache'),
        },
        out,
      );
      expect(rendered.status).toBe(0);
      const check = spawnSync(
        nginxForTests(),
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

describe('the proxy in front of the local channel', () => {
  let channel: Channel;
  let expected: StartLists;
  const running: RunningProxy[] = [];
  const savedBase = API.baseURL;

  async function proxy(options: Partial<ProxyOptions> = {}): Promise<RunningProxy> {
    const started = await startProxy(nginxForTests(), {
      upstream: channel.url,
      serverKey: SERVER_KEY,
      channelId: CHANNEL_ID,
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

  it('200 app starts with placeholder keys make one upstream search, videos and playlists request, with the server key in a header', async () => {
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

    // Every upstream request carries the server key, in its header only, and nothing of the app's.
    for (const request of upstream()) {
      expect(keyOf(request)).toBe(SERVER_KEY);
      expect(request.query).not.toContain(APP_KEY);
      expect(request.query).not.toContain(OTHER_APP_KEY);
    }
    expect(upstream().map((r) => `${r.path}?${r.query}`)).toEqual([
      `/youtube/v3/search?${SEARCH_QUERY}`,
      `/youtube/v3/videos?part=contentDetails&id=${videoIds(50)}&maxResults=50`,
      `/youtube/v3/playlists?${SEARCH_QUERY}`,
    ]);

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

  it('after upstream failures and refusals, no log holds the server key', async () => {
    const started = await proxy();
    const base = `${started.url}/youtube/v3`;
    for (const error of ['down', 'server', 'quota'] as const) {
      channel.state.set('youtube', { error });
      expect((await get(`${base}/search?${SEARCH_QUERY}&key=${APP_KEY}`)).status).toBeGreaterThanOrEqual(400);
    }
    channel.state.set('youtube', {});
    await get(`${base}/search?part=snippet&q=x&key=${APP_KEY}`);
    // The failures are in the error log, with the upstream URL they went to...
    await vi.waitFor(() =>
      expect(started.errorLog()).toMatch(
        /while reading response header from upstream.*upstream: "http:\/\/127\.0\.0\.1:\d+\/youtube\/v3\/search\?channelId=/,
      ),
    );
    // ...and neither that log nor the access log holds the key.
    expect(started.errorLog()).not.toContain(SERVER_KEY);
    expect(started.accessLog()).toContain('/youtube/v3/search?');
    expect(started.accessLog()).not.toContain(SERVER_KEY);
  });

  it("the app's own requests pass, and reordered ones share their cache entry: one upstream request each", async () => {
    const { url } = await proxy();
    const base = `${url}/youtube/v3`;
    const playlistId = PLAYLISTS[0]!.id;
    const ids = videoIds(3);
    const orders: Record<string, string[]> = {
      playlists: [
        `${SEARCH_QUERY}&key=${APP_KEY}`,
        `key=${OTHER_APP_KEY}&${SEARCH_QUERY}`,
        `channelId=${CHANNEL_ID}&key=${APP_KEY}&part=snippet&order=date&maxResults=50`,
        `maxResults=50&order=date&part=snippet&channelId=${CHANNEL_ID}`,
        SEARCH_QUERY,
      ],
      videos: [
        `part=contentDetails&id=${ids}&maxResults=3&key=${APP_KEY}`,
        `maxResults=3&id=${ids}&part=contentDetails`,
        `id=${ids}&key=${APP_KEY}&maxResults=3&part=contentDetails`,
      ],
      // With no id at all the app sends `id` without a value; `id=` means the same.
      'videos (no id)': [
        `part=contentDetails&id&maxResults=0&key=${APP_KEY}`,
        `maxResults=0&id=&part=contentDetails`,
      ],
      playlistItems: [
        `part=snippet&playlistId=${playlistId}&maxResults=10&key=${APP_KEY}`,
        `maxResults=10&playlistId=${playlistId}&part=snippet`,
      ],
    };
    for (const [name, queries] of Object.entries(orders)) {
      const path = `${base}/${name.split(' ')[0]}`;
      const answers = [];
      for (const query of queries) answers.push(await get(`${path}?${query}`));
      expect(
        answers.map((a) => [a.status, a.headers.get('x-cache-status')]),
        name,
      ).toEqual(queries.map((_, i) => [200, i === 0 ? 'MISS' : 'HIT']));
      expect(new Set(answers.map((a) => a.text)).size, name).toBe(1);
    }
    // The app's playlist request, as the playlist screens make it, is one of them.
    const http = createFetchHttpClient(fetchFrom(newViewer()));
    const items = (await fetchPlaylistItems(http, playlistId, { key: APP_KEY, baseUrl: url })) as {
      items?: unknown[];
    };
    http.close();
    expect(items.items).toHaveLength(Math.min(10, PLAYLISTS[0]!.videoIndexes.length));

    // Sent upstream in the app's order, without any key in the query.
    expect(upstream().map((r) => `${r.path}?${r.query}`)).toEqual([
      `/youtube/v3/playlists?${SEARCH_QUERY}`,
      `/youtube/v3/videos?part=contentDetails&id=${ids}&maxResults=3`,
      `/youtube/v3/videos?part=contentDetails&id&maxResults=0`,
      `/youtube/v3/playlistItems?part=snippet&playlistId=${playlistId}&maxResults=10`,
    ]);
    for (const request of upstream()) expect(keyOf(request)).toBe(SERVER_KEY);
  });

  const search = (query: string) => `/youtube/v3/search?${query}&key=${APP_KEY}`;
  it.each([
    ['a search across YouTube (no channelId)', search('part=snippet&order=viewCount&maxResults=50')],
    ["a search with the app's values but no channelId", search('part=snippet&order=date&maxResults=50')],
    ['a repeated channelId', search(`channelId=${CHANNEL_ID}&channelId=${OTHER_CHANNEL}&${LIST_ARGS}`)],
    [
      'a repeated part standing in for another argument',
      search(`channelId=${CHANNEL_ID}&part=snippet&part=snippet&order=date`),
    ],
    [
      'a name written in other letter case',
      search(`channelid=${CHANNEL_ID}&part=snippet&order=date&maxResults=50`),
    ],
    ['another order', search(`channelId=${CHANNEL_ID}&part=snippet&order=viewCount&maxResults=50`)],
    ['another result count', search(`channelId=${CHANNEL_ID}&part=snippet&order=date&maxResults=49`)],
    ['another part', search(`channelId=${CHANNEL_ID}&part=snippet,id&order=date&maxResults=50`)],
    ['a trailing "&"', `/youtube/v3/search?${SEARCH_QUERY}&`],
    ['a second key', `/youtube/v3/search?${SEARCH_QUERY}&key=${APP_KEY}&key=${OTHER_APP_KEY}`],
    ['a free-text search', search('part=snippet&q=football&maxResults=50')],
    ['a page token', search(`${SEARCH_QUERY}&pageToken=CDIQAA`)],
    [
      'any playlist by id',
      `/youtube/v3/playlists?part=snippet&id=${PLAYLISTS[0]!.id}&maxResults=50&key=${APP_KEY}`,
    ],
    [
      'videos with fewer ids than maxResults',
      `/youtube/v3/videos?part=contentDetails&id=${videoIds(2)}&maxResults=3`,
    ],
    [
      'videos with more ids than maxResults',
      `/youtube/v3/videos?part=contentDetails&id=${videoIds(3)}&maxResults=2`,
    ],
    [
      'videos with 51 ids',
      `/youtube/v3/videos?part=contentDetails&id=${videoIds(50)}%2Cabcdefghijk&maxResults=51`,
    ],
    [
      'videos with ids split by a bare ","',
      `/youtube/v3/videos?part=contentDetails&id=${videoIds(2).replace('%2C', ',')}&maxResults=2`,
    ],
    [
      'videos with an id that is not one',
      `/youtube/v3/videos?part=contentDetails&id=abc%27defghij&maxResults=1`,
    ],
    [
      'videos with a repeated id argument',
      `/youtube/v3/videos?part=contentDetails&id=${videoIds(1)}&id=abcdefghijk&maxResults=1`,
    ],
    [
      'videos with a field selection',
      `/youtube/v3/videos?part=contentDetails&id=${videoIds(1)}&maxResults=1&fields=items`,
    ],
    ['videos with another part', `/youtube/v3/videos?part=snippet&id=${videoIds(1)}&maxResults=1`],
    [
      'playlist items past the first 10',
      `/youtube/v3/playlistItems?part=snippet&playlistId=${PLAYLISTS[0]!.id}&maxResults=50`,
    ],
    ['playlist items without a playlist', `/youtube/v3/playlistItems?part=snippet&maxResults=10`],
    [
      'a playlist id that is not one',
      `/youtube/v3/playlistItems?part=snippet&playlistId=PL%22x&maxResults=10`,
    ],
  ])('refuses %s with 400, asking nothing upstream', async (_case, path) => {
    const { url } = await proxy();
    const answer = await get(`${url}${path}`);
    expect(answer.status).toBe(400);
    expect(errorOf(answer)).toEqual({ code: 400, reason: 'requestNotForwarded' });
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
    expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
    expect(upstream()).toEqual([]);
  });

  it.each([
    [
      'search for another channel',
      `/youtube/v3/search?channelId=${OTHER_CHANNEL}&part=snippet&order=date&maxResults=50`,
      403,
      'channelNotServed',
    ],
    [
      'playlists of another channel',
      `/youtube/v3/playlists?channelId=${OTHER_CHANNEL}&part=snippet&order=date&maxResults=50`,
      403,
      'channelNotServed',
    ],
    [
      'another API path',
      `/youtube/v3/channels?part=snippet&id=${CHANNEL_ID}&key=${APP_KEY}`,
      404,
      'notFound',
    ],
    ['a POST', `/youtube/v3/search?${SEARCH_QUERY}&key=${APP_KEY}`, 405, 'methodNotAllowed'],
  ])('refuses %s without asking the upstream', async (_case, path, status, reason) => {
    const { url } = await proxy();
    const answer = await get(`${url}${path}`, { method: status === 405 ? 'POST' : 'GET' });
    expect(answer.status).toBe(status);
    expect(errorOf(answer)).toEqual({ code: status, reason });
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
    if (status === 405) expect(answer.headers.get('allow')).toBe('GET, HEAD, OPTIONS');
    expect(upstream()).toEqual([]);
  });

  it('sixty variants of the channel search make no upstream request but the one the app sends', async () => {
    const { url } = await proxy();
    const variants = [
      ...Array.from({ length: 50 }, (_, i) => `maxResults=${i + 1}&order=date&part=snippet`),
      ...['viewCount', 'rating', 'relevance', 'title', 'videoCount', 'date'].map(
        (order) => `maxResults=50&order=${order}&part=snippet&part=id`,
      ),
      'maxResults=50&order=date&part=id',
      'maxResults=50&part=snippet',
      'maxResults=50&order=date&part=snippet&safeSearch=none',
      'maxResults=50&order=date&part=snippet&type=video',
    ];
    const statuses = [];
    for (const variant of variants)
      statuses.push((await get(`${url}/youtube/v3/search?channelId=${CHANNEL_ID}&${variant}`)).status);
    expect(statuses.filter((s) => s === 200)).toHaveLength(1);
    expect(statuses.filter((s) => s === 400)).toHaveLength(variants.length - 1);
    expect(upstream().map((r) => r.query)).toEqual([SEARCH_QUERY]);
  });

  it('one address past its burst gets 429 in the API error shape; other viewers do not', async () => {
    const { url } = await proxy();
    const search = `${url}/youtube/v3/search?${SEARCH_QUERY}&key=${APP_KEY}`;
    const from = newViewer();
    const statuses: number[] = [];
    let last: Answer | undefined;
    for (let i = 0; i < 25; i++) {
      last = await get(search, { from });
      statuses.push(last.status);
    }
    // One request and a burst of 20 at once; the rate adds one a second, so a slow machine may
    // let one or two more through before the last ones are refused.
    expect(statuses.slice(0, 21)).toEqual(Array(21).fill(200));
    expect(statuses.at(-1)).toBe(429);
    expect(last && errorOf(last)).toEqual({ code: 429, reason: 'clientRateLimited' });
    expect(last?.headers.get('access-control-allow-origin')).toBe('*');
    // An app start from another address is served as ever, from the one upstream request.
    expect(await quietly(() => appStart(APP_KEY))).toEqual(expected);
    expect(upstream().filter((r) => r.path === '/youtube/v3/search')).toHaveLength(1);
  });

  it('a hundred videos requests for made-up ids from a hundred viewers: the upstream sees only the burst', async () => {
    const { url } = await proxy();
    // Eleven characters, as a video id has.
    const madeUp = (n: number) => `x${String(n).padStart(10, '0')}`;
    const answers = await Promise.all(
      Array.from({ length: 100 }, (_, n) =>
        get(`${url}/youtube/v3/videos?part=contentDetails&id=${madeUp(n)}&maxResults=1&key=${APP_KEY}`, {
          from: newViewer(),
        }),
      ),
    );
    const passed = answers.filter((a) => a.status === 200);
    const limited = answers.filter((a) => a.status === 429);
    // One request and a burst of 10 at once, then one a minute.
    expect(passed.length).toBeGreaterThanOrEqual(11);
    expect(passed.length).toBeLessThanOrEqual(12);
    expect(limited).toHaveLength(100 - passed.length);
    expect(errorOf(limited[0]!)).toEqual({ code: 429, reason: 'upstreamRateLimited' });
    expect(upstream()).toHaveLength(passed.length);

    // What was cached is still served; what was not stays refused until the minute has passed.
    const served = answers.findIndex((a) => a.status === 200);
    const again = await get(`${url}/youtube/v3/videos?part=contentDetails&id=${madeUp(served)}&maxResults=1`);
    expect([again.status, again.headers.get('x-cache-status')]).toEqual([200, 'HIT']);
    expect((await get(`${url}/youtube/v3/search?${SEARCH_QUERY}`)).status).toBe(429);
    expect(upstream()).toHaveLength(passed.length);
  });

  it.each([
    ['a GET with a body', 'Content-Length: 5\r\n', 'hello'],
    ['a GET with a chunked body', 'Transfer-Encoding: chunked\r\n', '5\r\nhello\r\n0\r\n\r\n'],
    ['a GET announcing a body it never sends', 'Content-Length: 100\r\n', ''],
    ['a GET whose chunked body never ends', 'Transfer-Encoding: chunked\r\n', '5\r\nhello\r\n'],
  ])(
    'refuses %s with 400 at once, and a viewer asking for the same missing entry right after is not held',
    async (_case, header, bodyStart) => {
      const { url } = await proxy();
      const path = `/youtube/v3/search?${SEARCH_QUERY}&key=${APP_KEY}`;
      const refused = within(
        rawRequest(url, `GET ${path} HTTP/1.1\r\nHost: proxy\r\n${header}\r\n${bodyStart}`),
        10_000,
        'the request with a body',
      );
      await sleep(300);
      const viewer = within(get(`${url}${path}`, { from: newViewer() }), 10_000, 'the viewer after it');
      const [answer, served] = await Promise.all([refused, viewer]);
      expect(answer.status).toBe(400);
      expect(JSON.parse(answer.body)).toMatchObject({
        error: { code: 400, errors: [{ reason: 'bodyNotAccepted' }] },
      });
      expect([served.status, served.headers.get('x-cache-status')]).toEqual([200, 'MISS']);
      // Only the viewer's request went upstream, announcing no body.
      expect(upstream()).toHaveLength(1);
      expect(upstream()[0]?.headers['content-length']).toBeUndefined();
      expect(upstream()[0]?.headers['transfer-encoding']).toBeUndefined();
    },
    30_000,
  );

  it('serves a request whose Content-Length is 0', async () => {
    const { url } = await proxy();
    const answer = await get(`${url}/youtube/v3/search?${SEARCH_QUERY}`, {
      headers: { 'Content-Length': '0' },
    });
    expect(answer.status).toBe(200);
  });

  it('the server behind the cache: out of reach of other local users, GET and HEAD only, its query rebuilt', async () => {
    const { upstreamSocket } = await proxy();
    // Another local account, trying to connect to the socket.
    const probe = `require('node:net').connect(${JSON.stringify(upstreamSocket)})
      .on('connect', () => { console.log('connected'); process.exit(0); })
      .on('error', (e) => { console.log(e.code); process.exit(0); });`;
    const otherUser = spawnSync(
      'setpriv',
      ['--reuid=12345', '--regid=12345', '--clear-groups', process.execPath, '-e', probe],
      { encoding: 'utf8' },
    );
    expect(otherUser.stdout.trim(), otherUser.stderr).toBe('EACCES');

    // A process that can reach it gets no more than the app's requests.
    const search = `/youtube/v3/search?${SEARCH_QUERY}`;
    for (const method of ['POST', 'PUT', 'PATCH', 'DELETE']) {
      const refused = await throughSocket(upstreamSocket, method, search);
      expect([method, refused.status]).toEqual([method, 405]);
    }
    const withBody = await throughSocket(upstreamSocket, 'GET', search, { 'Content-Length': '5' });
    expect(withBody.status).toBe(400);
    expect(upstream()).toEqual([]);

    const ownKey = await throughSocket(
      upstreamSocket,
      'GET',
      `/youtube/v3/search?key=${OTHER_APP_KEY}&maxResults=50&order=date&part=snippet&channelId=${CHANNEL_ID}`,
    );
    expect(ownKey.status, ownKey.text).toBe(200);
    expect(upstream().map((r) => r.query)).toEqual([SEARCH_QUERY]);
    expect(keyOf(upstream()[0]!)).toBe(SERVER_KEY);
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
});

/** A stand-in upstream whose answers a test writes, for what the local channel never sends. */
class ScriptedUpstream {
  readonly requests: { url: string; headers: IncomingHttpHeaders }[] = [];
  private server: Server | undefined;

  constructor(
    private readonly answer: (key: string) => { headers: Record<string, string>; body: string | Buffer },
  ) {}

  async start(): Promise<string> {
    this.server = createServer((req, res) => {
      this.requests.push({ url: req.url ?? '', headers: req.headers });
      const key = req.headers['x-goog-api-key'];
      const { headers, body } = this.answer(typeof key === 'string' ? key : '');
      res.writeHead(200, headers);
      res.end(body);
    });
    return listenOnLoopback(this.server);
  }

  close(): Promise<void> {
    return closeServer(this.server);
  }
}

describe('the proxy in front of an upstream that misbehaves', () => {
  const cleanups: (() => Promise<void>)[] = [];

  /** The proxy in front of `upstream`, and the URL of the app's search through it. */
  async function proxyOf(upstream: ScriptedUpstream): Promise<{ proxy: RunningProxy; url: string }> {
    const origin = await upstream.start();
    cleanups.push(() => upstream.close());
    const proxy = await startProxy(nginxForTests(), {
      upstream: origin,
      serverKey: SERVER_KEY,
      channelId: CHANNEL_ID,
    });
    cleanups.push(() => proxy.close());
    return { proxy, url: `${proxy.url}/youtube/v3/search?${SEARCH_QUERY}&key=${APP_KEY}` };
  }

  async function through(upstream: ScriptedUpstream): Promise<string> {
    return (await proxyOf(upstream)).url;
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
        'X-Goog-Api-Key': key,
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
      'x-goog-api-key',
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
    expect(sent.url).toBe(`/youtube/v3/search?${SEARCH_QUERY}`);
    // The server key, not the viewer's.
    expect(sent.headers['x-goog-api-key']).toBe(SERVER_KEY);
    for (const name of ['cookie', 'authorization', 'origin', 'referer']) {
      expect(sent.headers[name], name).toBeUndefined();
    }
    expect(sent.headers.accept).toBe('application/json');
    // Not the viewer's: the server's own, so that the key filter sees a plain body.
    expect(sent.headers['accept-encoding']).toBe('identity');
  });

  const echoed = (key: string) =>
    JSON.stringify({ kind: 'youtube#searchListResponse', selfLink: `/youtube/v3/search?key=${key}` });
  it.each<[string, (key: string) => { headers: Record<string, string>; body: string | Buffer }]>([
    [
      'headers that quote the key',
      (key) => ({
        headers: {
          'Content-Type': 'application/json; charset=UTF-8',
          'WWW-Authenticate': `Key realm="${key}"`,
          Warning: `199 - "key ${key}"`,
          'Set-Cookie2': `k=${key}`,
          'Content-Security-Policy': `default-src 'none'; report-uri /r?key=${key}`,
        },
        body: echoed(key),
      }),
    ],
    [
      'a gzip body that was not asked for',
      (key) => ({
        headers: { 'Content-Type': 'application/json; charset=UTF-8', 'Content-Encoding': 'gzip' },
        body: gzipSync(echoed(key)),
      }),
    ],
    [
      'an X-Accel-Redirect',
      (key) => ({
        headers: {
          'Content-Type': 'application/json; charset=UTF-8',
          'X-Accel-Redirect': '/youtube/v3/other',
        },
        body: echoed(key),
      }),
    ],
  ])(
    'an upstream answer with %s reaches the viewer as plain JSON with the key blanked, and is cached',
    async (_case, answer) => {
      const upstream = new ScriptedUpstream(answer);
      const url = await through(upstream);
      const first = await get(url);
      const second = await get(url);
      expect(first.status).toBe(200);
      for (const name of [
        'www-authenticate',
        'warning',
        'set-cookie2',
        'content-encoding',
        'x-accel-redirect',
      ]) {
        expect(first.headers.get(name), name).toBeNull();
      }
      // The site's own policy is the only one: the proxy sends none.
      expect(first.headers.get('content-security-policy')).toBeNull();
      expect(JSON.parse(first.text)).toEqual({
        kind: 'youtube#searchListResponse',
        selfLink: '/youtube/v3/search?key=[server key]',
      });
      expect(second.headers.get('x-cache-status')).toBe('HIT');
      expect(upstream.requests).toHaveLength(1);
      expect(upstream.requests[0]?.headers['accept-encoding']).toBe('identity');
    },
  );

  it('an answer with headers nobody listed reaches the viewer, fresh and from the cache, with the allowed ones only', async () => {
    const upstream = new ScriptedUpstream((key) => ({
      headers: {
        'Content-Type': 'application/json; charset=UTF-8',
        'X-Echo-Key': key,
        'X-Debug-Request': `GET /youtube/v3/search?${SEARCH_QUERY}&key=${key}`,
        'X-Served-By': 'cache-par1234',
        Server: 'ESF',
        'Access-Control-Allow-Origin': 'https://elsewhere.example',
        'Strict-Transport-Security': 'max-age=1',
      },
      body: JSON.stringify({ kind: 'youtube#searchListResponse', items: [] }),
    }));
    const { proxy, url } = await proxyOf(upstream);

    // The upstream's, then nginx's own: the proxy's add_header set, and what HTTP/1.1 needs.
    const allowed = new Set([
      'content-type',
      'content-length',
      'transfer-encoding',
      'connection',
      'keep-alive',
      'date',
      'server',
      'access-control-allow-origin',
      'access-control-expose-headers',
      'x-cache-status',
      'x-content-type-options',
      'vary',
    ]);
    const answers = [await get(url), await get(url)];
    expect(answers.map((a) => a.headers.get('x-cache-status'))).toEqual(['MISS', 'HIT']);
    for (const answer of answers) {
      expect(answer.status).toBe(200);
      expect([...answer.headers.keys()].filter((name) => !allowed.has(name))).toEqual([]);
      expect(answer.headers.get('content-type')).toBe('application/json; charset=UTF-8');
      expect(answer.headers.get('access-control-allow-origin')).toBe('*');
      expect(answer.headers.get('server')).toBe('nginx');
      expect(answer.headers.get('vary')).toBe('Accept-Encoding');
    }
    expect(upstream.requests).toHaveLength(1);

    // The cache entry itself holds none of them, so that no later configuration can serve them.
    const cacheDir = dirname(proxy.upstreamSocket);
    const entries = readdirSync(cacheDir, { recursive: true })
      .map((name) => join(cacheDir, String(name)))
      .filter((path) => statSync(path).isFile());
    expect(entries).toHaveLength(1);
    const entry = readFileSync(entries[0]!, 'latin1');
    expect(entry).toContain('youtube#searchListResponse');
    for (const dropped of ['X-Echo-Key', 'X-Debug-Request', 'X-Served-By', 'ESF', 'elsewhere', SERVER_KEY]) {
      expect(entry, dropped).not.toContain(dropped);
    }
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
