// The player's texts: one French label set, used whatever language the device is set to.
// Media Chrome's own texts (accessible names, menu headings) come from its "fr" dictionary with
// ours laid over it, so the viewer never sees an English word.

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
  playbackError: 'Impossible de lire la vidéo',
  subtitlesNone: 'Rien',
  subtitlesDefault: 'Défaut',
  retry: 'Réessayez',
  live: 'LIVE',
  playlistNext: 'Vidéo suivante dans',
  playbackSpeed: 'Vitesse de lecture',
  subtitles: 'Sous-titres',
  quality: 'Qualité',
  audio: 'Audio',
  qualityAuto: 'Auto',
});

/**
 * Accessible names of the controls that Media Chrome does not name through its dictionary, and
 * of our own pieces of the player.
 */
export const FRENCH_CONTROL_NAMES = Object.freeze({
  player: 'Lecteur du direct',
  moreOptions: 'Plus d’options',
  loading: 'Chargement du direct',
  unmute: 'Activer le son',
  // Media Chrome's own French names for its full-screen button.
  fullScreen: 'mettre en mode plein écran',
  leaveFullScreen: 'quitter le mode plein écran',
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
    Settings: FRENCH_CONTROL_NAMES.moreOptions,
    settings: FRENCH_CONTROL_NAMES.moreOptions,
  };
}
