// The live player's label set holds the channel's texts exactly, taken from the French texts.
import { describe, expect, it } from 'vitest';
import { FRENCH_LABELS, mediaChromeOverrides, type PlayerLabels } from './labels';

const PLAYER_LABEL_TEXTS: ReadonlyArray<readonly [keyof PlayerLabels, string]> = [
  ['language', 'fr'],
  ['playbackError', 'Impossible de lire la vidéo'],
  ['subtitlesNone', 'Rien'],
  ['subtitlesDefault', 'Défaut'],
  ['retry', 'Réessayez'],
  ['live', 'LIVE'],
  ['playlistNext', 'Vidéo suivante dans'],
  ['playbackSpeed', 'Vitesse de lecture'],
  ['subtitles', 'Sous-titres'],
  ['quality', 'Qualité'],
  ['audio', 'Audio'],
  ['qualityAuto', 'Auto'],
];

/** Media Chrome's own keys, as the controls, menus and badge show them in French. */
const MEDIA_CHROME_TEXTS: ReadonlyArray<readonly [string, string]> = [
  ['live', 'LIVE'],
  ['Quality', 'Qualité'],
  ['quality', 'Qualité'],
  ['Audio', 'Audio'],
  ['Auto', 'Auto'],
  ['Captions', 'Sous-titres'],
  ['Off', 'Rien'],
  ['Playback rate', 'Vitesse de lecture'],
  ['Settings', 'Plus d’options'],
  ['settings', 'Plus d’options'],
];

describe('the live player labels', () => {
  it.each(PLAYER_LABEL_TEXTS)('%s reads %j', (key, text) => {
    expect(FRENCH_LABELS[key]).toBe(text);
  });

  it.each(MEDIA_CHROME_TEXTS)("Media Chrome's %j reads %j", (key, text) => {
    expect(mediaChromeOverrides(FRENCH_LABELS)[key]).toBe(text);
  });
});
