// The list screens the lists benchmark flings, each opened as the viewer finds it, and the
// reference page they are compared with.
import type { WatchedList } from './listSampler';

export interface ListScreen {
  name: string;
  /** Address from the app server's root. */
  path: string;
  /** An expression that holds once the screen is ready to be flung. */
  ready: string;
  /** The element the finger or the pointer moves. */
  scroller: string;
  axis: 'x' | 'y';
  /** The lists whose slots are watched while it moves. */
  lists: WatchedList[];
  /** Source text run once the screen is ready, before the first fling. */
  prepare?: string;
  /** Its slots are built as they come into view: how many are built at rest is reported. */
  lazy?: WatchedList;
  /** The YouTube player's script is served by the stand-in. */
  youtube?: boolean;
  /** The live picture plays on this screen. */
  live?: boolean;
}

/** The local channel's lists: 50 videos and 12 playlists. */
const VIDEOS = 50;
const PLAYLISTS = 12;

const livePlaying = `(() => { const v = document.querySelector('.tv-screen video'); return !!v && !v.paused && v.currentTime > 0; })()`;
const harness = (query: string) => `/e2e/harness/harness.html?${query}`;

const liveCards: WatchedList = {
  list: '.tv-screen .tv-video-list',
  item: '.tv-video-slot',
  title: '.video-card__title',
  view: ['.tv-screen .tv-lists'],
  axis: 'y',
  count: VIDEOS,
  band: '.video-card__text',
};
const liveRow: WatchedList = {
  list: '.tv-screen .tv-playlist-track',
  item: '.tv-playlist-slot',
  title: '.tv-playlist-tile__title',
  view: ['.tv-screen .tv-lists', '.tv-screen .tv-playlist-row'],
  axis: 'x',
  count: PLAYLISTS,
};
const playerList: WatchedList = {
  list: '.player-screen__list [role="list"]',
  item: '[role="listitem"]',
  title: '.video-card__title',
  view: ['.player-screen__list'],
  axis: 'y',
  count: VIDEOS,
  band: '.video-card__text',
};

export const LIST_SCREENS: ListScreen[] = [
  {
    name: 'live home, video cards',
    path: '/',
    ready: `!!document.querySelector('.tv-screen .tv-video-slot') && ${livePlaying}`,
    scroller: '.tv-screen .tv-lists',
    axis: 'y',
    lists: [liveCards, liveRow],
    lazy: liveCards,
    live: true,
  },
  {
    name: 'live home, playlist row',
    path: '/',
    ready: `!!document.querySelector('.tv-screen .tv-playlist-slot') && ${livePlaying}`,
    // The row is reached at the bottom of the scrolling area.
    prepare: `(() => { const s = document.querySelector('.tv-screen .tv-lists'); s.scrollTop = s.scrollHeight; })()`,
    scroller: '.tv-screen .tv-playlist-row',
    axis: 'x',
    lists: [liveCards, liveRow],
    lazy: liveRow,
    live: true,
  },
  {
    name: 'video player, its list',
    path: harness('screen=VideoPlayerScreen&index=0'),
    ready: `!!document.querySelector('.player-screen__list .video-card__title')`,
    scroller: '.player-screen__list',
    axis: 'y',
    lists: [playerList],
    lazy: playerList,
    youtube: true,
  },
  {
    name: 'channel videos grid',
    path: harness(`screen=ChannelVideosScreen&videos=${VIDEOS}`),
    ready: `document.querySelectorAll('.youtube-channel__grid .video-tile__title').length > 0`,
    scroller: '.youtube-channel .scrolling-screen__scroller',
    axis: 'y',
    lists: [
      {
        list: '.youtube-channel__grid',
        item: '.square-grid__cell',
        title: '.video-tile__title',
        view: ['.youtube-channel .scrolling-screen__scroller'],
        axis: 'y',
        count: VIDEOS,
      },
    ],
  },
  {
    name: 'YouTube home',
    path: harness('screen=YoutubeHomeScreen'),
    ready: `!!document.querySelector('.youtube-home .playlist-row__title')`,
    scroller: '.youtube-home .scrolling-screen__scroller',
    axis: 'y',
    lists: [
      {
        list: '.youtube-home__news',
        item: '.square-grid__cell',
        title: '.video-tile__title',
        view: ['.youtube-home .scrolling-screen__scroller'],
        axis: 'y',
      },
      {
        list: '.youtube-home .playlist-rows',
        item: '.playlist-row',
        title: '.playlist-row__title',
        view: ['.youtube-home .scrolling-screen__scroller'],
        axis: 'y',
        count: PLAYLISTS,
      },
    ],
  },
  {
    name: 'playlist contents',
    path: harness('screen=PlaylistContentsScreen&playlist=0'),
    ready: `!!document.querySelector('.playlist-grid .playlist-grid__title')`,
    scroller: '.playlist-grid',
    axis: 'y',
    lists: [
      {
        list: '.playlist-grid',
        item: '.square-grid__cell',
        title: '.playlist-grid__title',
        view: ['.playlist-grid'],
        axis: 'y',
      },
    ],
  },
  {
    name: 'playlist player grid',
    path: harness('screen=PlaylistPlayerScreen&playlist=0&entry=0'),
    ready: `!!document.querySelector('.playlist-player-screen .playlist-grid__title')`,
    scroller: '.playlist-player-screen .playlist-grid',
    axis: 'y',
    lists: [
      {
        list: '.playlist-player-screen .playlist-grid',
        item: '.square-grid__cell',
        title: '.playlist-grid__title',
        view: ['.playlist-player-screen .playlist-grid'],
        axis: 'y',
      },
    ],
    youtube: true,
  },
];

/** The reference page (written by listReference.ts) at `path`. */
export function referenceScreen(path: string): ListScreen {
  return {
    name: 'reference (50 cards all built, bare hls.js)',
    path,
    ready: `document.querySelectorAll('.list-reference__slot .video-card__title').length === ${VIDEOS} && ${livePlaying}`,
    scroller: '.list-reference .tv-lists',
    axis: 'y',
    lists: [
      {
        list: '.list-reference__cards',
        item: '.list-reference__slot',
        title: '.video-card__title',
        view: ['.list-reference .tv-lists'],
        axis: 'y',
        count: VIDEOS,
        band: '.video-card__text',
      },
    ],
    live: true,
  };
}
