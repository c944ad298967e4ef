import type { FeedAnswer } from '../../network/api';

/** How old the splash's probe answer and feed may be for the live screen's first attempt. */
export const HANDED_LOOKUP_MAX_AGE_MS = 15_000;

export type ReadFeed = Extract<FeedAnswer, { ok: true }>;

interface Dated<T> {
  readonly value: T;
  /** When it came, on the clock given to take(). */
  readonly at: number;
}

/** What the live screen's first attempt may use: each part only if it came recently enough. */
export interface HandedLookup {
  /** The probe's status; absent when the splash's probe had not answered (or is too old). */
  readonly probeStatus?: number;
  /** The feed as the splash read it; absent when it was not read or is too old. */
  readonly feed?: ReadFeed;
}

/**
 * The probe answer and the feed the splash screen got, handed to the live TV home screen with
 * the times they came, so that its first attempt to start the stream need not ask for them again.
 */
export class SplashLookup {
  private probe: Dated<number> | null = null;
  private feed: Dated<ReadFeed> | null = null;
  private taken = false;

  noteProbe(status: number, at: number): void {
    if (!this.taken) this.probe = { value: status, at };
  }

  noteFeed(feed: ReadFeed, at: number): void {
    if (!this.taken) this.feed = { value: feed, at };
  }

  /**
   * The parts at most HANDED_LOOKUP_MAX_AGE_MS old at `now`; null after the first call, so that
   * only one attempt (the first) ever rests on them.
   */
  take(now: number): HandedLookup | null {
    if (this.taken) return null;
    this.taken = true;
    const fresh = <T>(part: Dated<T> | null): T | undefined =>
      part && now - part.at <= HANDED_LOOKUP_MAX_AGE_MS && now >= part.at ? part.value : undefined;
    const probeStatus = fresh(this.probe);
    const feed = fresh(this.feed);
    this.probe = null;
    this.feed = null;
    return {
      ...(probeStatus === undefined ? {} : { probeStatus }),
      ...(feed === undefined ? {} : { feed }),
    };
  }
}
