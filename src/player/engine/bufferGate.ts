export interface BufferGatePolicy {
  readonly startMs: number;
  readonly resumeMs: number;
}

export type GateState = 'starting' | 'running' | 'stalled';

/**
 * hls.js starts and resumes playback as soon as it has any data; the live source asks for more:
 * 3 s buffered ahead before the first start, 6 s before resuming after a stall. The gate holds
 * the picture until then. It only decides; the engine measures the buffer and applies the answer.
 */
export class BufferGate {
  private current: GateState = 'starting';

  constructor(private readonly policy: BufferGatePolicy) {}

  get state(): GateState {
    return this.current;
  }

  /** True while the picture may run. */
  get open(): boolean {
    return this.current === 'running';
  }

  /**
   * Feeds the buffer measured ahead of the playhead, in ms (NaN or negative read as nothing
   * buffered), small holes counted as buffered. Returns whether the gate is open afterwards.
   */
  update(aheadMs: number): boolean {
    const ahead = Number.isFinite(aheadMs) && aheadMs > 0 ? aheadMs : 0;
    switch (this.current) {
      case 'starting':
        if (ahead >= this.policy.startMs) this.current = 'running';
        break;
      case 'stalled':
        if (ahead >= this.policy.resumeMs) this.current = 'running';
        break;
      case 'running':
        // Only the media element knows that it has run dry (stall()); a low reading alone can be a
        // seek or a small hole that hls.js steps over.
        break;
    }
    return this.open;
  }

  /** The media element reported that it ran out of data. */
  stall(): void {
    if (this.current === 'running') this.current = 'stalled';
  }

  /** A new source: the start threshold applies again. */
  reset(): void {
    this.current = 'starting';
  }
}

/** What a media element's `buffered` gives. */
export interface TimeRangesLike {
  readonly length: number;
  start(index: number): number;
  end(index: number): number;
}

/**
 * Milliseconds buffered ahead of `positionSec`, stepping over holes shorter than `maxHoleSec`
 * (hls.js jumps those by itself, so they do not end the buffer).
 */
export function bufferedAheadMs(ranges: TimeRangesLike, positionSec: number, maxHoleSec = 0.5): number {
  if (!Number.isFinite(positionSec)) return 0;
  let end = positionSec;
  for (let i = 0; i < ranges.length; i++) {
    const start = ranges.start(i);
    const stop = ranges.end(i);
    if (start - maxHoleSec <= end && stop > end) end = stop;
  }
  return Math.max(0, (end - positionSec) * 1000);
}
