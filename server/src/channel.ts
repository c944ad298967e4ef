// The local channel: one loopback HTTP server that stands in for every remote party of
// the app (channel feed, YouTube Data API, connectivity probe, live HLS stream,
// thumbnails), with fault controls and a request log for tests.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { DEFAULT_YOUTUBE_KEY } from './fixtures.ts';
import { DECOY_HLS_PATH, FEED_PATH, LIVE_MASTER_PATH, RSS_PATH, feedAnswer, rssDocument } from './feed.ts';
import {
  loadMedia,
  masterPlaylist,
  mediaPlaylist,
  playlistClock,
  renditionForPlaylist,
  segmentForPath,
  type MediaLibrary,
} from './hls.ts';
import { logoPng, thumbnailPng } from './png.ts';
import { CONTROL_NAMES, ChannelState, ControlError, type ControlName, type LoggedRequest } from './state.ts';
import {
  ENDPOINTS,
  backendError,
  invalidKeyError,
  isYoutubeEndpoint,
  quotaError,
  serialiseGoogleJson,
  type ApiAnswer,
} from './youtube.ts';

export { ChannelState, ControlError } from './state.ts';
export type { ControlInput, ControlName, Faults, LoggedRequest } from './state.ts';

export interface ChannelOptions {
  /** 0 (the default here) picks a free port. */
  port?: number;
  /** Loopback address to bind; default 127.0.0.1. Non-loopback addresses are refused. */
  host?: string;
  /** Clock (ms since the Unix epoch) driving the live playlists and log times; default Date.now. */
  now?: () => number;
  /** Start of live slot 0, ms; default 0, so sequence numbers and program date-times follow wall time. */
  epoch?: number;
  /** Accepted YouTube API key; default CHANNEL_YOUTUBE_KEY or the built-in test key. */
  youtubeKey?: string;
  /** How fault delays wait; default a real timer. Tests can pass a controllable one. */
  sleep?: (ms: number) => Promise<void>;
  /** Folder of pre-encoded segments; default server/media. */
  mediaDir?: string;
}

export interface Channel {
  /** Origin of the channel, e.g. http://127.0.0.1:8787 (no trailing slash). */
  url: string;
  port: number;
  /** Stops listening, cuts open connections and pending delays. */
  close(): Promise<void>;
  /** Fault controls and request log, the same ones /__control/* drives. */
  state: ChannelState;
}

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Expose-Headers':
    'Content-Length, Content-Type, Cache-Control, Date, ETag, Age, Last-Modified',
};

const JSON_UTF8 = 'application/json; charset=utf-8';
const GOOGLE_JSON = 'application/json; charset=UTF-8';
const M3U8 = 'application/vnd.apple.mpegurl';
const THUMB_SIZES: Record<string, [number, number]> = {
  default: [120, 90],
  medium: [320, 180],
  high: [480, 360],
};
const THUMB_CACHE_LIMIT = 512;
const CONTROL_BODY_LIMIT = 1 << 20;

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
}

type Headers = Record<string, string | number>;

/** Per-request helpers around the raw response. */
class Exchange {
  constructor(
    readonly req: IncomingMessage,
    readonly res: ServerResponse,
    readonly path: string,
    readonly params: URLSearchParams,
    readonly origin: string,
  ) {}

  send(status: number, headers: Headers, body: string | Buffer = '', cors = true): void {
    if (this.res.destroyed || this.res.headersSent) return;
    const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
    this.res.writeHead(status, {
      ...(cors ? CORS_HEADERS : {}),
      ...headers,
      'Content-Length': bytes.length,
    });
    this.res.end(bytes); // Node drops the body itself for HEAD
  }

  json(status: number, value: unknown, contentType = JSON_UTF8): void {
    this.send(
      status,
      { 'Content-Type': contentType, 'Cache-Control': 'no-store' },
      JSON.stringify(value, null, 2) + '\n',
    );
  }

  text(status: number, text: string): void {
    this.send(status, { 'Content-Type': 'text/plain; charset=utf-8' }, text + '\n');
  }

  notFound(): void {
    this.text(404, 'Not Found');
  }

  /** The harshest failure: the connection drops with no answer at all. */
  cut(): void {
    this.req.socket.destroy();
  }

  get alive(): boolean {
    return !this.res.destroyed && !this.req.socket.destroyed;
  }
}

function readBody(req: IncomingMessage, limit: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        reject(new ControlError(`body larger than ${limit} bytes`));
        req.resume();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/** Origin to write into documents, from the Host the client used (falls back to our own). */
function originFor(req: IncomingMessage, fallback: string): string {
  const host = req.headers.host;
  if (host && /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/.test(host)) return `http://${host}`;
  return fallback;
}

export async function startChannel(opts: ChannelOptions = {}): Promise<Channel> {
  const host = opts.host ?? '127.0.0.1';
  if (!isLoopback(host)) throw new Error(`the local channel only binds loopback addresses, not ${host}`);
  const now = opts.now ?? Date.now;
  const epoch = opts.epoch ?? 0;
  const youtubeKey = opts.youtubeKey ?? (process.env.CHANNEL_YOUTUBE_KEY || DEFAULT_YOUTUBE_KEY);
  const media: MediaLibrary = loadMedia(opts.mediaDir);
  const master = masterPlaylist(media);
  const state = new ChannelState(now);
  const thumbs = new Map<string, Buffer>();
  const logo = logoPng();

  // Real-timer delays are tracked so close() can cancel them.
  const timers = new Set<{ timer: NodeJS.Timeout; resolve: () => void }>();
  const sleep =
    opts.sleep ??
    ((ms: number) =>
      new Promise<void>((resolve) => {
        const entry = {
          timer: setTimeout(() => {
            timers.delete(entry);
            resolve();
          }, ms),
          resolve,
        };
        timers.add(entry);
      }));

  let selfOrigin = '';

  async function delay(ex: Exchange, ms: number): Promise<boolean> {
    if (ms > 0) await sleep(ms);
    return ex.alive;
  }

  async function handleControl(ex: Exchange, name: string): Promise<void> {
    const method = ex.req.method;
    if (name === 'state' || name === 'log') {
      if (method !== 'GET' && method !== 'HEAD') return ex.send(405, { Allow: 'GET' });
      return name === 'state'
        ? ex.json(200, state.faults)
        : ex.json(200, state.log(ex.params.get('path') ?? ''));
    }
    if (method !== 'POST') return ex.send(405, { Allow: 'POST' });
    let raw: string;
    try {
      raw = await readBody(ex.req, CONTROL_BODY_LIMIT);
    } catch (err) {
      return ex.json(413, { error: (err as Error).message });
    }
    if (name === 'reset') return ex.json(200, state.reset());
    if (name === 'log/clear') {
      state.clearLog();
      return ex.json(200, state.faults);
    }
    if (!CONTROL_NAMES.includes(name as ControlName)) {
      return ex.json(404, {
        error: `unknown control "${name}"`,
        controls: [...CONTROL_NAMES, 'reset', 'log/clear'],
      });
    }
    let input: unknown = {};
    if (raw.trim() !== '') {
      try {
        input = JSON.parse(raw);
      } catch {
        return ex.json(400, { error: 'body is not valid JSON' });
      }
    }
    try {
      return ex.json(200, state.set(name as ControlName, input as never));
    } catch (err) {
      if (err instanceof ControlError) return ex.json(400, { error: err.message });
      throw err;
    }
  }

  async function handleFeed(ex: Exchange): Promise<void> {
    const faults = state.current;
    if (!(await delay(ex, faults.delay.feedMs))) return;
    const fault = state.current.feed;
    if (fault.mode === 'down') return ex.cut();
    const answer = feedAnswer(ex.origin, fault);
    ex.send(
      answer.status,
      { 'Content-Type': answer.contentType, 'Cache-Control': 'no-cache' },
      answer.body,
      fault.cors,
    );
  }

  async function handleYoutube(ex: Exchange, endpoint: string): Promise<void> {
    if (!(await delay(ex, state.current.delay.youtubeMs))) return;
    const fault = state.current.youtube;
    if (!isYoutubeEndpoint(endpoint)) return ex.notFound();
    const faulty = fault.error !== null && (fault.only === null || fault.only.includes(endpoint));
    if (faulty && fault.error === 'down') return ex.cut();
    const key = ex.params.get('key') ?? ex.req.headers['x-goog-api-key'];
    let answer: ApiAnswer;
    if (key !== youtubeKey) answer = invalidKeyError();
    else if (faulty && fault.error === 'quota') answer = quotaError();
    else if (faulty && fault.error === 'server') answer = backendError();
    else answer = ENDPOINTS[endpoint](ex.params, { origin: ex.origin, youtube: fault });
    ex.send(
      answer.status,
      { 'Content-Type': GOOGLE_JSON, 'Cache-Control': 'private', Vary: 'Origin, X-Origin, Referer' },
      serialiseGoogleJson(answer.doc),
    );
  }

  async function handleProbe(ex: Exchange): Promise<void> {
    if (!(await delay(ex, state.current.delay.probeMs))) return;
    const fault = state.current.probe;
    if (fault.down) return ex.cut();
    ex.send(
      fault.status,
      { 'Content-Type': 'text/html; charset=utf-8' },
      '<!doctype html><html lang="fr"><head><meta charset="utf-8"><title>TIVRA TV</title></head><body><p>ok</p></body></html>\n',
    );
  }

  async function handleLive(ex: Exchange, sub: string): Promise<void> {
    if (!(await delay(ex, state.current.delay.liveMs))) return;
    const fault = state.current.stream;
    if (fault.down) {
      if (fault.status === null) return ex.cut();
      return ex.text(fault.status, 'Stream unavailable');
    }
    const playlistHeaders = { 'Content-Type': M3U8, 'Cache-Control': 'no-cache' };
    if (sub === 'master.m3u8') return ex.send(200, playlistHeaders, master);
    const rendition = renditionForPlaylist(sub);
    if (rendition) {
      const extraMs = rendition.kind === 'audio' ? fault.audioLagMs : 0;
      const at = playlistClock(now(), fault.freezeAt, fault.freezeMs, extraMs);
      const shape = {
        windowSegments: fault.windowSegments,
        dateTime: fault.dateTime,
        segmentSeconds: fault.segmentSeconds,
      };
      return ex.send(200, playlistHeaders, mediaPlaylist(rendition, at, epoch, shape));
    }
    const segment = segmentForPath(sub, media);
    if (segment)
      return ex.send(200, { 'Content-Type': 'video/mp2t', 'Cache-Control': 'public, max-age=60' }, segment);
    ex.notFound();
  }

  function handleThumb(ex: Exchange, sub: string): void {
    const headers = { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=86400' };
    if (sub === 'logo.png') return ex.send(200, headers, logo);
    const m = /^([A-Za-z0-9_-]{1,64})\/(default|medium|high)\.png$/.exec(sub);
    if (!m) return ex.notFound();
    const fault = state.current.thumbs.status;
    if (fault !== null) return ex.text(fault, 'Thumbnail unavailable');
    let png = thumbs.get(sub);
    if (!png) {
      const [width, height] = THUMB_SIZES[m[2]!]!;
      png = thumbnailPng(m[1]!, width, height);
      if (thumbs.size >= THUMB_CACHE_LIMIT) thumbs.delete(thumbs.keys().next().value!);
      thumbs.set(sub, png);
    }
    ex.send(200, headers, png);
  }

  async function route(ex: Exchange): Promise<void> {
    const { path } = ex;
    const method = ex.req.method ?? 'GET';
    if (method === 'OPTIONS') {
      const requested = ex.req.headers['access-control-request-headers'];
      const headers: Headers = {
        'Access-Control-Allow-Methods': 'GET, HEAD, POST, OPTIONS',
        'Access-Control-Max-Age': 600,
      };
      if (requested) headers['Access-Control-Allow-Headers'] = requested;
      if (ex.req.headers['access-control-request-private-network'] === 'true') {
        headers['Access-Control-Allow-Private-Network'] = 'true';
      }
      return ex.send(204, headers);
    }
    if (path.startsWith('/__control/')) return handleControl(ex, path.slice('/__control/'.length));
    // Like the PHP script it replaces, the feed answers whatever the method.
    if (path === FEED_PATH) return handleFeed(ex);
    if (method !== 'GET' && method !== 'HEAD') return ex.send(405, { Allow: 'GET, HEAD, OPTIONS' });
    if (path.startsWith('/youtube/v3/')) return handleYoutube(ex, path.slice('/youtube/v3/'.length));
    if (path === '/probe') return handleProbe(ex);
    if (path.startsWith('/live/')) return handleLive(ex, path.slice('/live/'.length));
    if (path.startsWith('/thumbs/')) return handleThumb(ex, path.slice('/thumbs/'.length));
    if (path === RSS_PATH) {
      return ex.send(200, { 'Content-Type': 'application/rss+xml; charset=utf-8' }, rssDocument(ex.origin));
    }
    if (path === '/') {
      return ex.text(
        200,
        `TIVRA TV local channel\nfeed: ${ex.origin}${FEED_PATH}\nlive: ${ex.origin}${LIVE_MASTER_PATH}\n` +
          `decoy (404): ${ex.origin}${DECOY_HLS_PATH}\ncontrols: ${ex.origin}/__control/state`,
      );
    }
    ex.notFound();
  }

  const server = createServer((req, res) => {
    const target = req.url ?? '/';
    const q = target.indexOf('?');
    const path = q === -1 ? target : target.slice(0, q);
    const query = q === -1 ? '' : target.slice(q + 1);
    const logged: LoggedRequest = state.record({
      method: req.method ?? 'GET',
      path,
      query,
      headers: { ...req.headers },
    });
    res.on('finish', () => {
      logged.status = res.statusCode;
    });
    const ex = new Exchange(req, res, path, new URLSearchParams(query), originFor(req, selfOrigin));
    route(ex).catch((err: unknown) => {
      console.error('local channel: request failed', err);
      ex.text(500, 'Internal Server Error');
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  selfOrigin = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;

  let closing: Promise<void> | undefined;
  return {
    url: selfOrigin,
    port,
    state,
    close() {
      closing ??= new Promise<void>((resolve, reject) => {
        server.close((err) => (err ? reject(err) : resolve()));
        server.closeAllConnections();
        for (const entry of timers) {
          clearTimeout(entry.timer);
          entry.resolve(); // the waiting handler sees a dead socket and gives up
        }
        timers.clear();
      });
      return closing;
    },
  };
}
