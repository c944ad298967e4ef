// The YouTube home screen: on one scrolling page, the channel's newest videos under "Nouveautés"
// and its playlists under "Nos Playlists", each followed by a "Voir Plus..." link to a screen
// with more. It shows the two lists loaded at start-up and requests nothing.
import { useAppServices } from '../../app/services';
import { useScreenState } from '../../app/useScreenState';
import { PlaylistRows } from '../../ui/PlaylistRows';
import { ScrollingScreen } from '../../ui/ScrollingScreen';
import { VideoGrid, type VideoTileLook } from '../../ui/VideoGrid';
import type { YT_API, YT_APIPlaylist } from '../../youtube';
import { AllPlayListScreen } from '../playlist-contents/AllPlayListScreen';
import { YoutubeChannelScreen } from '../channel-videos/YoutubeChannelScreen';
import { YoutubeEmisionPage } from '../programmes/youtubeEmisions';
import { YtoubePlayerPage } from '../video-player/ytoubeplayer';
import {
  MORE_PLAYLISTS_LABEL,
  MORE_TEXT,
  MORE_VIDEOS_LABEL,
  NEWS_HEADING,
  PLAYLISTS_HEADING,
  YOUTUBE_HOME_TITLE,
  YoutubeVideoPlaylistState,
} from './youtubeVideoPlaylistState';
import './youtubeVideoPlaylist.css';

/**
 * Both lists are required and typed as readonly, because other holders share them and a change
 * made here would show up there.
 */
export interface YoutubeVideoPlaylistProps {
  /** The channel's latest uploads, newest first (shared; only read here). */
  videoResults: readonly YT_API[];
  /** The channel's playlists (shared; only read here). */
  playlistResults: readonly YT_APIPlaylist[];
}

/**
 * The look never depends on props or width, so one constant serves every render; only the column
 * count varies.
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
 * MORE_TEXT is the same under both sections, so the aria-label passed in is what gives each button
 * a name of its own. The explicit button type keeps a press from submitting a form, should the
 * link ever stand inside one.
 */
function MoreLink({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <div className="youtube-home__more-row">
      <button type="button" className="youtube-home__more" aria-label={label} onClick={onPress}>
        {MORE_TEXT}
      </button>
    </div>
  );
}

/**
 * Presses take a round trip: the grid or the rows report an index, the state receives it, and the
 * callbacks passed to its constructor push the next screen. The markup therefore holds no record
 * lookups, and a change to what a press opens belongs in those callbacks.
 */
export function YoutubeVideoPlaylist({ videoResults, playlistResults }: YoutubeVideoPlaylistProps) {
  const { nav } = useAppServices();
  // The hook gets a function that builds the state, with the lists and the routes bound in it,
  // instead of a new state on each render.
  const state = useScreenState(
    () =>
      new YoutubeVideoPlaylistState(videoResults, playlistResults, {
        // The callback's positional arguments become named props here. The names must match what
        // the player page declares, as the state knows nothing about them.
        openVideo: (videoUrl, videoTitle, videoList) =>
          nav.push(YtoubePlayerPage, { videoUrl, videoTitle, videoList }),
        // The list is passed by reference under videoResults, so the pushed screen shares it with
        // this one.
        openChannelVideos: (videos) => nav.push(YoutubeChannelScreen, { videoResults: videos }),
        openPlaylist: (playlist) => nav.push(AllPlayListScreen, { playlist }),
        // The programmes screen takes the whole list as playlistResults, while the contents screen
        // above takes a single record as playlist.
        openProgrammes: (playlists) => nav.push(YoutubeEmisionPage, { playlistResults: playlists }),
      }),
  );

  // The tiles, rows and columns are asked for inside the width function, so they are worked out
  // again whenever it is called. Each heading constant also labels the list beneath it, which
  // keeps the visible and the accessible name the same.
  return (
    <ScrollingScreen title={YOUTUBE_HOME_TITLE} onBack={() => nav.pop()} className="youtube-home">
      {(pageWidth) => (
        <>
          <h2 className="youtube-home__heading">{NEWS_HEADING}</h2>
          <VideoGrid
            className="youtube-home__news"
            label={NEWS_HEADING}
            tiles={state.makeItemVideos()}
            columns={state.newsColumns(pageWidth)}
            padding={0}
            look={NEWS_TILE}
            onOpen={(index) => state.tapVideo(index)}
          />
          <MoreLink label={MORE_VIDEOS_LABEL} onPress={() => state.moreVideos()} />
          <h2 className="youtube-home__heading">{PLAYLISTS_HEADING}</h2>
          <PlaylistRows
            rows={state.makeItemEmissions()}
            look="band"
            titleWeight={700}
            label={PLAYLISTS_HEADING}
            onOpen={(index) => state.tapPlaylist(index)}
          />
          <MoreLink label={MORE_PLAYLISTS_LABEL} onPress={() => state.morePlaylists()} />
        </>
      )}
    </ScrollingScreen>
  );
}
