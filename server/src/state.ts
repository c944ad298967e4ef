// Fault controls and the request log. Tests flip faults over HTTP (POST /__control/<name>)
// or in-process (channel.state.set(name, value)); both go through `set`, which validates
// the input and replaces that control's whole group: fields left out fall back to their
// defaults, so the state of a control is always exactly what was last posted.
import { PLAYLIST_COUNT, VIDEO_COUNT } from './fixtures.ts';
import { SEGMENT_LENGTHS, type SegmentSeconds } from './hls.ts';

/** The most entries the youtube control's `playlistItems` may ask an answer to hold. */
export const MAX_PLAYLIST_ITEMS = 10_000;
export const FEED_MODES = [
  'ok',
  'empty',
  'null',
  'one',
  'two',
  'broken',
  'status',
  'down',
  'raw',
  'nullStream',
  'badStream',
] as const;
export type FeedMode = (typeof FEED_MODES)[number];

export const YOUTUBE_ENDPOINTS = ['search', 'playlists', 'videos', 'playlistItems'] as const;
export type YoutubeEndpoint = (typeof YOUTUBE_ENDPOINTS)[number];

export const YOUTUBE_ERRORS = ['quota', 'server', 'down'] as const;
export type YoutubeError = (typeof YOUTUBE_ERRORS)[number];

export interface Faults {
  /**
   * Live HLS (/live/*): down → socket destroyed, or answered `status` when one is set.
   * `windowSegments`: segments listed per media playlist; `segmentSeconds`: 2 or 6. `dateTime: false` leaves
   * `EXT-X-PROGRAM-DATE-TIME` out. `freezeMs` > 0: from the moment the control is posted
   * (`freezeAt`, the channel clock), every media playlist stays as it was for `freezeMs`, then
   * jumps to the clock; the audio playlists stay frozen `audioLagMs` longer than the video ones.
   */
  stream: {
    down: boolean;
    status: number | null;
    windowSegments: number;
    segmentSeconds: SegmentSeconds;
    dateTime: boolean;
    freezeMs: number;
    audioLagMs: number;
    freezeAt: number | null;
  };
  /**
   * Channel feed; `status`, `body` and `contentType` are used by the "status" and "raw" modes.
   * `cors: false` answers without CORS headers, as a feed server made for the phone apps may.
   */
  feed: {
    mode: FeedMode;
    status: number | null;
    body: string | null;
    contentType: string | null;
    cors: boolean;
  };
  probe: { status: number; down: boolean };
  /**
   * `videos`/`playlists`: how many of the channel's uploads / playlists are listed.
   * `error` applies to every YouTube endpoint, or only to those named in `only`.
   * `playlistItems`: when set, every playlistItems answer holds that many entries, whatever
   * `maxResults` asked for, all announced in `pageInfo` (an API answering past what was asked).
   */
  youtube: {
    videos: number;
    playlists: number;
    error: YoutubeError | null;
    only: YoutubeEndpoint[] | null;
    playlistItems: number | null;
  };
  /** Milliseconds to wait before answering each kind of request. */
  delay: { feedMs: number; probeMs: number; youtubeMs: number; liveMs: number };
  /** Video and playlist thumbnails (/thumbs/<id>/*): answered `status` (no picture) when one is set. */
  thumbs: { status: number | null };
}

export type ControlName = keyof Faults;
export const CONTROL_NAMES: readonly ControlName[] = [
  'stream',
  'feed',
  'probe',
  'youtube',
  'delay',
  'thumbs',
];

/** What a control accepts: any subset of its fields. */
export type ControlInput = { [K in ControlName]: Partial<Faults[K]> };

export function defaultFaults(): Faults {
  return {
    stream: {
      down: false,
      status: null,
      windowSegments: DEFAULT_WINDOW_SEGMENTS,
      segmentSeconds: 2,
      dateTime: true,
      freezeMs: 0,
      audioLagMs: 0,
      freezeAt: null,
    },
    feed: { mode: 'ok', status: null, body: null, contentType: null, cors: true },
    probe: { status: 200, down: false },
    youtube: { videos: VIDEO_COUNT, playlists: PLAYLIST_COUNT, error: null, only: null, playlistItems: null },
    delay: { feedMs: 0, probeMs: 0, youtubeMs: 0, liveMs: 0 },
    thumbs: { status: null },
  };
}

/** Thrown for a control body that cannot be applied; the HTTP layer answers 400. */
export class ControlError extends Error {}

type Json = Record<string, unknown>;

function checkKeys(name: string, input: Json, allowed: readonly string[]): void {
  for (const key of Object.keys(input)) {
    if (!allowed.includes(key)) {
      throw new ControlError(`${name}: unknown field "${key}" (allowed: ${allowed.join(', ')})`);
    }
  }
}

function bool(name: string, value: unknown, fallback: boolean): boolean {
  if (value === undefined) return fallback;
  if (typeof value !== 'boolean') throw new ControlError(`${name} must be true or false`);
  return value;
}

function int(name: string, value: unknown, min: number, max: number): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new ControlError(`${name} must be an integer in ${min}..${max}`);
  }
  return value;
}

function optionalInt(name: string, value: unknown, fallback: number, min: number, max: number): number {
  return value === undefined ? fallback : int(name, value, min, max);
}

function httpStatus(name: string, value: unknown): number | null {
  return value === undefined || value === null ? null : int(name, value, 100, 599);
}

function segmentLength(value: unknown, fallback: SegmentSeconds): SegmentSeconds {
  if (value === undefined) return fallback;
  if (!SEGMENT_LENGTHS.includes(value as SegmentSeconds)) {
    throw new ControlError(`stream.segmentSeconds must be one of: ${SEGMENT_LENGTHS.join(', ')}`);
  }
  return value as SegmentSeconds;
}

function optionalString(name: string, value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new ControlError(`${name} must be a string`);
  return value;
}

function oneOf<T extends string>(name: string, value: unknown, allowed: readonly T[], fallback: T): T {
  if (value === undefined) return fallback;
  if (typeof value !== 'string' || !allowed.includes(value as T)) {
    throw new ControlError(`${name} must be one of: ${allowed.join(', ')}`);
  }
  return value as T;
}

const MAX_DELAY_MS = 10 * 60_000;
const DEFAULT_WINDOW_SEGMENTS = 6;
const MAX_WINDOW_SEGMENTS = 900;

/**
 * Validates one control's input and returns that control's complete new state; `now` is the
 * channel clock when the control is posted (a stream freeze starts then).
 */
export function parseControl<K extends ControlName>(name: K, input: unknown, now = Date.now()): Faults[K] {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) {
    throw new ControlError(`${name}: body must be a JSON object`);
  }
  const o = input as Json;
  const d = defaultFaults();
  switch (name) {
    case 'stream': {
      checkKeys(name, o, [
        'down',
        'status',
        'windowSegments',
        'segmentSeconds',
        'dateTime',
        'freezeMs',
        'audioLagMs',
      ]);
      const freezeMs = optionalInt('stream.freezeMs', o.freezeMs, 0, 0, MAX_DELAY_MS);
      return {
        down: bool('stream.down', o.down, d.stream.down),
        status: httpStatus('stream.status', o.status),
        windowSegments: optionalInt(
          'stream.windowSegments',
          o.windowSegments,
          DEFAULT_WINDOW_SEGMENTS,
          1,
          MAX_WINDOW_SEGMENTS,
        ),
        segmentSeconds: segmentLength(o.segmentSeconds, d.stream.segmentSeconds),
        dateTime: bool('stream.dateTime', o.dateTime, d.stream.dateTime),
        freezeMs,
        audioLagMs: optionalInt('stream.audioLagMs', o.audioLagMs, 0, 0, MAX_DELAY_MS),
        freezeAt: freezeMs > 0 ? now : null,
      } as Faults[K];
    }
    case 'feed': {
      checkKeys(name, o, ['mode', 'status', 'body', 'contentType', 'cors']);
      return {
        mode: oneOf('feed.mode', o.mode, FEED_MODES, d.feed.mode),
        status: httpStatus('feed.status', o.status),
        body: optionalString('feed.body', o.body),
        contentType: optionalString('feed.contentType', o.contentType),
        cors: bool('feed.cors', o.cors, d.feed.cors),
      } as Faults[K];
    }
    case 'probe': {
      checkKeys(name, o, ['status', 'down']);
      return {
        status: o.status === undefined ? d.probe.status : int('probe.status', o.status, 100, 599),
        down: bool('probe.down', o.down, d.probe.down),
      } as Faults[K];
    }
    case 'youtube': {
      checkKeys(name, o, ['videos', 'playlists', 'error', 'only', 'playlistItems']);
      let only: YoutubeEndpoint[] | null = null;
      if (o.only !== undefined && o.only !== null) {
        if (!Array.isArray(o.only)) throw new ControlError('youtube.only must be a list of endpoint names');
        only = o.only.map((e) => oneOf('youtube.only[]', e, YOUTUBE_ENDPOINTS, 'search'));
      }
      const error =
        o.error === undefined || o.error === null
          ? null
          : oneOf('youtube.error', o.error, YOUTUBE_ERRORS, 'quota');
      return {
        videos: optionalInt('youtube.videos', o.videos, d.youtube.videos, 0, VIDEO_COUNT),
        playlists: optionalInt('youtube.playlists', o.playlists, d.youtube.playlists, 0, PLAYLIST_COUNT),
        error,
        only,
        playlistItems:
          o.playlistItems === undefined || o.playlistItems === null
            ? null
            : int('youtube.playlistItems', o.playlistItems, 0, MAX_PLAYLIST_ITEMS),
      } as Faults[K];
    }
    case 'delay': {
      checkKeys(name, o, ['feedMs', 'probeMs', 'youtubeMs', 'liveMs']);
      return {
        feedMs: optionalInt('delay.feedMs', o.feedMs, 0, 0, MAX_DELAY_MS),
        probeMs: optionalInt('delay.probeMs', o.probeMs, 0, 0, MAX_DELAY_MS),
        youtubeMs: optionalInt('delay.youtubeMs', o.youtubeMs, 0, 0, MAX_DELAY_MS),
        liveMs: optionalInt('delay.liveMs', o.liveMs, 0, 0, MAX_DELAY_MS),
      } as Faults[K];
    }
    case 'thumbs': {
      checkKeys(name, o, ['status']);
      return { status: httpStatus('thumbs.status', o.status) } as Faults[K];
    }
    default:
      throw new ControlError(`unknown control "${String(name)}"`);
  }
}

export interface LoggedRequest {
  /** Arrival order, from 1; keeps counting across log clears. */
  n: number;
  method: string;
  path: string;
  /** Raw query string without the leading "?" ("" when none). */
  query: string;
  headers: Record<string, string | string[] | undefined>;
  /** Arrival time (channel clock), ISO 8601. */
  at: string;
  /** Status sent, or null while pending or when the socket was cut without an answer. */
  status: number | null;
}

/** Oldest entries are dropped past this many, so a long soak run cannot grow memory forever. */
export const LOG_LIMIT = 20_000;

export class ChannelState {
  #faults: Faults = defaultFaults();
  #log: LoggedRequest[] = [];
  #counter = 0;

  constructor(readonly now: () => number) {}

  /** A copy of the current faults (mutating it changes nothing). */
  get faults(): Faults {
    return structuredClone(this.#faults);
  }

  /** Replaces one control's state; throws ControlError for invalid input. Returns all faults. */
  set<K extends ControlName>(name: K, input: ControlInput[K]): Faults {
    if (!CONTROL_NAMES.includes(name)) throw new ControlError(`unknown control "${String(name)}"`);
    this.#faults[name] = parseControl(name, input, this.now());
    return this.faults;
  }

  /** Back to a healthy channel with an empty log. */
  reset(): Faults {
    this.#faults = defaultFaults();
    this.clearLog();
    return this.faults;
  }

  record(entry: Omit<LoggedRequest, 'n' | 'at' | 'status'>): LoggedRequest {
    const logged: LoggedRequest = {
      n: ++this.#counter,
      ...entry,
      at: new Date(this.now()).toISOString(),
      status: null,
    };
    this.#log.push(logged);
    if (this.#log.length > LOG_LIMIT) this.#log.splice(0, this.#log.length - LOG_LIMIT);
    return logged;
  }

  /** Logged requests in arrival order, optionally only those whose path starts with `pathPrefix`. */
  log(pathPrefix = ''): LoggedRequest[] {
    return structuredClone(this.#log.filter((r) => r.path.startsWith(pathPrefix)));
  }

  clearLog(): void {
    this.#log = [];
  }

  /** Internal: the live faults, read on every request without copying. */
  get current(): Readonly<Faults> {
    return this.#faults;
  }
}
