import { useEffect } from 'react';
import { useAppServices, useLayoutPass } from '../../app/services';
import { useScreenState } from '../../app/useScreenState';
import { Logger } from '../../platform/logger';
import { LazyList } from '../../ui/LazyList';
import { PlayerScreenLayout } from '../player-screens/PlayerScreenLayout';
import { VideoCard } from '../../ui/VideoCard';
import { EmbeddedPlayer } from '../../youtube-player/EmbeddedPlayer';
import { YoutubePlayerBuilder } from '../../youtube-player/YoutubePlayerBuilder';
import { YoutubePlayerController } from '../../youtube-player/controller';
import type { YT_API } from '../../youtube';
import { VideoPlayerState, type FrameHook } from './videoPlayerState';
import * as fr from '../../texts/fr';

export interface VideoPlayerScreenProps {
  /** The chosen entry's watch-page URL. */
  videoUrl: string;
  videoTitle: string | null;
  /** The opening screen's whole list (shared; only read here). */
  videoList: readonly YT_API[];
}

/** Card 100 high and 4 above and below it. */
const ROW_HEIGHT = 108;

// The two ways the page runs something once its first frame is out, each named in its log line.
const FRAME_HOOKS: readonly FrameHook[] = [
  { name: 'requestAnimationFrame', run: (callback) => void requestAnimationFrame(() => callback()) },
  {
    name: 'requestAnimationFrame + setTimeout',
    run: (callback) => void requestAnimationFrame(() => setTimeout(callback, 0)),
  },
];

/**
 * The video player screen: the chosen video in the embedded YouTube player, its title under it,
 * and the list it was chosen from under "Vidéos Similaires". A tap on a row plays that video in
 * the same player; nothing is pushed.
 */
export function VideoPlayerScreen({ videoUrl, videoTitle, videoList }: VideoPlayerScreenProps) {
  const services = useAppServices();
  const { nav, platform } = services;
  useLayoutPass();
  const state = useScreenState(
    () =>
      new VideoPlayerState(videoUrl, videoTitle, videoList, {
        makeController: (videoId) => new YoutubePlayerController(videoId),
        logger: new Logger(),
        frameHooks: FRAME_HOOKS,
      }),
    (s) => s.start(),
    { keepAwake: platform.wakeLock },
  );

  // Every render: the first entry's date in the log.
  useEffect(() => state.rendered());

  const controller = state.controller;
  const rows = state.listVideos();
  const strip = state.card();
  const { heading } = state.videoSimilaire();

  return (
    <div className="ion-page player-screen video-player-screen">
      {controller && (
        <YoutubePlayerBuilder
          host={services}
          player={<EmbeddedPlayer controller={controller} fill />}
          builder={(player) => (
            <PlayerScreenLayout
              look="video"
              title={fr.videoPlayerTitle}
              onBack={() => nav.pop()}
              player={player}
              stripTitle={strip.title}
              heading={heading}
              renderList={(className) => (
                <LazyList
                  className={className}
                  label={heading}
                  count={rows.length}
                  rowHeight={ROW_HEIGHT}
                  renderRow={(index) => {
                    const row = rows[index];
                    return row ? (
                      <VideoCard
                        className="player-screen__row"
                        title={row.title}
                        date={row.date}
                        thumbnailUrl={row.thumbnailUrl}
                        badge={row.playable ? 'card' : 'none'}
                        onTap={() => state.tapVideo(index)}
                      />
                    ) : null;
                  }}
                />
              )}
            />
          )}
        />
      )}
    </div>
  );
}
