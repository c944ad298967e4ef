import { memo, useCallback, useRef } from 'react';
import { SizeGrid } from '../../configs/sizeGrid';
import * as fr from '../../texts/fr';
import { mediumThumbnailUrl, type YT_API, type YT_APIPlaylist } from '../../youtube';
import { publishedDate } from '../../youtube/display/publishedDate';
import { titleText } from '../../youtube/display/titleText';
import { useLazyRange } from '../../ui/useLazyRange';
import { VideoCard } from '../../ui/VideoCard';
import { PlaylistTile } from './PlaylistTile';

/** A card is 100 high with 1 above and 5 below it. */
export const VIDEO_CARD_STEP = 106;
/** A playlist tile is 140 wide; the row holds nothing between them. */
export const PLAYLIST_TILE_WIDTH = 140;

export interface LiveHomeListsProps {
  videoResults: readonly YT_API[];
  playlistResults: readonly YT_APIPlaylist[];
  onVideo(entry: YT_API): void;
  onPlaylist(entry: YT_APIPlaylist): void;
}

const VideoSlot = memo(function VideoSlot(props: {
  index: number;
  entry: YT_API;
  width: number;
  onOpen(entry: YT_API): void;
}) {
  const { index, entry, width, onOpen } = props;
  return (
    <div
      role="listitem"
      className="tv-video-slot"
      data-index={index}
      style={{ top: index * VIDEO_CARD_STEP + 1, width }}
    >
      <VideoCard
        title={titleText(entry.title)}
        date={publishedDate(entry.publishedAt)}
        thumbnailUrl={mediumThumbnailUrl(entry)}
        badge="inert"
        onTap={() => onOpen(entry)}
      />
    </div>
  );
});

const PlaylistSlot = memo(function PlaylistSlot(props: {
  index: number;
  entry: YT_APIPlaylist;
  onOpen(entry: YT_APIPlaylist): void;
}) {
  const { index, entry, onOpen } = props;
  return (
    <div
      role="listitem"
      className="tv-playlist-slot"
      data-index={index}
      style={{ left: index * PLAYLIST_TILE_WIDTH }}
    >
      <PlaylistTile
        title={titleText(entry.title)}
        thumbnailUrl={mediumThumbnailUrl(entry)}
        onTap={() => onOpen(entry)}
      />
    </div>
  );
});

/**
 * The scrolling area of the live home screen: "Dernières Vidéos" with a video card per entry
 * (built only as they scroll into view), then "Playlists" with the horizontal row of tiles. Cards
 * and tiles once built are kept: building them is what costs while a list moves (laying out and
 * painting each one on the main thread), and the viewer runs up and down this list again and
 * again, so each is built once, when it first comes into view.
 */
export function LiveHomeLists({ videoResults, playlistResults, onVideo, onPlaylist }: LiveHomeListsProps) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const videoList = useRef<HTMLDivElement | null>(null);
  const playlistRow = useRef<HTMLDivElement | null>(null);
  const playlistTrack = useRef<HTMLDivElement | null>(null);
  const videos = useLazyRange(scroller, videoList, {
    axis: 'vertical',
    itemSize: VIDEO_CARD_STEP,
    count: videoResults.length,
    keepBuilt: true,
  });
  const playlists = useLazyRange(playlistRow, playlistTrack, {
    axis: 'horizontal',
    itemSize: PLAYLIST_TILE_WIDTH,
    count: playlistResults.length,
    keepBuilt: true,
  });
  const cardWidth = SizeGrid.screenWidth - 20;
  // The slots below render again only when their own entry changes, not on every render of the
  // lists (each scroll past a row, each change of the screen above): the taps go through refs.
  const onVideoNow = useRef(onVideo);
  const onPlaylistNow = useRef(onPlaylist);
  onVideoNow.current = onVideo;
  onPlaylistNow.current = onPlaylist;
  const openVideo = useCallback((entry: YT_API) => onVideoNow.current(entry), []);
  const openPlaylist = useCallback((entry: YT_APIPlaylist) => onPlaylistNow.current(entry), []);

  const cards = [];
  for (let index = videos.start; index < videos.end; index++) {
    const entry = videoResults[index];
    if (entry)
      cards.push(<VideoSlot key={index} index={index} entry={entry} width={cardWidth} onOpen={openVideo} />);
  }

  const tiles = [];
  for (let index = playlists.start; index < playlists.end; index++) {
    const entry = playlistResults[index];
    if (entry) tiles.push(<PlaylistSlot key={index} index={index} entry={entry} onOpen={openPlaylist} />);
  }

  return (
    <div className="tv-lists" ref={scroller}>
      <div className="tv-lists__content">
        <h2 className="tv-heading tv-heading--two-lines">{fr.latestVideos}</h2>
        <div
          ref={videoList}
          className="tv-video-list"
          role="list"
          aria-label={fr.latestVideos}
          style={{ height: videoResults.length * VIDEO_CARD_STEP }}
        >
          {cards}
        </div>
        <h2 className="tv-heading tv-heading--one-line">{fr.playlists}</h2>
        <div className="tv-playlist-band">
          <div ref={playlistRow} className="tv-playlist-row">
            <div
              ref={playlistTrack}
              className="tv-playlist-track"
              role="list"
              aria-label={fr.playlists}
              style={{ width: playlistResults.length * PLAYLIST_TILE_WIDTH }}
            >
              {tiles}
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}
