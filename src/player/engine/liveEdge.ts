export interface LivePositionReading {
  /** The playhead, in seconds. */
  readonly position: number;
  /** Where the player holds a live stream at its target latency, in seconds. */
  readonly syncPosition: number;
  /** The media playlist's target duration, in seconds. */
  readonly targetDurationSec: number;
}

/** Within this many target durations behind the sync point, the playhead comes back to the edge. */
const ENTER_TARGET_DURATIONS = 1;
/** More than this many target durations behind the sync point, it has left the edge. */
const LEAVE_TARGET_DURATIONS = 2;
/** Floors for streams with very short segments, in seconds. */
const MIN_ENTER_SEC = 1.5;
const MIN_LEAVE_SEC = 3;

/**
 * Whether the playhead of a live stream is "at the live edge", as the LIVE badge tells it. The
 * player holds a live stream at its sync point (a few target durations behind the newest
 * segment), so the edge is measured from that point, in the stream's own target durations, with
 * a wider margin to leave it than to come back: the playhead drifts around the sync point by up to
 * a segment as playlists come, and the badge must not flicker with it.
 */
export class LiveEdgeRule {
  private live = true;

  /** Whether the playhead was at the edge at the last reading (a live source starts there). */
  get atEdge(): boolean {
    return this.live;
  }

  /**
   * Takes a reading and says whether the playhead is at the live edge. Ahead of the sync point
   * counts as at the edge. Returns the threshold in force: the earliest position still at the edge.
   */
  update(reading: LivePositionReading): number {
    const { position, syncPosition, targetDurationSec } = reading;
    const target = Number.isFinite(targetDurationSec) && targetDurationSec > 0 ? targetDurationSec : 0;
    const enter = Math.max(ENTER_TARGET_DURATIONS * target, MIN_ENTER_SEC);
    const leave = Math.max(LEAVE_TARGET_DURATIONS * target, MIN_LEAVE_SEC);
    const behind = syncPosition - position;
    this.live = this.live ? behind <= leave : behind <= enter;
    return syncPosition - (this.live ? leave : enter);
  }

  /** A new session starts at the edge again. */
  reset(): void {
    this.live = true;
  }
}
