import type { Timers } from '../../platform/timers';

/**
 * Holds back the playhead's updates to the live player's time display and progress bar while the
 * controls are out of sight. Media Chrome hands them the current time, the seekable window and
 * the buffered ranges several times a second; each one restyles and lays out their insides (and
 * the progress bar asks the browser whether it is visible, which forces that work at once), all
 * for controls that autohide has faded to nothing. While they are out of sight each receiver
 * keeps only the latest value of each state, and gets them all the moment the controls show again,
 * before they are painted.
 */
export class ControlsHold<Receiver> {
  private shown = true;
  /** The controls have been out of sight long enough for their fade-out to be over. */
  private quiet = false;
  private timer: unknown = null;
  /** Receivers that got their one update since the controls went quiet. */
  private readonly updatedWhileQuiet = new Set<Receiver>();
  private readonly waiting = new Map<Receiver, Map<string, unknown>>();

  /**
   * `deliver` hands a value on to its receiver. `fadeOutMs`: how long the controls take to fade
   * out once hidden; values go on through until then, since the controls can still be seen.
   */
  constructor(
    private readonly deliver: (receiver: Receiver, state: string, value: unknown) => void,
    private readonly fadeOutMs: number,
    private readonly timers: Timers,
  ) {}

  /** A new value of `state` for `receiver`: handed on now, or kept until the controls show. */
  offer(receiver: Receiver, state: string, value: unknown): void {
    if (!this.quiet) {
      this.deliver(receiver, state, value);
      return;
    }
    // The first update after the fade still goes through: the progress bar then finds itself
    // hidden and stops the animation it runs on every frame while it can be seen.
    if (!this.updatedWhileQuiet.has(receiver)) {
      this.updatedWhileQuiet.add(receiver);
      this.deliver(receiver, state, value);
      return;
    }
    let states = this.waiting.get(receiver);
    if (!states) {
      states = new Map();
      this.waiting.set(receiver, states);
    }
    states.set(state, value);
  }

  /** The controls can be seen (true) or autohide has hidden them (false). */
  setShown(shown: boolean): void {
    if (shown === this.shown) return;
    this.shown = shown;
    if (!shown) {
      this.timer = this.timers.setTimeout(() => {
        this.timer = null;
        this.quiet = true;
      }, this.fadeOutMs);
      return;
    }
    this.cancelTimer();
    this.quiet = false;
    this.updatedWhileQuiet.clear();
    const waiting = [...this.waiting];
    this.waiting.clear();
    for (const [receiver, states] of waiting) {
      for (const [state, value] of states) this.deliver(receiver, state, value);
    }
  }

  /** A receiver that left the controls: what it was still to get is dropped. */
  forget(receiver: Receiver): void {
    this.waiting.delete(receiver);
    this.updatedWhileQuiet.delete(receiver);
  }

  private cancelTimer(): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
  }
}
