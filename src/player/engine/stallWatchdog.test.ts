/*
 * Drives the watchdog with a hand-moved clock and scripted readings, so waits of many seconds take
 * no real time. Most cases go through `run`, which replays a list of looks and returns the clock
 * times at which stalls were reported. The last two tests build their own watchdog, one to move a
 * held playhead and one to fire the interval callbacks through a stop and a restart.
 */
import { describe, expect, it } from 'vitest';
import { StallWatchdog, type PlayheadReading } from './stallWatchdog';

const POLICY = { stallMs: 8_000, networkDownStallMs: 1_000, checkEveryMs: 500 };

/**
 * One look per step, 500 ms apart: the playhead, whether it should move, whether the network is up, and
 * the buffered end (10 unless given).
 */
type Step = [positionSec: number, shouldMove: boolean, online: boolean, bufferedEndSec?: number];

function run(steps: readonly Step[]): number[] {
  let now = 0;
  let reading: PlayheadReading = {
    positionSec: 0,
    playing: true,
    bufferedEndSec: 10,
    shouldMove: true,
    networkUp: true,
  };
  const stalls: number[] = [];
  // The fake `setInterval` never calls back, so the looks come only from the explicit `check`
  // calls below.
  const dog = new StallWatchdog(
    { now: () => now, setInterval: () => 1, clearInterval: () => undefined },
    () => reading,
    () => stalls.push(now),
    POLICY,
  );
  dog.start();
  for (const [positionSec, shouldMove, online, bufferedEndSec = 10] of steps) {
    // The reading is replaced before the look and the clock moves after it, so step i is seen at i
    // × 500 ms, and a reported stall carries the time of the look that found it.
    reading = { positionSec, playing: true, bufferedEndSec, shouldMove, networkUp: online };
    dog.check();
    now += 500;
  }
  return stalls;
}

const still = (n: number, at = 10, shouldMove = true, online = true): Step[] =>
  Array.from({ length: n }, () => [at, shouldMove, online]);
/**
 * Half a second of playhead per 500 ms look, which is normal playing speed.
 */
const moving = (n: number, from = 10): Step[] =>
  Array.from({ length: n }, (_, i) => [from + i * 0.5, true, true]);

describe('StallWatchdog', () => {
  it.each<[string, Step[], number[]]>([
    ['a moving playhead is never a stall', moving(60), []],
    // first look at 0 ms, still from the second look (500 ms) on: 8 s later
    ['standing still 8 s while it should move', still(20), [8_500]],
    ['standing still just under the limit', still(17), []],
    ['paused by the viewer or covered: no stall however long', still(60, 10, false), []],
    ['network down (offline, or the loads failing): a stall after 1 s', still(4, 10, true, false), [1_500]],
    ['once per stall: the next one needs the whole wait again', still(40), [8_500, 16_500]],
    ['moving again restarts the wait', [...still(12), ...moving(2, 11), ...still(12, 20)], []],
    [
      'a held picture whose buffer still grows (a slow network) is no stall',
      Array.from({ length: 40 }, (_, i): Step => [10, true, true, 10 + i * 0.1]),
      [],
    ],
    ['a pause in the middle restarts the wait', [...still(12), ...still(2, 10, false), ...still(12)], []],
    [
      'offline, then online again: the online limit applies',
      [...still(2, 10, true, false), ...still(15)],
      [],
    ],
  ])('%s', (_name, steps, expected) => {
    expect(run(steps)).toEqual(expected);
  });

  it('a held playhead moved over holes while nothing more is buffered is a stall', () => {
    let now = 0;
    let position = 10;
    const stalls: number[] = [];
    const dog = new StallWatchdog(
      { now: () => now, setInterval: () => 1, clearInterval: () => undefined },
      () => ({
        positionSec: position,
        playing: false,
        bufferedEndSec: 12,
        shouldMove: true,
        networkUp: true,
      }),
      () => stalls.push(now),
      POLICY,
    );
    dog.start();
    for (; now <= 9_000; now += 500) {
      // every 4 s something moves the held playhead 8 s on (skipping a hole in one rendition)
      if (now % 4_000 === 0) position += 8;
      dog.check();
    }
    // The jumps at 4 s and 8 s did not restart the wait: with the buffered end fixed at 12, the
    // stall comes at the same 8,500 ms as for a playhead that never moves.
    expect(stalls).toEqual([8_500]);
  });

  it('stops looking when stopped, and starts its wait over when started again', () => {
    let now = 0;
    const stalls: number[] = [];
    const timers: (() => void)[] = [];
    const dog = new StallWatchdog(
      {
        now: () => now,
        // `push` returns the new length, so a handle is the timer's index plus one. Clearing swaps
        // the callback for a no-op and keeps the slot, so later handles still match.
        setInterval: (callback) => timers.push(callback),
        clearInterval: (handle) => void (timers[(handle as number) - 1] = () => undefined),
      },
      () => ({ positionSec: 5, playing: true, bufferedEndSec: 9, shouldMove: true, networkUp: true }),
      () => stalls.push(now),
      POLICY,
    );
    dog.start();
    dog.start();
    // The second `start` on a running watchdog must not add another timer.
    expect(timers).toHaveLength(1);
    for (; now < 6_000; now += 500) timers[0]!();
    dog.stop();
    expect(dog.running).toBe(false);
    dog.start();
    // The restart registers a second timer, as the stopped one keeps its slot.
    const tick = timers[1]!;
    for (; now < 13_000; now += 500) tick();
    expect(stalls).toEqual([]);
    // The first look after the restart is at 6,000 ms, so the wait counts from 6,500 and ends at
    // 14,500. Had the earlier wait carried over, a stall would have shown at 8,500, before the
    // empty check above.
    for (; now < 16_000; now += 500) tick();
    expect(stalls).toEqual([14_500]);
  });
});
