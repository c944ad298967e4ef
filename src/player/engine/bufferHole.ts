import type { TimeRangesLike } from './bufferGate';

/**
 * While the buffer gate holds the picture, the element stands still, so hls.js's own gap
 * handling (which acts on a playing element that stops moving) never steps over a hole in the
 * buffer. After a cut the new data of a live stream can start past such a hole, beyond what was
 * left of the old data: waiting for more buffer at the old position would then wait forever.
 * This finds where the held element should move to instead.
 *
 * The start of the newest buffered range lying past a hole (a gap longer than `maxHoleSec`) after
 * the data at `positionSec`, or null when the buffer ahead of the position has no such hole.
 */
export function rangeBeyondHole(
  ranges: TimeRangesLike,
  positionSec: number,
  maxHoleSec = 0.5,
): number | null {
  if (!Number.isFinite(positionSec)) return null;
  let end = positionSec;
  let beyond: number | null = null;
  for (let i = 0; i < ranges.length; i++) {
    const start = ranges.start(i);
    const stop = ranges.end(i);
    if (stop <= end) continue;
    if (start - maxHoleSec <= end) end = stop;
    else beyond = start;
  }
  return beyond;
}
