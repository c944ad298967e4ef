// The live player's label set holds the channel's texts exactly, taken from the French texts.
import { describe, expect, it } from 'vitest';
import { FRENCH_LABELS, mediaChromeOverrides, qualityLabel, type PlayerLabels } from './labels';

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

describe('qualityLabel', () => {
  it.each([
    { variant: { width: 1280, height: 720, bitrate: 2_800_000 }, withBitrate: false, label: '720p' },
    { variant: { width: 1280, height: 720, bitrate: 2_800_000 }, withBitrate: true, label: '720p (3 Mbps)' },
    { variant: { width: 640, height: 360, bitrate: 800_000 }, withBitrate: true, label: '360p (0.8 Mbps)' },
    // A portrait picture is named by its smaller side, as a landscape one.
    { variant: { width: 720, height: 1280, bitrate: 0 }, withBitrate: true, label: '720p' },
    // No picture: an audio-only variant, named by its bit rate whatever the others are.
    { variant: { width: 0, height: 0, bitrate: 200_000 }, withBitrate: false, label: '200 kbit/s' },
    { variant: { width: 0, height: 0, bitrate: 96_400 }, withBitrate: true, label: '96 kbit/s' },
    { variant: { width: 0, height: 0, bitrate: 0 }, withBitrate: false, label: '' },
  ])('$variant.width x $variant.height at $variant.bitrate: $label', ({ variant, withBitrate, label }) => {
    expect(qualityLabel(variant, withBitrate)).toBe(label);
  });
});
