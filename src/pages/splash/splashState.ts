import { ScreenStateBase } from '../../app/screenState';
import type { Logger } from '../../platform/logger';
import type { Timers } from '../../platform/timers';
import type { HttpClient } from '../../network/http';
import type { ApiService, FeedAnswer } from '../../network/api';
import { checkStreamUrl } from '../../network/remoteUrls';
import type { WarmStream } from '../../player/warm/warmStream';
import { SplashLookup } from './splashLookup';

/** The part of the YouTube data client the splash screen uses. */
export interface SplashYoutubeClient<Video, Playlist> {
  channel(channelId: string): Promise<Video[]>;
  playlist(channelId: string): Promise<Playlist[]>;
}

export interface SplashDeps<
  Client extends SplashYoutubeClient<Video, Playlist>,
  Video,
  Playlist,
> extends Pick<Timers, 'setTimeout'> {
  newHttpClient(): HttpClient;
  fetchFeed(http: HttpClient, baseUrl: string): Promise<FeedAnswer>;
  feedBaseUrl: string;
  /** Builds a YouTube data client of the given type, with the API key and 50 results. */
  makeClient(type: 'video' | 'playlist'): Client;
  /**
   * Replaces the whole stack with the live TV home screen, handing it the stream warmed for it
   * (or null), which it then owns.
   */
  handOver(
    videoClient: Client,
    videoResults: readonly Video[],
    playlistResults: readonly Playlist[],
    warmStream: WarmStream | null,
    lookup: SplashLookup,
  ): void;
  /** Starts warming entry 0's stream; null where warming is off (no Media Source Extensions). */
  warmStream?(url: string): WarmStream | null;
  /** Opens the connection to the origin of `url` ahead of its first request. */
  preconnect?(url: string): void;
  /** The page's own scheme ("https:" in a release): the stream URLs it can play depend on it. */
  readonly pageProtocol?: string;
  /**
   * Resolves with how long ago the viewer first saw the splash picture (the page's own picture,
   * painted before any script ran); never rejects. Absent: the splash is seen as it starts.
   */
  shownMsAgo?(): Promise<number>;
  /**
   * Runs the connectivity probe and resolves with its status; rejects when it gives up.
   * `cancelled` turns true once this splash has no more use for the answer.
   */
  probe?(cancelled: () => boolean): Promise<number>;
  /** The clock the handed probe answer and feed are dated with (the live screen's own). */
  now?(): number;
  logger: Logger;
  print(text: string): void;
}

export const SPLASH_DURATION_MS = 5000;
/** After a late feed, how long the hand-over waits for the lists at most. */
export const LATE_LISTS_CAP_MS = 3000;
const FEED_URL_TAG = 'feed url';

/**
 * State of the splash screen: loads the channel feed, then the channel's videos, then its
 * playlists, and hands the video client and both lists over to the live TV home screen once five
 * seconds have passed since the splash picture was first seen. A feed later than that hands over
 * once both lists have settled, or LATE_LISTS_CAP_MS after the feed, whichever comes first. The
 * connectivity probe runs alongside the feed; its answer and the feed go to the live screen.
 */
export class SplashState<
  Client extends SplashYoutubeClient<Video, Playlist>,
  Video,
  Playlist extends { title: string | null },
> extends ScreenStateBase {
  feed: ApiService | null = null;
  videoClient!: Client;
  playlistClient!: Client;
  videoResults: readonly Video[] = [];
  playlistResults: readonly Playlist[] = [];
  /** Whether the internet-problem dialog is up. */
  dialogOpen = false;

  private started = false;
  private timerFired = false;
  private handedOver = false;
  private retried = false;
  /** Entry 0's stream warmed for the live screen; this screen owns it until the hand-over. */
  private warm: WarmStream | null = null;
  private readonly lookup = new SplashLookup();
  /** The feed failed: this splash will not hand over, and its probe answer is of no use. */
  private feedFailed = false;

  constructor(private readonly deps: SplashDeps<Client, Video, Playlist>) {
    super();
  }

  get logger(): Logger {
    return this.deps.logger;
  }

  /** When the screen is first shown, before it first renders. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.videoClient = this.deps.makeClient('video');
    this.playlistClient = this.deps.makeClient('playlist');
    void this.fetchConnexion();
    this.startTime();
    this.probeAlongside();
  }

  async fetchConnexion(): Promise<void> {
    const http = this.deps.newHttpClient();
    try {
      const answer = await this.deps.fetchFeed(http, this.deps.feedBaseUrl);
      if (this.disposed) return;
      if (!answer.ok) {
        // A refused feed leaves start-up with nowhere to go: the viewer is told, as for any other
        // unusable feed, and can try again.
        this.internetProblem();
        return;
      }
      this.logger.warning(JSON.stringify(answer.json));
      this.lookup.noteFeed(answer, this.now());
      this.feed = answer.feed;
      this.changed();
      const items = answer.feed.allitems;
      if (!items) throw new Error('the feed has no list');
      const channelEntry = items[1];
      if (!channelEntry) throw new Error('the feed has fewer than two entries');
      this.logger.warning(String(channelEntry.streamUrl));
      const lists = this.callAPI(String(channelEntry.streamUrl));
      this.warmLiveStream(items[0]?.streamUrl);
      // A feed that arrives after the timer hands over as soon as the lists it just asked for
      // are in, without keeping the viewer on the splash more than a few seconds for them.
      if (this.timerFired) void this.handOverWhenSettled(lists);
    } catch {
      if (!this.disposed) this.internetProblem();
    } finally {
      http.close();
    }
  }

  /** Asks for the videos, then the playlists; resolves once both have settled. */
  async callAPI(channelId: string): Promise<void> {
    let videos: Video[];
    try {
      videos = await this.videoClient.channel(channelId);
    } catch {
      // The lists stay empty and the playlists are not asked for.
      return;
    }
    if (this.disposed || this.handedOver) return;
    this.videoResults = videos;
    this.changed();
    await this.callAPIPlaylist(channelId);
  }

  async callAPIPlaylist(channelId: string): Promise<void> {
    let playlists: Playlist[];
    try {
      playlists = await this.playlistClient.playlist(channelId);
    } catch {
      return;
    }
    if (this.disposed || this.handedOver) return;
    this.playlistResults = playlists;
    this.changed();
    this.deps.print('UI Updated');
    const first = playlists[0];
    if (first) this.deps.print(String(first.title));
  }

  /** The five seconds count from the viewer's first sight of the splash picture. */
  startTime(): void {
    const fire = () => {
      if (this.disposed) return;
      this.timerFired = true;
      this.navigationPage();
    };
    const shown = this.deps.shownMsAgo;
    if (!shown) {
      this.deps.setTimeout(fire, SPLASH_DURATION_MS);
      return;
    }
    void shown().then((ago) => this.deps.setTimeout(fire, Math.max(0, SPLASH_DURATION_MS - ago)));
  }

  private async handOverWhenSettled(lists: Promise<void>): Promise<void> {
    await Promise.race([
      lists,
      new Promise<void>((resolve) => this.deps.setTimeout(resolve, LATE_LISTS_CAP_MS)),
    ]);
    this.navigationPage();
  }

  navigationPage(): void {
    if (this.handedOver || this.disposed) return;
    const items = this.feed?.allitems;
    // Without a usable feed (none yet, or fewer than two entries) there is nothing to hand over;
    // the dialog is up in the second case.
    if (!items || items.length < 2) return;
    const feedEntry = items[2];
    if (feedEntry) this.logger.info(FEED_URL_TAG, feedEntry.feedUrl);
    this.handedOver = true;
    const warm = this.warm;
    this.warm = null;
    this.deps.handOver(this.videoClient, this.videoResults, this.playlistResults, warm, this.lookup);
  }

  internetProblem(): void {
    if (this.disposed) return;
    // This splash will not hand over unless the viewer tries again (a fresh splash warms and probes
    // on its own).
    this.feedFailed = true;
    this.releaseWarm();
    this.dialogOpen = true;
    this.changed();
  }

  /**
   * The dialog's "Réessayer": true the first time only, so that a second tap before the dialog
   * has gone starts nothing more.
   */
  retry(): boolean {
    if (this.retried || this.disposed) return false;
    this.retried = true;
    this.dialogClosed();
    return true;
  }

  override dispose(): void {
    if (this.disposed) return;
    // A splash left before its hand-over leaves nothing loading behind it.
    this.releaseWarm();
    super.dispose();
  }

  /** The dialog went away (its button, a tap outside, the back action). */
  dialogClosed(): void {
    if (!this.dialogOpen) return;
    this.dialogOpen = false;
    this.changed();
  }

  /**
   * Prepares entry 0's stream while the splash shows, so that the live screen has its picture at
   * once. Only for a URL the player could be given; the live screen reads the feed again and uses
   * this only if entry 0 is still the same stream.
   */
  private warmLiveStream(url: string | null | undefined): void {
    if (this.warm || this.handedOver) return;
    const stream = checkStreamUrl(url, this.deps.pageProtocol ?? 'https:');
    if (!stream.ok) return;
    this.deps.preconnect?.(stream.url);
    this.warm = this.deps.warmStream?.(stream.url) ?? null;
  }

  private now(): number {
    return this.deps.now ? this.deps.now() : Date.now();
  }

  /** The live screen's first attempt may rest on this answer instead of asking again. */
  private probeAlongside(): void {
    const probe = this.deps.probe;
    if (!probe) return;
    probe(() => this.disposed || this.handedOver || this.feedFailed).then(
      (status) => {
        if (!this.disposed && !this.handedOver) this.lookup.noteProbe(status, this.now());
      },
      // A probe that gave up hands nothing over: the live screen runs its own.
      () => undefined,
    );
  }

  private releaseWarm(): void {
    this.warm?.release();
    this.warm = null;
  }
}
