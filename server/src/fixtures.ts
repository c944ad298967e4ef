// The local channel's YouTube catalogue, generated in code so it is identical on every
// run: 50 uploads (newest first) and 12 playlists of the channel's own videos.
import { createHash } from 'node:crypto';

export const CHANNEL_ID = 'UCtivraLocalChannel00001';
export const CHANNEL_TITLE = 'TIVRA TV';
export const DEFAULT_YOUTUBE_KEY = 'AIzaSyD-TivraLocalChannelTestKey0000000';

export const VIDEO_COUNT = 50;
export const PLAYLIST_COUNT = 12;

/** Index of the video whose title is exactly 200 characters long. */
export const LONG_TITLE_INDEX = 3;

export interface Video {
  index: number;
  id: string;
  title: string;
  description: string;
  publishedAt: string;
  /** ISO 8601 duration as YouTube writes it, e.g. PT4M13S. */
  duration: string;
  definition: 'hd' | 'sd';
  caption: 'true' | 'false';
}

export interface Playlist {
  index: number;
  id: string;
  title: string;
  description: string;
  publishedAt: string;
  /** Indexes into VIDEOS, in playlist order (position 0 first). */
  videoIndexes: number[];
}

export interface PlaylistEntry {
  /** The playlistItem id (opaque, base64 like YouTube's). */
  id: string;
  position: number;
  video: Video;
  /** When the video was added to the playlist. */
  publishedAt: string;
}

function digest(label: string): Buffer {
  return createHash('sha256').update(label).digest();
}

/** 11-character id from 64 bits, the way YouTube video ids are built. */
function videoId(index: number): string {
  return digest(`tivra:video:${index}`).subarray(0, 8).toString('base64url');
}

function playlistId(index: number): string {
  return 'PL' + digest(`tivra:playlist:${index}`).toString('base64url').slice(0, 32);
}

/** ISO timestamp without milliseconds, as the API writes them. */
export function isoSeconds(ms: number): string {
  return new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');
}

const NEWEST_UPLOAD = Date.UTC(2023, 11, 31, 23, 59, 59);
const DAY = 86_400_000;

/** One upload a day going back in time, at a varying hour; strictly decreasing. */
function uploadTime(index: number): number {
  return NEWEST_UPLOAD - index * DAY - ((index * 7919) % 36_000) * 1000;
}

const MONTHS = [
  'janvier',
  'février',
  'mars',
  'avril',
  'mai',
  'juin',
  'juillet',
  'août',
  'septembre',
  'octobre',
  'novembre',
  'décembre',
];

function frenchDate(ms: number): string {
  const d = new Date(ms);
  return `${d.getUTCDate()} ${MONTHS[d.getUTCMonth()]} ${d.getUTCFullYear()}`;
}

// The first titles are written out so tests can name them; the rest are built from the
// channel's programmes and the upload date. They deliberately include apostrophes, an
// ampersand, quotes, guillemets, a one-word title and long ones.
const FIXED_TITLES: readonly string[] = [
  'Le Journal de la nuit : spécial réveillon du 31 décembre',
  'Météo : les prévisions pour le Nouvel An',
  "L'Invité de 8h : « La culture doit rester accessible à tous »",
  'Grand reportage : au cœur des Cévennes, à la rencontre des éleveurs, des apiculteurs et des artisans qui font vivre nos vallées, entre traditions séculaires, défis climatiques et espoirs d’avenir… 1/3',
  'Sport & équipes : le résumé des matchs du week-end',
  'Été',
  'Le "Grand Débat" : quelle énergie pour la France en 2024 ?',
  'Cuisine de saison : la bûche de Noël pas à pas, sans four et sans stress, avec les conseils de notre cheffe',
];

const PROGRAMMES: readonly string[] = [
  'Le Journal',
  'La Météo',
  'Le Grand Débat',
  "L'Invité de 8h",
  'Sport & équipes',
  'Culture à la une',
  'Reportage en région',
  'Documentaire',
  'Cuisine de saison',
  'Musique en direct',
  'Jeunesse',
  'Les Coulisses',
];

const LONG_SUBTITLES: readonly string[] = [
  'entretiens, analyses et réactions de nos correspondants dans toutes les régions de France',
  'ce qu’il faut retenir de la semaine, en images et avec les témoignages des habitants',
];

function videoTitle(index: number, publishedAt: number): string {
  const fixed = FIXED_TITLES[index];
  if (fixed !== undefined) return fixed;
  const programme = PROGRAMMES[index % PROGRAMMES.length]!;
  const base = `${programme} du ${frenchDate(publishedAt)}`;
  // Every fifth generated title gets a long subtitle (well past 100 characters).
  return index % 5 === 0 ? `${base} : ${LONG_SUBTITLES[(index / 5) % 2]}` : base;
}

function videoDescription(index: number, title: string): string {
  if (index === 5) return ''; // uploads with no description exist
  return `${title}\n\nRetrouvez TIVRA TV en direct et en replay sur l'application.\n#TIVRA #direct`;
}

function formatDuration(totalSeconds: number): string {
  const h = Math.floor(totalSeconds / 3600);
  const m = Math.floor((totalSeconds % 3600) / 60);
  const s = totalSeconds % 60;
  return `PT${h ? `${h}H` : ''}${m ? `${m}M` : ''}${s || (!h && !m) ? `${s}S` : ''}`;
}

// A few durations chosen for their formatting: minutes+seconds, over an hour, whole
// minutes, under a minute, whole hours.
const FIXED_DURATIONS: Record<number, number> = { 0: 253, 1: 3725, 2: 300, 3: 42, 4: 7200 };

function videoDuration(index: number): string {
  return formatDuration(FIXED_DURATIONS[index] ?? 60 + ((index * 7919 + 13) % 1740));
}

export const VIDEOS: readonly Video[] = Array.from({ length: VIDEO_COUNT }, (_, index) => {
  const at = uploadTime(index);
  const title = videoTitle(index, at);
  return {
    index,
    id: videoId(index),
    title,
    description: videoDescription(index, title),
    publishedAt: isoSeconds(at),
    duration: videoDuration(index),
    definition: index % 7 === 6 ? 'sd' : 'hd',
    caption: index % 4 === 0 ? 'true' : 'false',
  };
});

const PLAYLIST_SPECS: ReadonlyArray<{ title: string; description: string; count: number }> = [
  { title: 'Les journaux', description: 'Toutes les éditions du Journal.', count: 25 },
  { title: 'La météo', description: 'Les prévisions de la semaine.', count: 10 },
  { title: 'Grands débats', description: 'Les débats de la rédaction.', count: 9 },
  { title: "L'invité de 8h", description: '', count: 3 },
  { title: 'Spécial réveillon', description: 'Une seule vidéo pour le moment.', count: 1 },
  { title: 'Bientôt : nouvelles émissions', description: 'Playlist encore vide.', count: 0 },
  { title: 'Sport & équipes', description: 'Résumés, portraits et coulisses du sport.', count: 14 },
  { title: 'Reportages en région', description: 'Nos équipes sur le terrain.', count: 6 },
  { title: 'Documentaires', description: 'Les documentaires de la chaîne.', count: 12 },
  { title: 'Cuisine de saison', description: 'Recettes et produits de saison.', count: 2 },
  { title: 'Musique en direct', description: 'Concerts et sessions acoustiques.', count: 20 },
  { title: 'Les coulisses de la chaîne', description: 'Ce qui se passe derrière la caméra.', count: 5 },
];

// Steps coprime with 50, so walking the uploads with them never repeats a video.
const STRIDES = [1, 3, 7, 9, 11, 13, 17, 19, 21, 23, 27, 29];

export const PLAYLISTS: readonly Playlist[] = PLAYLIST_SPECS.map((spec, index) => ({
  index,
  id: playlistId(index),
  title: spec.title,
  description: spec.description,
  publishedAt: isoSeconds(NEWEST_UPLOAD - index * 5 * DAY - 3600_000 * (index + 1)),
  videoIndexes: Array.from(
    { length: spec.count },
    (_, position) => (index * 5 + position * STRIDES[index]!) % VIDEO_COUNT,
  ),
}));

const VIDEOS_BY_ID = new Map(VIDEOS.map((v) => [v.id, v]));
const PLAYLISTS_BY_ID = new Map(PLAYLISTS.map((p) => [p.id, p]));

export function findVideo(id: string): Video | undefined {
  return VIDEOS_BY_ID.get(id);
}

export function findPlaylist(id: string): Playlist | undefined {
  return PLAYLISTS_BY_ID.get(id);
}

export function playlistEntries(playlist: Playlist): PlaylistEntry[] {
  return playlist.videoIndexes.map((videoIndex, position) => {
    const video = VIDEOS[videoIndex]!;
    return {
      id: Buffer.from(`${playlist.id}.${video.id}.${position}`).toString('base64'),
      position,
      video,
      publishedAt: isoSeconds(Date.parse(video.publishedAt) + 3600_000),
    };
  });
}

// Guard the invariants tests and the app rely on; a typo in the tables above fails loudly.
if (new Set(VIDEOS.map((v) => v.id)).size !== VIDEO_COUNT) throw new Error('duplicate video id');
if (VIDEOS[LONG_TITLE_INDEX]!.title.length !== 200) throw new Error('long title must be 200 characters');
