export interface PlayheadReading {
  /** The playhead, in seconds. */
  readonly positionSec: number;
  /** The element is really playing (running, with data for the next frames), not held. */
  readonly playing: boolean;
  /** The end of the newest media buffered, in seconds. */
  readonly bufferedEndSec: number;
  /** The picture should be moving: playing, not paused by the viewer, in sight, not failed. */
  readonly shouldMove: boolean;
  /** The device has a network and the stream's loads are not failing. */
  readonly networkUp: boolean;
}

export interface StallWatchdogPolicy {
  /** Standing still this long with the network up is a stall. */
  readonly stallMs: number;
  /** Standing still this long with the network down is one: nothing will arrive. */
  readonly networkDownStallMs: number;
  /** How often the playhead is looked at. */
  readonly checkEveryMs: number;
}

export const STALL_WATCHDOG_POLICY: StallWatchdogPolicy = Object.freeze({
  // Above a slow start's wait for its first 3 s of picture, below what a viewer puts up with.
  stallMs: 8_000,
  networkDownStallMs: 1_000,
  checkEveryMs: 500,
});

export interface StallWatchdogDeps {
  now(): number;
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

/** Less movement than this between two looks is standing still. */
const MOVED_SEC = 0.01;

/**
 * A stall the player never reports (a rendition that stops loading without an error, a decoder
 * that stops) would leave the loading animation up for good, since only errors start a new
 * attempt. The watchdog looks at the playhead and the buffer at a steady pace and calls `onStall`
 * once neither has moved for too long while the picture should run (a buffer that still grows is
 * a slow network, not a stall; a held playhead moved over a hole is no picture running); the
 * engine then ends the attempt as an error. It decides only;
 * the engine reads the element and acts.
 */
export class StallWatchdog {
  private timer: unknown = null;
  private last: { positionSec: number; bufferedEndSec: number } | null = null;
  /** Since when the playhead has stood still while it should move; null while it moves or need not. */
  private stillSince: number | null = null;

  constructor(
    private readonly deps: StallWatchdogDeps,
    private readonly read: () => PlayheadReading,
    private readonly onStall: () => void,
    private readonly policy: StallWatchdogPolicy = STALL_WATCHDOG_POLICY,
  ) {}

  get running(): boolean {
    return this.timer !== null;
  }

  /** Starts looking; the wait starts over (an attempt begins, the screen shows again). */
  start(): void {
    this.restart();
    if (this.timer === null) this.timer = this.deps.setInterval(() => this.check(), this.policy.checkEveryMs);
  }

  stop(): void {
    if (this.timer !== null) this.deps.clearInterval(this.timer);
    this.timer = null;
    this.restart();
  }

  /** One look at the playhead; the timer calls it, and a test may too. */
  check(): void {
    const reading = this.read();
    const now = this.deps.now();
    const last = this.last;
    const moved =
      last === null ||
      (reading.playing && Math.abs(reading.positionSec - last.positionSec) >= MOVED_SEC) ||
      Math.abs(reading.bufferedEndSec - last.bufferedEndSec) >= MOVED_SEC;
    this.last = { positionSec: reading.positionSec, bufferedEndSec: reading.bufferedEndSec };
    if (!reading.shouldMove || moved) {
      this.stillSince = null;
      return;
    }
    this.stillSince ??= now;
    const limit = reading.networkUp ? this.policy.stallMs : this.policy.networkDownStallMs;
    if (now - this.stillSince < limit) return;
    // Once per wait: the next call needs the whole wait again.
    this.stillSince = now;
    this.onStall();
  }

  private restart(): void {
    this.last = null;
    this.stillSince = null;
  }
}
