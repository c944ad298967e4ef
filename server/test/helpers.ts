// Shared test plumbing: one in-process channel per test file, driven by a fake clock.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startChannel, type Channel, type ChannelOptions } from '../src/channel.ts';
import { DEFAULT_YOUTUBE_KEY } from '../src/fixtures.ts';

export const KEY = DEFAULT_YOUTUBE_KEY;

/**
 * A JSON answer that tests read through deep paths; a shape that differs fails the assertion that
 * reads it, which is what these tests are for.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type JsonBody = any;

export interface TestChannel {
  channel: Channel;
  /** Current fake time, ms since the Unix epoch; tests move it freely. */
  time: number;
  get(path: string, init?: RequestInit): Promise<Response>;
  json<T = JsonBody>(path: string): Promise<{ status: number; body: T; res: Response }>;
  control(name: string, body?: unknown): Promise<Response>;
}

/** Starts a channel on a free port for the file's tests; faults and log are reset before each test. */
export function withChannel(extra: Omit<ChannelOptions, 'port' | 'now'> = {}): TestChannel {
  const ctx = { time: Date.UTC(2024, 0, 15, 12, 0, 0, 500) } as TestChannel;
  beforeAll(async () => {
    ctx.channel = await startChannel({ port: 0, now: () => ctx.time, ...extra });
  });
  afterAll(async () => {
    await ctx.channel?.close();
  });
  beforeEach(() => {
    ctx.channel.state.reset();
  });
  ctx.get = (path, init) => fetch(ctx.channel.url + path, init);
  ctx.json = async <T = JsonBody>(path: string) => {
    const res = await ctx.get(path);
    return { status: res.status, body: (await res.json()) as T, res };
  };
  ctx.control = (name, body = {}) =>
    ctx.get(`/__control/${name}`, {
      method: 'POST',
      body: JSON.stringify(body),
      headers: { 'Content-Type': 'application/json' },
    });
  return ctx;
}

export interface MediaSegment {
  uri: string;
  duration: number;
  discontinuity: boolean;
  programDateTime: string | undefined;
}

export interface MediaPlaylist {
  version: number;
  targetDuration: number;
  mediaSequence: number;
  discontinuitySequence: number;
  endList: boolean;
  segments: MediaSegment[];
}

/** Strict-enough parser for the media playlists the channel writes. */
export function parseMediaPlaylist(text: string): MediaPlaylist {
  const lines = text.split('\n').filter((l) => l.trim() !== '');
  if (lines[0] !== '#EXTM3U') throw new Error('missing #EXTM3U');
  const out: MediaPlaylist = {
    version: NaN,
    targetDuration: NaN,
    mediaSequence: 0,
    discontinuitySequence: 0,
    endList: false,
    segments: [],
  };
  let pending: Partial<MediaSegment> = {};
  for (const line of lines.slice(1)) {
    const [tag, value = ''] = line.split(/:(.*)/s);
    switch (tag) {
      case '#EXT-X-VERSION':
        out.version = Number(value);
        break;
      case '#EXT-X-TARGETDURATION':
        out.targetDuration = Number(value);
        break;
      case '#EXT-X-MEDIA-SEQUENCE':
        out.mediaSequence = Number(value);
        break;
      case '#EXT-X-DISCONTINUITY-SEQUENCE':
        out.discontinuitySequence = Number(value);
        break;
      case '#EXT-X-ENDLIST':
        out.endList = true;
        break;
      case '#EXT-X-DISCONTINUITY':
        pending.discontinuity = true;
        break;
      case '#EXT-X-PROGRAM-DATE-TIME':
        pending.programDateTime = value;
        break;
      case '#EXTINF':
        pending.duration = Number(value.split(',')[0]);
        break;
      default:
        if (line.startsWith('#')) throw new Error(`unexpected tag ${line}`);
        if (pending.duration === undefined) throw new Error(`segment ${line} without #EXTINF`);
        out.segments.push({
          uri: line,
          duration: pending.duration,
          discontinuity: pending.discontinuity ?? false,
          programDateTime: pending.programDateTime,
        });
        pending = {};
    }
  }
  return out;
}

/** Parses `KEY=value,KEY="quoted, value"` attribute lists. */
export function parseAttributes(list: string): Record<string, string> {
  const attrs: Record<string, string> = {};
  for (const m of list.matchAll(/([A-Z0-9-]+)=("[^"]*"|[^,]*)/g)) attrs[m[1]!] = m[2]!.replace(/^"|"$/g, '');
  return attrs;
}
