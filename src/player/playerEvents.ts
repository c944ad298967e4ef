/**
 * What the player tells its listeners. Each event has a kind; the kinds have a fixed order, and
 * a kind's ordinal (its position in that order) is what diagnostics print.
 */
export const PLAYER_EVENT_KINDS = [
  'initialized',
  'setupDataSource',
  'play',
  'pause',
  'bufferingStart',
  'bufferingEnd',
  'openFullscreen',
  'hideFullscreen',
  'pipStart',
  'pipStop',
  'changedResolution',
  'changedTrack',
  /** Playback failed for good: the engine's own retries are used up (a fatal error). */
  'exception',
  'released',
] as const;

export type PlayerEventKind = (typeof PLAYER_EVENT_KINDS)[number];

export interface PlayerEvent {
  readonly kind: PlayerEventKind;
  /** For 'exception': what failed, as the engine said it. */
  readonly detail?: string;
}

export type PlayerEventListener = (event: PlayerEvent) => void;

export function ordinalOf(kind: PlayerEventKind): number {
  return PLAYER_EVENT_KINDS.indexOf(kind);
}
