import * as fr from '../texts/fr';

/**
 * Why the embedded player cannot show a video, and the French text the viewer reads over it.
 */
export type PlayerErrorKind =
  /** The entry handed to the player has no video id (a channel, for instance). */
  | 'notAVideo'
  /** YouTube refused the id (code 2): not an 11-character video id, e.g. a playlist id. */
  | 'invalidId'
  /** The video exists but cannot be played here (code 5 and unknown codes). */
  | 'cannotPlay'
  /** Removed or private (code 100). */
  | 'notFound'
  /** Its owner does not allow embedded playback (codes 101 and 150). */
  | 'notEmbeddable'
  /** YouTube's player script could not be loaded: no network, or YouTube unreachable. */
  | 'apiUnavailable';

export const PLAYER_ERROR_TEXTS: Readonly<Record<PlayerErrorKind, string>> = {
  notAVideo: fr.youtubeNotAVideo,
  invalidId: fr.youtubeInvalidId,
  cannotPlay: fr.youtubeCannotPlay,
  notFound: fr.youtubeNotFound,
  notEmbeddable: fr.youtubeNotEmbeddable,
  apiUnavailable: fr.youtubeApiUnavailable,
};

/** The kind of an `onError` code of the IFrame API. */
export function errorKindOfCode(code: number): PlayerErrorKind {
  switch (code) {
    case 2:
      return 'invalidId';
    case 100:
      return 'notFound';
    case 101:
    case 150:
      return 'notEmbeddable';
    default:
      return 'cannotPlay';
  }
}
