import { useEffect } from 'react';
import { useAppServices } from '../../app/services';
import { useScreenState } from '../../app/useScreenState';
import { settings } from '../../configs/settings';
import { fetchFeed } from '../../network/api';
import { newHttpClient } from '../../network/platformHttp';
import { createFetchHttpClient } from '../../network/fetchHttp';
import type { HttpClient } from '../../network/http';
import { runProbe } from '../../network/probe';
import {
  browserPaintTimeline,
  fetchTakingEarlyFeed,
  firstPaintMsAgo,
  takeEarlyStart,
} from '../../app/earlyStart';
import { Logger, printLine } from '../../platform/logger';
import { warmLiveStreamLater, warmLiveStreamNow, warmLivePlayer } from '../../player/warm/warmPlayer';
import { WarmStream } from '../../player/warm/warmStream';
import * as fr from '../../texts/fr';
import { preconnect } from '../../platform/preconnect';
import { windowTimers } from '../../platform/timers';
import { warmUp } from '../../app/warmUp';
import { youtubeClient } from '../../app/youtubeClient';
import type { YoutubeAPI, YT_API, YT_APIPlaylist } from '../../youtube';
import { InternetProblemDialog } from './InternetProblemDialog';
import { SplashState } from './splashState';
import { LiveHomeScreen } from '../live-home/LiveHomeScreen';
import { LIVE_SCREEN_ASSETS } from '../live-home/liveScreenAssets';
import './SplashScreen.css';

export const RESULT_COUNT = 50;

/**
 * The feed's HTTP client: the first one takes the answer to the request the page's first script
 * sent (in a browser), later ones ask afresh.
 */
function feedClients(early: ReturnType<typeof takeEarlyStart>, native: boolean): () => HttpClient {
  let feed = native ? null : (early?.feed ?? null);
  return () => {
    const taken = feed;
    feed = null;
    return taken
      ? createFetchHttpClient(fetchTakingEarlyFeed(taken, globalThis.fetch.bind(globalThis)))
      : newHttpClient();
  };
}

/**
 * The first screen: the splash picture over the whole screen while start-up loads the feed, the
 * channel's videos and its playlists; then the live TV home screen takes the whole stack.
 */
export function SplashScreen() {
  const { nav, platform } = useAppServices();
  const state = useScreenState(
    () => {
      // Only the page's first splash was seen from the page's first paint, and has an early feed.
      const early = takeEarlyStart();
      const paint = early ? browserPaintTimeline() : null;
      return new SplashState<YoutubeAPI, YT_API, YT_APIPlaylist>({
        newHttpClient: feedClients(early, platform.native),
        fetchFeed,
        feedBaseUrl: settings.feedBaseUrl,
        makeClient: (type) => youtubeClient(type, RESULT_COUNT),
        ...windowTimers,
        handOver: (videoClient, videoResults, playlistResults, warmStream, handedLookup) =>
          nav.setRoot(LiveHomeScreen, {
            videoClient,
            videoResults,
            playlistResults,
            warmStream,
            handedLookup,
          }),
        warmStream: (url) => new WarmStream(url, warmLiveStreamLater, warmLiveStreamNow),
        preconnect,
        pageProtocol: window.location.protocol,
        ...(paint ? { shownMsAgo: () => firstPaintMsAgo(paint) } : {}),
        probe: (cancelled) => {
          const http = newHttpClient();
          return runProbe(http, settings.probeUrl, {
            sleep: (ms) => new Promise((resolve) => window.setTimeout(resolve, ms)),
            random: Math.random,
            corsFallback: !platform.native,
            cancelled,
          })
            .then((result) => result.status)
            .finally(() => http.close());
        },
        now: () => Date.now(),
        logger: new Logger(),
        print: printLine,
      });
    },
    (s) => {
      s.start();
      // The live screen's player code, pictures and fonts load while the splash shows, not after it.
      warmLivePlayer(() => warmUp(LIVE_SCREEN_ASSETS));
    },
  );

  // Every render keeps the app to the two portrait orientations.
  useEffect(() => {
    platform.orientation.allow('portrait');
  });

  // Once this screen is rendered over it, the page's own splash picture is no longer needed.
  useEffect(() => {
    document.getElementById('boot-splash')?.remove();
  }, []);

  return (
    <div className="ion-page splash-screen">
      <img className="splash-picture" src="assets/images/SplashScreens.png" alt={fr.channelLogo} />
      <InternetProblemDialog
        open={state.dialogOpen}
        onRetry={() => {
          if (state.retry()) nav.push(SplashScreen, {});
        }}
        onClosed={() => state.dialogClosed()}
      />
    </div>
  );
}
