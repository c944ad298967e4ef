import { useAppServices, useLayoutPass } from '../../app/services';
import { useScreenState } from '../../app/useScreenState';
import { ScrollingScreen } from '../../ui/ScrollingScreen';
import { VideoGrid, type VideoTileLook } from '../../ui/VideoGrid';
import type { YT_API } from '../../youtube';
import { CHANNEL_GRID_PADDING, ChannelVideosState } from './channelVideosState';
import { VideoPlayerScreen } from '../video-player/VideoPlayerScreen';
import * as fr from '../../texts/fr';

export interface ChannelVideosScreenProps {
  /** The channel's latest uploads, newest first (shared; only read here). */
  videoResults: readonly YT_API[];
}

const CHANNEL_TILE: VideoTileLook = {
  thumbnailHeight: 110,
  frameWidth: 120,
  titleSize: 13,
  titleWeight: 400,
  badge: {
    variant: 'filled',
    family: 'outlined',
    size: 30,
    color: 'var(--tivra-near-white)',
    // On the thumbnail's bottom-right corner: a phone's 166-wide tile puts it 10 from the tile's
    // right edge (5 from the thumbnail's) and 60 from its bottom (4 above the thumbnail's), and
    // on wider tiles it stays there instead of sliding onto the title.
    right: 5,
    bottom: 4,
    anchor: 'thumbnail',
    // Near-white on the light-grey stand-in frame: the shadow keeps it in sight.
    lifted: true,
  },
};

/**
 * The channel videos screen: every video loaded at start-up as a grid of tiles under "Videos"; a
 * tap on a tile opens the video player with the whole list. It requests nothing.
 */
export function ChannelVideosScreen({ videoResults }: ChannelVideosScreenProps) {
  const { nav, platform } = useAppServices();
  // A window change renders the screen again (and asks for the wake lock again).
  useLayoutPass();
  const state = useScreenState(
    () =>
      new ChannelVideosState(videoResults, {
        openVideo: (videoUrl, videoTitle, videoList) =>
          nav.push(VideoPlayerScreen, { videoUrl, videoTitle, videoList }),
      }),
    undefined,
    { keepAwake: platform.wakeLock },
  );

  return (
    <ScrollingScreen title={fr.channelVideosTitle} onBack={() => nav.pop()} className="youtube-channel">
      {(pageWidth) => (
        <VideoGrid
          className="youtube-channel__grid"
          label={fr.channelVideosTitle}
          tiles={state.makeItemVideos()}
          columns={state.columns(pageWidth)}
          padding={CHANNEL_GRID_PADDING}
          look={CHANNEL_TILE}
          onOpen={(index) => state.tapVideo(index)}
        />
      )}
    </ScrollingScreen>
  );
}
