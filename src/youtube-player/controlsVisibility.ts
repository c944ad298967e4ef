import { Store } from '../app/store';
import { windowTimers, type Timers } from '../platform/timers';

/**
 * When the player's own controls show. They start hidden; a tap on the video shows them and a
 * second tap hides them. While the video plays they hide by themselves a time-out after they were
 * last shown or used; while it does not play they stay, so that the play button is at hand.
 */
export class ControlsVisibility extends Store {
  private shown = false;
  private playing = false;
  private timer: unknown = null;

  constructor(
    private readonly timeoutMs: number,
    private readonly timers: Timers = windowTimers,
  ) {
    super();
  }

  get visible(): boolean {
    return this.shown;
  }

  /** A tap on the video. */
  toggle(): void {
    if (this.shown) this.hide();
    else this.show();
  }

  /** Shows the controls, or keeps them up a full time-out longer (any use of a control). */
  show(): void {
    this.set(true);
    this.schedule();
  }

  hide(): void {
    this.cancel();
    this.set(false);
  }

  /** The player started or stopped playing. */
  playingChanged(playing: boolean): void {
    if (playing === this.playing) return;
    this.playing = playing;
    if (this.shown) this.schedule();
  }

  dispose(): void {
    this.cancel();
    this.forgetListeners();
  }

  private schedule(): void {
    this.cancel();
    if (!this.playing || !this.shown) return;
    this.timer = this.timers.setTimeout(() => {
      this.timer = null;
      this.set(false);
    }, this.timeoutMs);
  }

  private cancel(): void {
    if (this.timer === null) return;
    this.timers.clearTimeout(this.timer);
    this.timer = null;
  }

  private set(shown: boolean): void {
    if (shown === this.shown) return;
    this.shown = shown;
    this.changed();
  }
}
