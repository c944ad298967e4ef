import { Store } from '../app/store';
import { loadIframeApi, type IframeApi, type IframeApiLoader } from './iframeApi';
import { REQUEST_TIME_LIMITS } from '../network/http';
import { DEFAULT_PLAYER_VARS, EMBED_REFERRER_POLICY } from './playerOptions';
import { errorKindOfCode, type PlayerErrorKind } from './playerErrors';
import { windowTimers, type Timers } from '../platform/timers';

/** The IFrame API's player states (YT.PlayerState), as numbers: its enum exists only at run time. */
export const PlayerState = {
  unstarted: -1,
  ended: 0,
  playing: 1,
  paused: 2,
  buffering: 3,
  cued: 5,
} as const;
export type PlayerStateCode = (typeof PlayerState)[keyof typeof PlayerState];

export interface PlayerValue {
  /** The video the player plays or is about to play; null when it was given none. */
  readonly videoId: string | null;
  /** The IFrame API player exists and answers. */
  readonly ready: boolean;
  readonly state: PlayerStateCode;
  readonly positionS: number;
  readonly durationS: number;
  /** Why nothing can be shown, for the view's error over the video; null while all is well. */
  readonly error: PlayerErrorKind | null;
  /** The browser refused to start playback by itself: the viewer has to press play. */
  readonly autoplayBlocked: boolean;
}

/** What the controller calls on the IFrame API player. */
export type EmbeddedPlayer = Pick<
  YT.Player,
  | 'loadVideoById'
  | 'stopVideo'
  | 'pauseVideo'
  | 'playVideo'
  | 'seekTo'
  | 'getCurrentTime'
  | 'getDuration'
  | 'destroy'
> &
  Partial<Pick<YT.Player, 'getIframe'>>;

/** `setTimeout` / `clearTimeout`: the timer of the wait for the player's onReady; the window's when not given. */
export interface ControllerDeps extends Partial<Timers> {
  loadApi: IframeApiLoader;
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const defaultDeps: ControllerDeps = {
  loadApi: loadIframeApi,
  setInterval: (callback, ms) => globalThis.setInterval(callback, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
};

/** From attaching to the player's onReady, script load included; past it the viewer is told. */
export const READY_LIMIT_MS = REQUEST_TIME_LIMITS.youtubeScriptReadyMs;

/** How often the position is read while the video plays (the progress bar and time text follow it). */
export const POSITION_POLL_MS = 250;

const KNOWN_STATES = new Set<number>(Object.values(PlayerState));

/**
 * The embedded YouTube player's controller: made with the first video id, it creates the IFrame
 * API player once a view gives it a place in the page, and passes `load`, `pause`, `play` and
 * `seekTo` on to it. Operations asked for before the player is ready are kept and applied when it
 * is. The view renders from `value`; the controller itself touches no DOM but the iframe's referrer
 * policy.
 */
export class YoutubePlayerController extends Store {
  private current: PlayerValue;
  private player: EmbeddedPlayer | null = null;
  /** Changes on every attach and detach: completions of an older attachment are dropped. */
  private attachment = 0;
  private loadWhenReady = false;
  private pauseWhenReady = false;
  private poll: unknown = null;
  /** Where the view asked for the player, kept to try again after the script failed to load. */
  private element: HTMLElement | null = null;
  private apiFailed = false;
  private readyLimit: unknown = null;

  constructor(
    initialVideoId: string | null,
    private readonly deps: ControllerDeps = defaultDeps,
  ) {
    super();
    this.current = {
      videoId: initialVideoId,
      ready: false,
      state: PlayerState.unstarted,
      positionS: 0,
      durationS: 0,
      error: initialVideoId === null ? 'notAVideo' : null,
      autoplayBlocked: false,
    };
  }

  get value(): PlayerValue {
    return this.current;
  }

  /** Plays `videoId` in the same player, from 0 s, stopping what it played. */
  load(videoId: string): void {
    this.update({ videoId, error: null, positionS: 0, durationS: 0 });
    this.pauseWhenReady = false;
    if (this.apiFailed && this.element) {
      // The script could not be loaded for the last video; the network may be back.
      this.attach(this.element);
      return;
    }
    const player = this.readyPlayer();
    if (!player) {
      // Not created yet: it will be created with this id. Created but not ready: load once ready.
      this.loadWhenReady = this.player !== null;
      return;
    }
    player.stopVideo();
    player.loadVideoById({ videoId, startSeconds: 0 });
  }

  /** Stops what it played and shows, over the video, that the chosen entry is not a video. */
  showNotAVideo(): void {
    this.update({ videoId: null, error: 'notAVideo', positionS: 0, durationS: 0 });
    this.loadWhenReady = false;
    this.readyPlayer()?.stopVideo();
  }

  pause(): void {
    const player = this.readyPlayer();
    if (player) player.pauseVideo();
    else this.pauseWhenReady = true;
  }

  play(): void {
    this.pauseWhenReady = false;
    this.readyPlayer()?.playVideo();
  }

  seekTo(seconds: number): void {
    const player = this.readyPlayer();
    if (!player) return;
    player.seekTo(seconds, true);
    this.update({ positionS: seconds });
  }

  /** Creates the IFrame API player in place of `element` (the IFrame API replaces it with its iframe). */
  attach(element: HTMLElement): void {
    this.detach();
    this.element = element;
    this.apiFailed = false;
    const attachment = ++this.attachment;
    this.startReadyLimit(attachment);
    this.deps
      .loadApi()
      .then((api) => {
        if (attachment === this.attachment) this.create(api, element, attachment);
      })
      .catch(() => {
        if (attachment !== this.attachment) return;
        this.stopReadyLimit();
        this.apiFailed = true;
        this.update({ error: 'apiUnavailable' });
      });
  }

  /** Destroys the IFrame API player: its view is going away. Late events of it change nothing. */
  detach(): void {
    this.attachment++;
    this.element = null;
    this.stopReadyLimit();
    this.stopPolling();
    const player = this.player;
    this.player = null;
    this.loadWhenReady = false;
    if (player) {
      try {
        player.destroy();
      } catch {
        // A player whose iframe is already gone has nothing left to release.
      }
    }
    if (this.current.ready) this.update({ ready: false, state: PlayerState.unstarted });
  }

  private create(api: IframeApi, element: HTMLElement, attachment: number): void {
    const mine = () => attachment === this.attachment;
    const videoId = this.current.videoId;
    this.loadWhenReady = false;
    this.apiFailed = false;
    this.player = new api.Player(element, {
      width: '100%',
      height: '100%',
      ...(videoId !== null ? { videoId } : {}),
      playerVars: { ...DEFAULT_PLAYER_VARS },
      events: {
        onReady: () => {
          if (mine()) this.ready();
        },
        onStateChange: (event) => {
          if (mine()) this.stateChanged(event.data);
        },
        onError: (event) => {
          if (!mine()) return;
          this.stopPolling();
          this.update({ error: errorKindOfCode(event.data) });
        },
        onAutoplayBlocked: () => {
          if (mine()) this.update({ autoplayBlocked: true });
        },
      },
    });
    // The page's own policy (the referrer meta tag in index.html) covers the iframe's first load,
    // which starts as the IFrame API inserts it; this covers its later ones.
    this.player.getIframe?.()?.setAttribute('referrerpolicy', EMBED_REFERRER_POLICY);
  }

  private ready(): void {
    const player = this.player;
    if (!player) return;
    this.stopReadyLimit();
    // A player that became ready after its limit takes its error back.
    this.update(this.current.error === 'apiUnavailable' ? { ready: true, error: null } : { ready: true });
    const videoId = this.current.videoId;
    if (this.pauseWhenReady) {
      this.pauseWhenReady = false;
      player.pauseVideo();
    } else if (this.loadWhenReady && videoId !== null) {
      this.loadWhenReady = false;
      player.stopVideo();
      player.loadVideoById({ videoId, startSeconds: 0 });
    }
  }

  /**
   * Past READY_LIMIT_MS without onReady the player's message shows. With no player made yet (the
   * script never came), the next video tries the script again; a player that was made may still
   * become ready, and then takes the message back.
   */
  private startReadyLimit(attachment: number): void {
    this.stopReadyLimit();
    const set = this.deps.setTimeout ?? windowTimers.setTimeout;
    this.readyLimit = set(() => {
      this.readyLimit = null;
      if (attachment !== this.attachment || this.current.ready) return;
      if (!this.player) this.apiFailed = true;
      this.update({ error: 'apiUnavailable' });
    }, READY_LIMIT_MS);
  }

  private stopReadyLimit(): void {
    if (this.readyLimit === null) return;
    const clear = this.deps.clearTimeout ?? windowTimers.clearTimeout;
    clear(this.readyLimit);
    this.readyLimit = null;
  }

  private stateChanged(code: number): void {
    if (!KNOWN_STATES.has(code)) return;
    const state = code as PlayerStateCode;
    const started = state === PlayerState.playing ? { autoplayBlocked: false } : {};
    this.update({ state, ...started, ...this.readTimes() });
    if (state === PlayerState.playing) this.startPolling();
    else this.stopPolling();
  }

  private readTimes(): { positionS: number; durationS: number } {
    const player = this.readyPlayer();
    if (!player) return { positionS: this.current.positionS, durationS: this.current.durationS };
    const positionS = Number(player.getCurrentTime()) || 0;
    const durationS = Number(player.getDuration()) || 0;
    return { positionS, durationS };
  }

  private startPolling(): void {
    if (this.poll !== null) return;
    this.poll = this.deps.setInterval(() => {
      const times = this.readTimes();
      if (times.positionS !== this.current.positionS || times.durationS !== this.current.durationS) {
        this.update(times);
      }
    }, POSITION_POLL_MS);
  }

  private stopPolling(): void {
    if (this.poll === null) return;
    this.deps.clearInterval(this.poll);
    this.poll = null;
  }

  private readyPlayer(): EmbeddedPlayer | null {
    return this.current.ready ? this.player : null;
  }

  private update(change: Partial<PlayerValue>): void {
    this.current = { ...this.current, ...change };
    this.changed();
  }
}
