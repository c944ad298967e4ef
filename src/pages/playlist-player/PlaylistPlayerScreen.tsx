import { useEffect, useRef } from 'react';
import { useAppServices, useLayoutPass } from '../../app/services';
import { useScreenState } from '../../app/useScreenState';
import { settings } from '../../configs/settings';
import { PlayerScreenLayout } from '../player-screens/PlayerScreenLayout';
import { PlaylistGrid } from '../../ui/PlaylistGrid';
import { EmbeddedPlayer } from '../../youtube-player/EmbeddedPlayer';
import { YoutubePlayerBuilder } from '../../youtube-player/YoutubePlayerBuilder';
import { YoutubePlayerController } from '../../youtube-player/controller';
import { PlaylistPlayerState } from './playlistPlayerState';
import { isTopScreen } from '../../app/screenStack';
import * as fr from '../../texts/fr';

export interface PlaylistPlayerScreenProps {
  /** The tapped entry's video id (a full watch-page URL is taken too). */
  videoId: string;
  videoTitle: string | null;
  /** The whole playlist-items answer of the playlist contents screen; only read here. */
  playlistData: unknown;
}

/** Below the full-screen wrapper's priority: full screen is left first. */
const LEAVE_BACK_PRIORITY = 10;

/**
 * The playlist player screen: one entry of a playlist in the embedded YouTube player, its title
 * under it, and the playlist's entries as a grid under "Vidéos Similaires". A tap on a cell plays
 * that entry in the same player. Leaving the screen pauses the player first.
 */
export function PlaylistPlayerScreen({ videoId, videoTitle, playlistData }: PlaylistPlayerScreenProps) {
  const services = useAppServices();
  const { nav, back, platform } = services;
  useLayoutPass();
  const pageRef = useRef<HTMLDivElement | null>(null);
  const state = useScreenState(
    () =>
      new PlaylistPlayerState(videoId, videoTitle, playlistData, {
        makeController: (id) => new YoutubePlayerController(id),
        pagePrefix: settings.youtubePagePrefix,
      }),
    (s) => s.start(),
    { keepAwake: platform.wakeLock },
  );

  // The system back action pops this screen (unless full screen takes it first): pause first.
  useEffect(
    () =>
      back.intercept(LEAVE_BACK_PRIORITY, () => {
        if (isTopScreen(pageRef.current)) state.leaving();
        return false;
      }),
    [back, state],
  );

  const controller = state.controller;
  const cells = state.cells();
  const strip = state.card();
  const { heading } = state.videoSimilaire();

  return (
    <div className="ion-page player-screen playlist-player-screen" ref={pageRef}>
      {controller && (
        <YoutubePlayerBuilder
          host={services}
          player={<EmbeddedPlayer controller={controller} />}
          builder={(player) => (
            <PlayerScreenLayout
              look="playlist"
              title={fr.playlistPlayerTitle}
              onBack={() => {
                state.leaving();
                nav.pop();
              }}
              player={player}
              stripTitle={strip.title}
              heading={heading}
              renderList={(className) => (
                <PlaylistGrid
                  className={className}
                  look="player"
                  label={heading}
                  entries={cells}
                  onTap={(index) => state.tapCell(index)}
                />
              )}
            />
          )}
        />
      )}
    </div>
  );
}
