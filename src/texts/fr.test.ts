// The dictionary against the texts exactly as the channel wrote them: apostrophes, accents and
// spaces, the share text's trailing space included.
import { describe, expect, it } from 'vitest';
import * as fr from './fr';
import type { TextDictionary, TextKey } from './dictionary';

/**
 * TextKey makes a renamed or removed text fail to compile here. The table covers only part of the
 * dictionary: appName or openMenu, for instance, have no row, so only the spacing test below looks
 * at them.
 */
const CHANNEL_TEXTS: ReadonlyArray<readonly [TextKey, string]> = [
  ['internetProblemTitle', 'TIVRA TV'],
  [
    'internetProblemMessage',
    "Problème d'accès à Internet, veuillez vérifier votre connexion et réessayez !!!",
  ],
  ['internetProblemRetry', 'Réessayer'],
  ['liveBanner', 'Vous suivez TIVRA TV en direct'],
  ['latestVideos', 'Dernières Vidéos'],
  ['playlists', 'Playlists'],
  ['shareText', "Télécharger l'application TIVRA TV sur play Store : "],
  ['drawerLive', 'TIVRA TV'],
  ['drawerYoutube', 'YouTube'],
  ['drawerSettings', 'Paramètres'],
  ['drawerPrivacy', 'Politique de confidentialité'],
  ['drawerShare', 'Partager'],
  ['drawerAbout', 'A propos'],
  ['youtubeHomeTitle', 'YouTube'],
  ['news', 'Nouveautés'],
  ['ourPlaylists', 'Nos Playlists'],
  ['seeMore', 'Voir Plus...'],
  ['channelVideosTitle', 'Videos'],
  ['programmesTitle', 'Playlist'],
  ['playlistTitle', 'Playlist'],
  ['videoPlayerTitle', 'YouTube'],
  ['playlistPlayerTitle', 'Lecteur'],
  ['similarVideos', 'Vidéos Similaires'],
  ['livePlaybackError', 'Impossible de lire la vidéo'],
  ['liveSubtitlesNone', 'Rien'],
  ['liveSubtitlesDefault', 'Défaut'],
  ['liveRetry', 'Réessayez'],
  ['liveBadge', 'LIVE'],
  ['livePlaylistNext', 'Vidéo suivante dans'],
  ['livePlaybackSpeed', 'Vitesse de lecture'],
  ['liveSubtitles', 'Sous-titres'],
  ['liveQuality', 'Qualité'],
  ['liveAudio', 'Audio'],
  ['liveQualityAuto', 'Auto'],
];

// Every export of the module is a text: a number, a function or a record there fails to compile.
const dictionary: TextDictionary = fr;

describe('the French texts', () => {
  // %j prints the text in JSON quotes, which makes a space at its end visible in the test's name.
  it.each(CHANNEL_TEXTS)('%s reads %j', (key, text) => {
    expect(dictionary[key]).toBe(text);
  });

  it('has no empty text, no doubled space and no space at either end but the share text’s', () => {
    // Object.entries walks every export, so a new text is covered without being listed. shareText
    // is left out of all three conditions, not just the trailing space one; its exact row in the
    // table is what guards it. A text of a single space is caught by the trim comparison.
    const badlyCut = Object.entries(dictionary).filter(
      ([key, text]) => key !== 'shareText' && (text === '' || text !== text.trim() || /\s{2}/.test(text)),
    );
    // Comparing the pairs with an empty list, rather than counting them, makes a failure show the
    // key and text at fault.
    expect(badlyCut).toEqual([]);
  });
});
