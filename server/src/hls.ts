// The live HLS stream: a master playlist with two video variants and two audio
// renditions, and sliding media playlists over a 12 s loop of pre-encoded segments
// (server/media, built by make-media.sh).
//
// Time is cut into 2 s slots from `epoch`; slot n is media sequence n and plays loop file
// n % LOOP_LENGTH. Every rendition uses the same numbering, so the player can line audio
// up with video by sequence number and by program date-time.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export const SEGMENT_SECONDS = 2;
export const SEGMENT_MS = SEGMENT_SECONDS * 1000;
/** Segments listed in every media playlist. */
export const WINDOW = 6;
/** Distinct pre-encoded segments per rendition (a 12 s loop). */
export const LOOP_LENGTH = 6;

export interface VideoVariant {
  kind: 'video';
  name: string;
  width: number;
  height: number;
}
export interface AudioRendition {
  kind: 'audio';
  name: string;
  language: string;
  label: string;
  isDefault: boolean;
}
export type Rendition = VideoVariant | AudioRendition;

// Best variant first: a player that starts on the first listed level starts sharp.
export const VIDEO_VARIANTS: readonly VideoVariant[] = [
  { kind: 'video', name: '360p', width: 640, height: 360 },
  { kind: 'video', name: '180p', width: 320, height: 180 },
];
export const AUDIO_RENDITIONS: readonly AudioRendition[] = [
  { kind: 'audio', name: 'fr', language: 'fr', label: 'Français', isDefault: true },
  { kind: 'audio', name: 'en', language: 'en', label: 'English', isDefault: false },
];
export const AUDIO_GROUP = 'aud';
/** Constrained Baseline level 3.0 video (make-media.sh) and AAC-LC audio. */
export const CODECS = 'avc1.42c01e,mp4a.40.2';

export const MEDIA_DIR = fileURLToPath(new URL('../media/', import.meta.url));

/** Segment bytes per rendition name ("360p", "fr", …), index = loop position. */
export type MediaLibrary = ReadonlyMap<string, readonly Buffer[]>;

export function loadMedia(dir = MEDIA_DIR): MediaLibrary {
  const library = new Map<string, Buffer[]>();
  for (const r of [...VIDEO_VARIANTS, ...AUDIO_RENDITIONS]) {
    const files: Buffer[] = [];
    for (let i = 0; i < LOOP_LENGTH; i++) {
      try {
        files.push(readFileSync(`${dir}${r.name}/${i}.ts`));
      } catch (cause) {
        throw new Error(`missing media segment ${r.name}/${i}.ts in ${dir}; run server/media/make-media.sh`, {
          cause,
        });
      }
    }
    library.set(r.name, files);
  }
  return library;
}

function bitsPerSecond(bytes: number): number {
  return Math.ceil((bytes * 8) / SEGMENT_SECONDS);
}

/** Peak and average bit rate of a rendition's segments. */
function bitrates(files: readonly Buffer[]): { peak: number; average: number } {
  const sizes = files.map((f) => f.length);
  return {
    peak: bitsPerSecond(Math.max(...sizes)),
    average: bitsPerSecond(sizes.reduce((a, b) => a + b, 0) / sizes.length),
  };
}

/** Master playlist; BANDWIDTH values come from the real segment sizes (video + heaviest audio). */
export function masterPlaylist(media: MediaLibrary): string {
  const audio = AUDIO_RENDITIONS.map((r) => bitrates(media.get(r.name)!));
  const audioPeak = Math.max(...audio.map((a) => a.peak));
  const audioAverage = Math.max(...audio.map((a) => a.average));
  const lines = ['#EXTM3U', '#EXT-X-VERSION:3', '#EXT-X-INDEPENDENT-SEGMENTS'];
  for (const r of AUDIO_RENDITIONS) {
    lines.push(
      `#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="${AUDIO_GROUP}",NAME="${r.label}",LANGUAGE="${r.language}",` +
        `DEFAULT=${r.isDefault ? 'YES' : 'NO'},AUTOSELECT=YES,CHANNELS="1",URI="audio/${r.name}.m3u8"`,
    );
  }
  for (const v of VIDEO_VARIANTS) {
    const rate = bitrates(media.get(v.name)!);
    lines.push(
      `#EXT-X-STREAM-INF:BANDWIDTH=${rate.peak + audioPeak},AVERAGE-BANDWIDTH=${rate.average + audioAverage},` +
        `RESOLUTION=${v.width}x${v.height},FRAME-RATE=25.000,CODECS="${CODECS}",AUDIO="${AUDIO_GROUP}"`,
      `video/${v.name}.m3u8`,
    );
  }
  return lines.join('\n') + '\n';
}

/** Media sequence of the first segment listed at time `now`. */
export function firstSequence(
  now: number,
  epoch: number,
  window = WINDOW,
  segmentSeconds = SEGMENT_SECONDS,
): number {
  return Math.max(0, Math.floor((now - epoch) / (segmentSeconds * 1000)) - (window - 1));
}

/** Segment lengths the stream can be served in: the 2 s loop files, or three of them joined. */
export const SEGMENT_LENGTHS = [2, 6] as const;
export type SegmentSeconds = (typeof SEGMENT_LENGTHS)[number];

/** Loop files per segment of `segmentSeconds`. */
function filesPerSegment(segmentSeconds: SegmentSeconds): number {
  return segmentSeconds / SEGMENT_SECONDS;
}

export interface PlaylistShape {
  /** Segments listed (default WINDOW). */
  readonly windowSegments?: number;
  /** Whether each segment carries EXT-X-PROGRAM-DATE-TIME (default true). */
  readonly dateTime?: boolean;
  /** Length of each segment (default 2 s). */
  readonly segmentSeconds?: SegmentSeconds;
}

/** Relative URI of segment `sequence` of a rendition, as written in its media playlist. */
export function segmentUri(
  rendition: Rendition,
  sequence: number,
  segmentSeconds: SegmentSeconds = 2,
): string {
  return `${segmentSeconds === 2 ? 'seg' : `seg${segmentSeconds}`}/${rendition.name}/${sequence}.ts`;
}

/**
 * Live media playlist at time `now`: WINDOW segments (or `shape.windowSegments`), no ENDLIST. The loop wraps before
 * every sequence that is a multiple of LOOP_LENGTH; such a segment gets
 * EXT-X-DISCONTINUITY (its timestamps jump back). The tag is left off the first listed
 * segment, whose discontinuity number is carried by EXT-X-DISCONTINUITY-SEQUENCE instead:
 * the number of wraps up to and including that segment.
 */
export function mediaPlaylist(
  rendition: Rendition,
  now: number,
  epoch: number,
  shape: PlaylistShape = {},
): string {
  const window = shape.windowSegments ?? WINDOW;
  const seconds = shape.segmentSeconds ?? SEGMENT_SECONDS;
  const loop = LOOP_LENGTH / filesPerSegment(seconds);
  const first = firstSequence(now, epoch, window, seconds);
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${seconds}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / loop)}`,
  ];
  for (let seq = first; seq < first + window; seq++) {
    if (seq !== first && seq % loop === 0) lines.push('#EXT-X-DISCONTINUITY');
    if (shape.dateTime ?? true) {
      lines.push(`#EXT-X-PROGRAM-DATE-TIME:${new Date(epoch + seq * seconds * 1000).toISOString()}`);
    }
    lines.push(`#EXTINF:${seconds.toFixed(3)},`, segmentUri(rendition, seq, seconds));
  }
  return lines.join('\n') + '\n';
}

/** Rendition served by a media playlist path under /live/, e.g. "video/360p.m3u8". */
export function renditionForPlaylist(path: string): Rendition | undefined {
  const m = /^(video|audio)\/([a-z0-9]+)\.m3u8$/.exec(path);
  if (!m) return undefined;
  const list: readonly Rendition[] = m[1] === 'video' ? VIDEO_VARIANTS : AUDIO_RENDITIONS;
  return list.find((r) => r.name === m[2]);
}

/** Segment bytes for a path under /live/ such as "video/seg/360p/1234.ts". */
export function segmentForPath(path: string, media: MediaLibrary): Buffer | undefined {
  const m = /^(video|audio)\/seg(6)?\/([a-z0-9]+)\/(0|[1-9]\d{0,15})\.ts$/.exec(path);
  if (!m) return undefined;
  const list: readonly Rendition[] = m[1] === 'video' ? VIDEO_VARIANTS : AUDIO_RENDITIONS;
  const rendition = list.find((r) => r.name === m[3]);
  const sequence = Number(m[4]);
  if (!rendition || !Number.isSafeInteger(sequence)) return undefined;
  const files = media.get(rendition.name);
  if (!files) return undefined;
  if (m[2] === undefined) return files[sequence % LOOP_LENGTH];
  // A 6 s segment is three loop files back to back: MPEG-TS joins as it is, and the files'
  // timestamps and continuity counters run on from one to the next.
  const per = filesPerSegment(6);
  const start = (sequence % (LOOP_LENGTH / per)) * per;
  return Buffer.concat(files.slice(start, start + per));
}

/**
 * The clock a rendition's playlist is written at under a freeze that started at `freezeAt` and
 * lasts `freezeMs` (`extraMs` longer for this rendition): the freeze's start while it lasts, then
 * `now` again.
 */
export function playlistClock(now: number, freezeAt: number | null, freezeMs: number, extraMs = 0): number {
  if (freezeAt === null || freezeMs <= 0) return now;
  return now >= freezeAt && now < freezeAt + freezeMs + extraMs ? freezeAt : now;
}
