import { createRef, type RefObject } from 'react';
import { ScreenStateBase } from '../../app/screenState';
import { ApiService, type FeedAnswer } from '../../network/api';
import type { HttpClient } from '../../network/http';
import { checkStreamUrl } from '../../network/remoteUrls';
import type { Logger } from '../../platform/logger';
import type { Timers } from '../../platform/timers';
import { createPlayerConfig, liveDataSource, type PlayerConfig } from '../../player/playerConfig';
import { ordinalOf, type PlayerEvent } from '../../player/playerEvents';
import { ErrorViewWakeLock } from '../../player/reconnect/errorViewWakeLock';
import { lookupSpacingMs } from '../../player/reconnect/outagePolicy';
import { runProbe, type ProbeOptions } from '../../network/probe';
import type { StreamPlayer } from '../../player/reconnect/streamPlayer';
import type { WarmStream } from '../../player/warm/warmStream';
import type { HandedLookup, ReadFeed } from '../splash/splashLookup';

export interface LiveHomeDeps extends Timers {
  newHttpClient(): HttpClient;
  fetchFeed(http: HttpClient, baseUrl: string): Promise<FeedAnswer>;
  readonly feedBaseUrl: string;
  readonly probeUrl: string;
  /** True in a browser, where a probe host without CORS headers must be asked in no-cors mode. */
  readonly probeCorsFallback: boolean;
  /** The protocol the app's page was loaded over ("https:", "http:"): an https page plays no http stream. */
  readonly pageProtocol: string;
  createPlayer(config: PlayerConfig): StreamPlayer;
  sleep(ms: number): Promise<void>;
  random(): number;
  /** A stream the splash warmed for this screen (this screen owns it), or null. */
  readonly warmStream?: WarmStream | null;
  /**
   * The splash's probe answer and feed; the first attempt takes them (on the `now` clock) and
   * uses the parts recent enough in place of its own probe and feed request.
   */
  readonly handedLookup?: { take(now: number): HandedLookup | null } | null;
  /** Opens the connection to the origin of `url` ahead of its first request. */
  preconnect?(url: string): void;
  /** Calls `listener` each time the device reports that the network is back; returns the removal. */
  onNetworkBack(listener: () => void): () => void;
  /** Calls `listener` when the app goes to (false) or comes back from (true) the background. */
  onForegroundChange(listener: (foreground: boolean) => void): () => void;
  /** The display's wake lock, let go while the error view stays up in a long outage. */
  readonly wakeLock: { keepOn(): void; release(): void };
  /** The clock long outages are timed with. */
  now(): number;
  readonly logger: Logger;
}

export const INDEX_EVENT = 'index event';
export const PROBE_RUNNING = 'probe host is running';
export const PROBE_NOT_AVAILABLE = 'probe host is not available';
export const STREAM_URL_REFUSED = 'the live stream cannot be played';

/**
 * State of the live TV home screen, as far as its player goes: the player and its configuration,
 * the connectivity probe (`retryMethode`), the feed lookup (`fetchConnexion`) and the source
 * set-up (`PlayerInit`), and the listener that turns playback errors into a new attempt.
 */
export class LiveHomeState extends ScreenStateBase {
  /** Marks the box that holds the player's view. */
  readonly playerKey: RefObject<HTMLElement | null>;
  /** Marks the screen's frame (the drawer opens through it). */
  readonly frameKey: RefObject<HTMLElement | null>;
  readonly logger: Logger;
  readonly playerConfig: PlayerConfig;
  streamPlayer: StreamPlayer | null = null;
  feed: ApiService | null = null;

  private started = false;
  /** The probe-and-feed attempt under way; at most one per screen. */
  private attempt: Promise<void> | null = null;
  /** Clients still open, closed at once if the screen goes away. */
  private readonly openClients = new Set<HttpClient>();
  /** Cuts the probe's current wait short (the network came back, or the screen went away). */
  private wakeProbe: (() => void) | null = null;
  /** When the last probe-and-feed attempt started, and its draw for the outage spacing. */
  private lastLookupAt = Number.NEGATIVE_INFINITY;
  private lookupDraw = 0.5;
  private wakeLockWatch: ErrorViewWakeLock | null = null;
  private stopListening: (() => void)[] = [];

  constructor(private readonly deps: LiveHomeDeps) {
    super();
    this.playerKey = createRef<HTMLElement>();
    this.frameKey = createRef<HTMLElement>();
    this.logger = deps.logger;
    this.playerConfig = createPlayerConfig();
  }

  /** When the screen is first shown, before it is first rendered. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    const player = this.deps.createPlayer(this.playerConfig);
    this.stopListening.push(player.addEventListener(this.onPlayerEvent));
    // The player holds the warmed stream; PlayerInit uses it only for the same URL.
    if (this.deps.warmStream) player.holdWarmStream(this.deps.warmStream);
    this.streamPlayer = player;
    this.stopListening.push(this.deps.onNetworkBack(() => this.tryAtOnce()));
    this.stopListening.push(
      this.deps.onForegroundChange((foreground) => {
        if (foreground) this.tryAtOnce();
      }),
    );
    this.wakeLockWatch = new ErrorViewWakeLock({
      player,
      wakeLock: this.deps.wakeLock,
      setTimeout: this.deps.setTimeout,
      clearTimeout: this.deps.clearTimeout,
    });
    this.changed();
    void this.retryMethode();
  }

  /**
   * The connectivity probe; on status 200 it goes on to `fetchConnexion`. A call while an attempt
   * is under way joins it: one probe at a time per screen, however many errors come in.
   */
  retryMethode(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    if (!this.attempt) {
      this.lastLookupAt = this.deps.now();
      this.lookupDraw = this.deps.random();
      this.attempt = this.probeThenConnect().finally(() => {
        this.attempt = null;
      });
    }
    return this.attempt;
  }

  /** Every render of the screen asks for a lit display; see ErrorViewWakeLock. */
  keepAwake(): void {
    if (this.wakeLockWatch) this.wakeLockWatch.keepAwake();
    else this.deps.wakeLock.keepOn();
  }

  /**
   * Reads the channel feed and plays entry 0's stream. Every failure is caught here; the result is
   * then a new, empty ApiService that is not stored, and the player keeps what it had.
   */
  async fetchConnexion(handedFeed?: ReadFeed): Promise<ApiService> {
    let http: HttpClient | null = null;
    try {
      const answer =
        handedFeed ?? (await this.deps.fetchFeed((http = this.openClient()), this.deps.feedBaseUrl));
      if (!answer.ok) return new ApiService();
      // A screen that left the stack keeps nothing and sets nothing up.
      if (this.disposed) throw new Error('the live screen is gone');
      // Kept outside what the screen renders: the whole screen is not rendered again while the stream
      // starts.
      this.feed = answer.feed;
      const items = answer.feed.allitems;
      if (!items) throw new Error('the feed has no entries');
      const first = items[0];
      if (!first) throw new Error('the feed has an empty list');
      const stream = checkStreamUrl(first.streamUrl, this.deps.pageProtocol);
      if (!stream.ok) {
        // No source is set up: the attempt ends on the player's error view.
        this.logger.warning(STREAM_URL_REFUSED, stream.reason);
        throw new Error(stream.reason);
      }
      this.deps.preconnect?.(stream.url);
      this.PlayerInit(stream.url);
      return answer.feed;
    } catch {
      return new ApiService();
    } finally {
      if (http) this.closeClient(http);
    }
  }

  /** Sets the live stream at `url` up in the player; a failed set-up is the player's to report. */
  PlayerInit(url: string): void {
    const player = this.streamPlayer;
    if (!player || this.disposed) return;
    const source = liveDataSource(url);
    player.setPlayerKey(this.playerKey);
    player.setupDataSource(source).catch(() => undefined);
  }

  override dispose(): void {
    if (this.disposed) return;
    super.dispose();
    for (const stop of this.stopListening.splice(0)) stop();
    this.wakeLockWatch?.dispose();
    this.wakeProbe?.();
    for (const client of this.openClients) client.close();
    this.openClients.clear();
    this.streamPlayer?.release();
    // A screen gone before it started never handed the warmed stream to a player.
    this.deps.warmStream?.release();
  }

  // ---- Inside ---------------------------------------------------------------------------------

  /**
   * One listener per screen: a playback error starts a probe and the player's retry. Past the
   * first minute of an outage the probe-and-feed attempts are spaced (OUTAGE_POLICY): an error
   * that comes sooner leaves it to the player's reload, and a later error runs the next one.
   */
  private readonly onPlayerEvent = (event: PlayerEvent): void => {
    if (event.kind !== 'exception') return;
    this.logger.info(String(ordinalOf(event.kind)), INDEX_EVENT);
    const outageMs = this.streamPlayer?.outageMs ?? 0;
    const spacingMs = lookupSpacingMs(outageMs, this.lookupDraw);
    if (this.attempt || this.deps.now() - this.lastLookupAt >= spacingMs) void this.retryMethode();
    this.streamPlayer?.retryDataSource().catch(() => undefined);
  };

  private async probeThenConnect(): Promise<void> {
    // From the first look for a source, the player area shows the loading animation.
    this.streamPlayer?.showSearching();
    const handed = this.deps.handedLookup?.take(this.deps.now()) ?? null;
    const status = handed?.probeStatus ?? (await this.probe());
    if (status === null) {
      // The probe gave up: nothing is logged, and only a new error or a viewer's tap tries again.
      this.endedWithoutSource();
      return;
    }
    if (this.disposed) return;
    if (status !== 200) {
      this.logger.info(PROBE_NOT_AVAILABLE, status);
      this.endedWithoutSource();
      return;
    }
    this.logger.info(PROBE_RUNNING, this.deps.probeUrl);
    await this.fetchConnexion(handed?.feed);
    this.endedWithoutSource();
  }

  /** One run of the probe: its status, or null once it gave up. */
  private async probe(): Promise<number | null> {
    const http = this.openClient();
    try {
      const options: ProbeOptions = {
        sleep: (ms) => this.interruptibleSleep(ms),
        random: this.deps.random,
        corsFallback: this.deps.probeCorsFallback,
        cancelled: () => this.disposed,
      };
      return (await runProbe(http, this.deps.probeUrl, options)).status;
    } catch {
      return null;
    } finally {
      this.closeClient(http);
    }
  }

  /** An attempt that leaves the player without a source shows its error view, not a black box. */
  private endedWithoutSource(): void {
    const player = this.streamPlayer;
    if (this.disposed || !player || player.hasSource) return;
    player.showUnavailable(() => void this.retryMethode());
  }

  /**
   * The device is online again, or the app is back in the foreground: a screen without a picture
   * tries at once, whatever the outage spacing.
   */
  private tryAtOnce(): void {
    const player = this.streamPlayer;
    if (this.disposed || !player) return;
    if (player.hasSource && player.phase !== 'error') return;
    // A probe already waiting between attempts tries again now rather than at the end of its wait.
    this.wakeProbe?.();
    void this.retryMethode();
    player.reloadNow();
  }

  private interruptibleSleep(ms: number): Promise<void> {
    return new Promise<void>((resolve) => {
      let done = false;
      const finish = () => {
        if (done) return;
        done = true;
        if (this.wakeProbe === finish) this.wakeProbe = null;
        resolve();
      };
      this.wakeProbe = finish;
      this.deps.sleep(ms).then(finish, finish);
    });
  }

  private openClient(): HttpClient {
    const client = this.deps.newHttpClient();
    this.openClients.add(client);
    return client;
  }

  private closeClient(client: HttpClient): void {
    this.openClients.delete(client);
    client.close();
  }
}
