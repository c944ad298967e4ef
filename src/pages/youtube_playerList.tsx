// The playlist player screen: one entry of a playlist in the embedded YouTube player, its title
// under it, and the playlist's entries as a grid under "Vidéos Similaires". A tap on a cell plays
// that entry in the same player. Leaving the screen pauses the player first.
import { useEffect, useRef } from 'react';
import { useAppServices, useLayoutPass } from '../app/services';
import { useScreenState } from '../app/useScreenState';
import { settings } from '../configs/settings';
import { SizeConfi } from '../configs/size_config';
import { PlaylistEntryCell } from '../ui/PlaylistEntryCell';
import { SquareGrid } from '../ui/SquareGrid';
import { TitleBar } from '../ui/TitleBar';
import { EmbeddedPlayer } from '../youtube-player/EmbeddedPlayer';
import { YoutubePlayerBuilder } from '../youtube-player/YoutubePlayerBuilder';
import { YoutubePlayerController } from '../youtube-player/controller';
import { PLAYLIST_PLAYER_TITLE, YoutubeplayerListState } from './youtube_playerListState';
import { shownTitle } from '../youtube/display/titleText';
import './youtube_playerList.css';

export interface YoutubeplayerListPageProps {
  /** The tapped entry's video id (a full watch-page URL is taken too). */
  videoId: string;
  videoTitle: string | null;
  /** The whole playlist-items answer of the playlist contents screen; only read here. */
  playlistData: unknown;
}

/** Below the full-screen wrapper's priority: full screen is left first. */
const LEAVE_BACK_PRIORITY = 10;

function isTopScreen(page: HTMLElement | null): boolean {
  const parent = page?.parentElement;
  if (!page || !parent) return false;
  const pages = [...parent.children].filter((child) => child.classList.contains('ion-page'));
  return pages.at(-1) === page;
}

function YoutubeplayerListView({ videoId, videoTitle, playlistData }: YoutubeplayerListPageProps) {
  const services = useAppServices();
  const { nav, back, platform } = services;
  useLayoutPass();
  const pageRef = useRef<HTMLDivElement | null>(null);
  const state = useScreenState(
    () =>
      new YoutubeplayerListState(videoId, videoTitle, playlistData, {
        makeController: (id) => new YoutubePlayerController(id),
        wakeLock: platform.wakeLock,
        pagePrefix: settings.youtubePagePrefix,
      }),
    (s) => s.start(),
  );

  useEffect(() => state.drawn());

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
    <div className="ion-page youtube-player-list-page" ref={pageRef}>
      {controller && (
        <YoutubePlayerBuilder
          host={services}
          player={<EmbeddedPlayer controller={controller} />}
          builder={(player) => (
            <>
              <TitleBar
                title={PLAYLIST_PLAYER_TITLE}
                onBack={() => {
                  state.leaving();
                  nav.pop();
                }}
              />
              <div className="youtube-player-list__column">
                <div className="youtube-player-list__top-space" />
                <div className="youtube-player-list__player">{player}</div>
                <div className="youtube-player-list__card" style={{ height: SizeConfi.screenHeight / 20 }}>
                  <span className="youtube-player-list__card-title">{strip.title}</span>
                </div>
                <div className="youtube-player-list__gap" />
                <h2 className="youtube-player-list__heading">{heading}</h2>
                <SquareGrid className="youtube-player-list__grid" label={heading}>
                  {cells.map((cell, index) => (
                    <PlaylistEntryCell
                      key={index}
                      title={shownTitle(cell.title)}
                      thumbnailUrl={cell.thumbnailUrl}
                      playable={cell.playable}
                      onTap={() => state.tapCell(index)}
                      thumbnail={{ width: 150, height: 110, plain: true }}
                      classPrefix="youtube-player-list"
                    />
                  ))}
                </SquareGrid>
              </div>
            </>
          )}
        />
      )}
    </div>
  );
}

/** The playlist player screen, under its own lower-camel-case name. */
export const youtubeplayerListPage = YoutubeplayerListView;
