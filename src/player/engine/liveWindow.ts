import { Events, type LevelDetails } from 'hls.js';
import { LiveEdgeRule } from './liveEdge';

/** A live window at least this long is a DVR window: a pause there keeps the viewer's place. */
export const DVR_MIN_WINDOW_SEC = 60;

/** The part of an hls.js session this reads. */
export interface LiveSession {
  readonly liveSyncPosition: number | null;
  readonly latestLevelDetails: Pick<
    LevelDetails,
    'live' | 'fragmentStart' | 'edge' | 'targetduration'
  > | null;
  on(event: typeof Events.LEVEL_LOADED, listener: () => void): void;
}

export interface LiveSpan {
  /** The oldest position the playlist still lists. */
  readonly start: number;
  /** Where the player holds the stream (the LIVE button and a play after a pause go there). */
  readonly end: number;
  readonly targetDurationSec: number;
  readonly syncPosition: number;
  /** The window is long enough to look back in. */
  readonly dvr: boolean;
}

/**
 * The seekable span of a live session: from the playlist's first segment to its sync point (or to
 * the playhead, when that is past it). Null for a session with no live playlist yet, or none live.
 */
export function liveSpanOf(session: LiveSession | null, position: number): LiveSpan | null {
  const details = session?.latestLevelDetails;
  const sync = session?.liveSyncPosition;
  if (!details?.live || sync == null || !Number.isFinite(sync)) return null;
  const start = details.fragmentStart;
  const end = Math.max(sync, Math.min(Number.isFinite(position) ? position : sync, details.edge));
  return {
    start,
    end,
    syncPosition: sync,
    targetDurationSec: details.targetduration,
    dvr: details.edge - start >= DVR_MIN_WINDOW_SEC,
  };
}

/** A single time range, as `HTMLMediaElement.seekable` gives one. */
class SpanRanges implements TimeRanges {
  readonly length = 1;
  constructor(
    private readonly from: number,
    private readonly to: number,
  ) {}
  start(index: number): number {
    if (index !== 0) throw new RangeError(`no range ${index}`);
    return this.from;
  }
  end(index: number): number {
    if (index !== 0) throw new RangeError(`no range ${index}`);
    return this.to;
  }
}

const nativeSeekable = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'seekable')?.get;

/**
 * What Media Chrome reads from the live video element about the live window, taken from the
 * hls.js session instead of the element's own ranges: the element's `seekable` covers everything
 * still buffered, and its live-edge test is a fixed 10 s from that end, neither of which says
 * where the player holds the stream.
 *
 * Puts the live window on `video` for Media Chrome: `seekable` (the progress bar, the LIVE button
 * and a play after a pause), `liveEdgeStart` (the LIVE badge, through LiveEdgeRule) and
 * `targetLiveWindow` (0 unless the window is a DVR one). `follow` hands it each new session.
 */
export class LiveWindow {
  private session: LiveSession | null = null;
  private readonly rule = new LiveEdgeRule();
  private dvr = false;

  constructor(private readonly video: HTMLVideoElement) {
    Object.defineProperty(video, 'seekable', {
      configurable: true,
      get: () => {
        const span = liveSpanOf(this.session, video.currentTime);
        if (span) return new SpanRanges(span.start, span.end);
        return nativeSeekable ? (nativeSeekable.call(video) as TimeRanges) : new SpanRanges(0, 0);
      },
    });
    Object.defineProperty(video, 'liveEdgeStart', {
      configurable: true,
      get: () => {
        const span = liveSpanOf(this.session, video.currentTime);
        if (!span) return Number.NaN;
        return this.rule.update({
          position: video.currentTime,
          syncPosition: span.syncPosition,
          targetDurationSec: span.targetDurationSec,
        });
      },
    });
    Object.defineProperty(video, 'targetLiveWindow', {
      configurable: true,
      get: () => (this.dvr ? Number.POSITIVE_INFINITY : 0),
    });
  }

  follow(session: LiveSession): void {
    this.session = session;
    this.rule.reset();
    session.on(Events.LEVEL_LOADED, () => {
      if (session !== this.session) return;
      const dvr = liveSpanOf(session, this.video.currentTime)?.dvr ?? false;
      this.video.dispatchEvent(new Event('seekablechange'));
      if (dvr === this.dvr) return;
      this.dvr = dvr;
      this.video.dispatchEvent(new Event('targetlivewindowchange'));
    });
  }
}
