import { IonMenu } from '@ionic/react';
import { useEffect, useId, useMemo } from 'react';
import { liveScreen } from '../../app/screenRegistry';
import { useAppServices, useLayoutPass } from '../../app/services';
import { useScreenState } from '../../app/useScreenState';
import { settings } from '../../configs/settings';
import { SizeGrid } from '../../configs/sizeGrid';
import { fetchFeed } from '../../network/api';
import { newHttpClient } from '../../network/platformHttp';
import { Logger } from '../../platform/logger';
import { preconnect } from '../../platform/preconnect';
import { windowTimers } from '../../platform/timers';
import { LivePlayerView } from '../../player/view/LivePlayerView';
import { StreamPlayer } from '../../player/reconnect/streamPlayer';
import type { WarmStream } from '../../player/warm/warmStream';
import { SHARE_LINK } from '../../configs/shareText';
import { PlaylistContentsScreen } from '../playlist-contents/PlaylistContentsScreen';
import { DrawerScreen } from '../drawer/DrawerScreen';
import { LiveBanner } from './LiveBanner';
import { LiveHomeLists } from './LiveHomeLists';
import { LiveHomeTitleBar } from './LiveHomeTitleBar';
import { LiveHomeState } from './liveHomeState';
import { VideoPlayerScreen } from '../video-player/VideoPlayerScreen';
import './liveHomeLayout.css';
import './LiveHomeScreen.css';
import * as fr from '../../texts/fr';
import type { StartupLists } from '../../app/startupLists';
import type { SplashLookup } from '../splash/splashLookup';

/** The start-up lists (the client is handed on to the drawer, never called here). */
export interface LiveHomeScreenProps extends StartupLists {
  /** Entry 0's stream, warmed by the splash; this screen takes it over (released if unused). */
  readonly warmStream?: WarmStream | null;
  /** The splash's probe answer and feed, for the first attempt to start the stream. */
  readonly handedLookup?: SplashLookup | null;
}

export const PLAYER_AREA_HEIGHT = 190;

/**
 * The live TV home screen: the title bar (menu, share, logo), the live player area (screenWidth
 * wide, 190 high, black, the player in the box marked with `playerKey`), the live banner, and the
 * scrolling lists of the latest videos and the playlists; the navigation drawer slides in from
 * the leading edge.
 */
export function LiveHomeScreen({
  videoClient,
  videoResults,
  playlistResults,
  warmStream,
  handedLookup,
}: LiveHomeScreenProps) {
  const services = useAppServices();
  const { nav, platform } = services;
  useLayoutPass();
  const state = useScreenState(
    () =>
      new LiveHomeState({
        newHttpClient,
        fetchFeed,
        feedBaseUrl: settings.feedBaseUrl,
        probeUrl: settings.probeUrl,
        probeCorsFallback: !platform.native,
        pageProtocol: window.location.protocol,
        createPlayer: (config) =>
          new StreamPlayer(config, {
            ...windowTimers,
            random: Math.random,
          }),
        sleep: (ms) => new Promise((resolve) => window.setTimeout(resolve, ms)),
        random: Math.random,
        onNetworkBack: (listener) => platform.lifecycle.onNetworkBack(listener),
        onForegroundChange: (listener) => platform.lifecycle.onForegroundChange(listener),
        wakeLock: platform.wakeLock,
        ...windowTimers,
        now: () => Date.now(),
        warmStream: warmStream ?? null,
        handedLookup: handedLookup ?? null,
        preconnect,
        logger: new Logger(),
      }),
    (s) => s.start(),
  );

  // Every render asks for the wake lock (leaving full screen lets it go until the next render), except
  // while a long outage has let it go.
  useEffect(() => {
    state.keepAwake();
  });

  const contentId = useId().replace(/:/g, '') + '-tv-main';

  // Everything but the player area depends on the arguments and the size grid alone and is built
  // once per layout pass: the render that brings the player in, right after the first render while
  // the probe is under way, then renders the player area only.
  const [gridWidth, gridHeight] = [SizeGrid.screenWidth, SizeGrid.screenHeight];
  const parts = useMemo(() => {
    const openDrawer = () => void state.frameKey.current?.querySelector('ion-menu')?.open();
    const share = () => void platform.share.shareText(fr.shareText, SHARE_LINK);
    return {
      drawer: (
        <IonMenu contentId={contentId} side="start" type="overlay" className="tv-drawer">
          <DrawerScreen
            videoClient={videoClient}
            videoResults={videoResults}
            playlistResults={playlistResults}
          />
        </IonMenu>
      ),
      titleBar: <LiveHomeTitleBar onMenu={openDrawer} onShare={share} />,
      banner: <LiveBanner width={gridWidth} height={gridHeight / 20} />,
      lists: (
        <LiveHomeLists
          videoResults={videoResults}
          playlistResults={playlistResults}
          onVideo={(entry) =>
            nav.push(VideoPlayerScreen, {
              videoUrl: entry.url,
              videoTitle: entry.title,
              videoList: videoResults,
            })
          }
          onPlaylist={(playlist) => nav.push(PlaylistContentsScreen, { playlist })}
        />
      ),
    };
    // The lists size their cards from the grid as they render.
  }, [contentId, gridHeight, gridWidth, nav, platform, playlistResults, state, videoClient, videoResults]);

  return (
    <div className="ion-page tv-screen" ref={(element) => void (state.frameKey.current = element)}>
      {parts.drawer}
      <div id={contentId} className="tv-main">
        {parts.titleBar}
        <div className="tv-player-area" style={{ width: SizeGrid.screenWidth, height: PLAYER_AREA_HEIGHT }}>
          <LivePlayerView player={state.streamPlayer} playerKey={state.playerKey} host={services} />
        </div>
        {parts.banner}
        {parts.lists}
      </div>
    </div>
  );
}

// The drawer opens new live screens through the registry (it is rendered by this screen, so it
// cannot import it back).
liveScreen.register(LiveHomeScreen);
