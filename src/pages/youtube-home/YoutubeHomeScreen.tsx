/*
 * Renders the YouTube home page and connects it to navigation. The component builds a
 * YoutubeHomeState from the two lists and gives it four callbacks, each of which pushes one
 * screen. Rendering asks the state for tiles, rows and a column count; presses go back to it as an
 * index or a plain call. The state then decides whether a press counts and calls the matching
 * callback, so the markup never looks up a record itself.
 */
import { useAppServices } from '../../app/services';
import { useScreenState } from '../../app/useScreenState';
import { PlaylistRows } from '../../ui/PlaylistRows';
import { ScrollingScreen } from '../../ui/ScrollingScreen';
import { VideoGrid, type VideoTileLook } from '../../ui/VideoGrid';
import { PlaylistContentsScreen } from '../playlist-contents/PlaylistContentsScreen';
import { ChannelVideosScreen } from '../channel-videos/ChannelVideosScreen';
import { ProgrammesScreen } from '../programmes/ProgrammesScreen';
import { VideoPlayerScreen } from '../video-player/VideoPlayerScreen';
import { YoutubeHomeState } from './youtubeHomeState';
import './YoutubeHomeScreen.css';
import * as fr from '../../texts/fr';
import type { StartupLists } from '../../app/startupLists';

/** The two start-up lists (shared; only read here). */
export type YoutubeHomeScreenProps = Pick<StartupLists, 'videoResults' | 'playlistResults'>;

/**
 * Kept at module level so that every render passes the grid the same object.
 */
const NEWS_TILE: VideoTileLook = {
  thumbnailHeight: 120,
  frameWidth: 120,
  titleSize: 14,
  titleWeight: 600,
  badge: {
    variant: 'outlined',
    family: 'sharp',
    size: 42,
    color: 'var(--tivra-brand)',
    right: 10,
    bottom: 81,
  },
};

/**
 * Both links on the page show the same text, so the label is what tells them apart for assistive
 * technology and for queries by role and name.
 */
function MoreLink({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <div className="youtube-home__more-row">
      <button type="button" className="youtube-home__more" aria-label={label} onClick={onPress}>
        {fr.seeMore}
      </button>
    </div>
  );
}

/**
 * The YouTube home screen: on one scrolling page, the channel's newest videos under "Nouveautés"
 * and its playlists under "Nos Playlists", each followed by a "Voir Plus..." link to a screen with
 * more. It shows the two lists loaded at start-up and requests nothing.
 */
export function YoutubeHomeScreen({ videoResults, playlistResults }: YoutubeHomeScreenProps) {
  const { nav } = useAppServices();
  // A factory is passed, not a finished state, which leaves the moment of building to the hook.
  // The callbacks keep screen components and nav out of the state class, so it can be tested
  // without rendering.
  const state = useScreenState(
    () =>
      new YoutubeHomeState(videoResults, playlistResults, {
        // The whole list travels with the tapped video: a tap on tile 4 of 50 videos pushes all
        // 50, not the 8 on show.
        openVideo: (videoUrl, videoTitle, videoList) =>
          nav.push(VideoPlayerScreen, { videoUrl, videoTitle, videoList }),
        // The prop names here are the contract with the pushed screens; the list goes under
        // videoResults, the same name this screen receives it by.
        openChannelVideos: (videos) => nav.push(ChannelVideosScreen, { videoResults: videos }),
        openPlaylist: (playlist) => nav.push(PlaylistContentsScreen, { playlist }),
        openProgrammes: (playlists) => nav.push(ProgrammesScreen, { playlistResults: playlists }),
      }),
  );

  // The content is a function of the page width because the number of columns depends on it: a
  // width of 360 gives 2 columns, 1280 gives 6.
  return (
    <ScrollingScreen title={fr.youtubeHomeTitle} onBack={() => nav.pop()} className="youtube-home">
      {(pageWidth) => (
        <>
          <h2 className="youtube-home__heading">{fr.news}</h2>
          <VideoGrid
            className="youtube-home__news"
            label={fr.news}
            tiles={state.makeItemVideos()}
            columns={state.newsColumns(pageWidth)}
            padding={0}
            look={NEWS_TILE}
            onOpen={(index) => state.tapVideo(index)}
          />
          <MoreLink label={fr.seeMoreVideos} onPress={() => state.moreVideos()} />
          <h2 className="youtube-home__heading">{fr.ourPlaylists}</h2>
          <PlaylistRows
            rows={state.makeItemEmissions()}
            look="band"
            titleWeight={700}
            label={fr.ourPlaylists}
            onOpen={(index) => state.tapPlaylist(index)}
          />
          <MoreLink label={fr.seeMorePlaylists} onPress={() => state.morePlaylists()} />
        </>
      )}
    </ScrollingScreen>
  );
}
