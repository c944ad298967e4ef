// The player's texts: one French label set, used whatever language the device is set to, taken
// from the app's French texts. Media Chrome's own texts (accessible names, menu headings) come
// from its "fr" dictionary with ours laid over it, so the viewer never sees an English word.
import * as fr from '../texts/fr';

export interface PlayerLabels {
  /** Language code of the set. */
  readonly language: string;
  /** Message of the error view. */
  readonly playbackError: string;
  /** The "none" choice of a subtitle list. */
  readonly subtitlesNone: string;
  /** Name of a subtitle source that has no name. */
  readonly subtitlesDefault: string;
  /** Button of the error view that reloads the source. */
  readonly retry: string;
  /** Badge shown in the controls for a live source. */
  readonly live: string;
  /** Count-down before the next item of a play list. */
  readonly playlistNext: string;
  /** Overflow menu entries. */
  readonly playbackSpeed: string;
  readonly subtitles: string;
  readonly quality: string;
  readonly audio: string;
  /** The automatic choice of the quality list. */
  readonly qualityAuto: string;
}

export const FRENCH_LABELS: PlayerLabels = Object.freeze({
  language: 'fr',
  playbackError: fr.livePlaybackError,
  subtitlesNone: fr.liveSubtitlesNone,
  subtitlesDefault: fr.liveSubtitlesDefault,
  retry: fr.liveRetry,
  live: fr.liveBadge,
  playlistNext: fr.livePlaylistNext,
  playbackSpeed: fr.livePlaybackSpeed,
  subtitles: fr.liveSubtitles,
  quality: fr.liveQuality,
  audio: fr.liveAudio,
  qualityAuto: fr.liveQualityAuto,
});

/**
 * Media Chrome dictionary keys whose French text must be ours: the live badge, the quality and
 * audio menus and their automatic choice, the subtitle names.
 */
export function mediaChromeOverrides(labels: PlayerLabels): Record<string, string> {
  return {
    live: labels.live,
    Quality: labels.quality,
    quality: labels.quality,
    Audio: labels.audio,
    Auto: labels.qualityAuto,
    Captions: labels.subtitles,
    Off: labels.subtitlesNone,
    'Playback rate': labels.playbackSpeed,
    Settings: fr.liveMoreOptions,
    settings: fr.liveMoreOptions,
  };
}
