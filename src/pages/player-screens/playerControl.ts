/**
 * What a player screen's state asks of its YouTube player: the video controller in the app, a
 * recording stand-in in tests.
 */
export interface PlayerControl {
  /** Plays `videoId` in the same player, from the start. */
  load(videoId: string): void;
  /** Stops the video and shows that the chosen entry is not one. */
  showNotAVideo(): void;
  pause(): void;
}
