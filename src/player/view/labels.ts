import * as fr from '../../texts/fr';

/**
 * The player's texts: one French label set, used whatever language the device is set to, taken
 * from the app's French texts. Media Chrome's own texts (accessible names, menu headings) come
 * from its "fr" dictionary with ours laid over it, so the viewer never sees an English word.
 */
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

/** What the quality list knows of a variant. */
export interface QualityVariant {
  readonly width: number;
  readonly height: number;
  readonly bitrate: number;
}

/**
 * The quality list's name for a variant: its height ("720p"), with its bit rate when another
 * variant has the same height ("720p (2.8 Mbps)"); a variant with no picture (audio only) by its
 * bit rate alone ("128 kbit/s").
 */
export function qualityLabel(variant: QualityVariant, withBitrate: boolean): string {
  const { width, height, bitrate } = variant;
  const hasBitrate = Number.isFinite(bitrate) && bitrate > 0;
  if (!(width > 0 && height > 0)) return hasBitrate ? bitrateLabel(bitrate) : '';
  const size = `${Math.min(width, height)}p`;
  if (!withBitrate || !hasBitrate) return size;
  const mbps = bitrate / 1e6;
  return `${size} (${mbps.toFixed(mbps < 1 ? 1 : 0)} Mbps)`;
}

function bitrateLabel(bitrate: number): string {
  return `${Math.round(bitrate / 1000)} kbit/s`;
}
