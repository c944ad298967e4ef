export type EngineEvent =
  /** The master playlist was read: the source is set up. */
  | { readonly type: 'ready' }
  /** The picture is held until enough is buffered (the start, or after a stall). */
  | { readonly type: 'waiting' }
  /** The picture runs. */
  | { readonly type: 'running' }
  /** The viewer paused or played from the controls (not the engine's own doing). */
  | { readonly type: 'viewerPause' }
  | { readonly type: 'viewerPlay' }
  /** The browser refused sound without a gesture: the picture runs muted. */
  | { readonly type: 'autoplayMuted' }
  /** Playback failed for good; hls.js's own retries are used up. The engine has stopped loading. */
  | { readonly type: 'fatal'; readonly detail: string }
  | { readonly type: 'qualityChanged' }
  | { readonly type: 'audioChanged' };

export type EngineListener = (event: EngineEvent) => void;

/** A stream prepared before its player's view exists: the engine warming `url` and its element. */
export interface WarmedStream {
  readonly url: string;
  readonly engine: LiveEngine;
  readonly element: HTMLVideoElement;
}

/**
 * The contract between the player and the thing that actually plays HLS (hls.js on a video
 * element in the app; a scripted fake in unit tests). The engine measures and reports; the player
 * decides what to do about it.
 */
export interface LiveEngine {
  /**
   * Sets `url` up from scratch, at the live edge. A session warmed on the same `url` is taken over
   * instead, with what it has buffered; any other one is dropped.
   */
  load(url: string): void;
  /**
   * Prepares `url` ahead of its screen: reads its playlists and buffers up to the start threshold,
   * muted and held, reporting nothing, until `load(url)` takes it over. A failure drops the session
   * silently; the later `load` then starts from scratch.
   */
  warm(url: string): void;
  /** Drops a warmed session that was never taken over. */
  dropWarm(): void;
  /** Sets the current source up again, back at the last position known if the stream still has it. */
  retry(): void;
  /** Lets the picture run as soon as the buffer allows it. */
  play(): void;
  /** Holds the picture (the app went to the background, the screen was covered). */
  pause(): void;
  /**
   * The screen is in sight (true), or covered or in the background (false): out of sight
   * nothing is loaded, and back in sight a live stream picks up at its live edge.
   */
  setShown(shown: boolean): void;
  /** Stops everything and lets go of the media element. */
  destroy(): void;
  subscribe(listener: EngineListener): () => void;
}
