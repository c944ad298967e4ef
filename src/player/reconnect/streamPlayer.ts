import type { RefObject } from 'react';
import type { LiveEngine, EngineEvent, WarmedStream } from '../engine/liveEngine';
import type { PlayerConfig, LiveDataSource } from '../playerConfig';
import type { PlayerEvent, PlayerEventKind, PlayerEventListener } from '../playerEvents';
import type { BackoffPolicy } from '../../network/backoff';
import { PLAYER_RETRY_POLICY, retryDelayFor } from './playerRetryPolicy';
import { isLongOutage, reloadDelayMs, type OutagePolicy } from './outagePolicy';
import type { WarmStream } from '../warm/warmStream';
import { Store } from '../../app/store';
import type { Timers } from '../../platform/timers';

/**
 * What the player area shows:
 * - idle: no source yet (black, no controls);
 * - loading: a source is being set up or buffered (the loading animation);
 * - playing / paused: the picture with its controls;
 * - error: the error view ("Impossible de lire la vidéo", "Réessayez").
 */
export type PlayerPhase = 'idle' | 'loading' | 'playing' | 'paused' | 'error';

export type SetupFailure = 'error' | 'replaced' | 'released' | 'no-source';

/** Why a set-up or retry did not complete. Callers may drop it: the player reports errors as events. */
export class SetupFailed extends Error {
  constructor(readonly reason: SetupFailure) {
    super(`live source set-up did not complete: ${reason}`);
    this.name = 'SetupFailed';
  }
}

export interface StreamPlayerDeps extends Timers {
  /** A draw from [0, 1) for the retry jitter. */
  random(): number;
  readonly retryPolicy?: BackoffPolicy;
  /** How the reloads ease off in a long outage; default OUTAGE_POLICY. */
  readonly outagePolicy?: OutagePolicy;
  /** The clock the outage is timed with; default Date.now. */
  now?(): number;
}

interface Waiter {
  resolve(): void;
  reject(error: SetupFailed): void;
}

type LoadKind = 'fresh' | 'retry';

/**
 * After the viewer's "Réessayez" the loading view shows at least this long, even when the
 * stream refuses at once: the viewer sees that the tap did something.
 */
export const VIEWER_ATTEMPT_SHOWN_MS = 1_500;

/**
 * The live stream player of one screen: holds the source, tells its listeners what happens,
 * spaces its own reloads after errors, pauses with the app and the view, and gives the view what
 * to render (error view, loading animation, picture). Plain TypeScript: the engine that really plays
 * (hls.js on a video element) is attached by the view.
 */
export class StreamPlayer extends Store {
  private engine: LiveEngine | null = null;
  private unsubscribeEngine: (() => void) | null = null;
  private source: LiveDataSource | null = null;
  private key: RefObject<HTMLElement | null> | null = null;
  private readonly eventListeners = new Set<PlayerEventListener>();

  private currentPhase: PlayerPhase = 'idle';
  private buffering = false;
  private mutedByBrowser = false;
  /** Loads that ended in a playback error since the picture last ran. */
  private failures = 0;
  /** When the first of those failures came (the outage's start); null while the picture runs. */
  private outageSince: number | null = null;
  private loadTimer: unknown = null;
  private pendingLoad: LoadKind | null = null;
  /** A load that must run once an engine is attached. */
  private loadOnAttach: LoadKind | null = null;
  private waiters: Waiter[] = [];
  /** Where the engine's current load stands. */
  private loadState: 'none' | 'loading' | 'ready' | 'failed' = 'none';
  private releasedFlag = false;
  /** Until when the viewer's latest attempt keeps the loading view up (clock of `now`). */
  private viewerAttemptShownUntil = Number.NEGATIVE_INFINITY;
  private errorViewTimer: unknown = null;

  /** The viewer's wish (autoplay at first); the app's lifecycle and the view's visibility gate it. */
  private wantsPlay: boolean;
  private foreground = true;
  private viewVisible = true;
  /** In a floating window the picture goes on whatever happens to the app's own view. */
  private pictureInPicture = false;
  /** The error view's button when there is no source to reload: the owner's own retry. */
  private ownerRetry: (() => void) | null = null;
  /** A stream warmed before this player existed, for its view to take; owned by the player. */
  private warm: WarmStream | null = null;
  /** The view's media is a warmed stream whose picture has not run yet. */
  private warmPictureDue = false;

  constructor(
    readonly config: PlayerConfig,
    private readonly deps: StreamPlayerDeps,
  ) {
    super();
    this.wantsPlay = config.autoPlay;
  }

  // ---- What the screen uses -------------------------------------------------------------------

  /** Registers a listener for every event the player reports; returns its removal. */
  addEventListener(listener: PlayerEventListener): () => void {
    this.eventListeners.add(listener);
    return () => this.eventListeners.delete(listener);
  }

  setPlayerKey(key: RefObject<HTMLElement | null>): void {
    this.key = key;
  }

  get playerKey(): RefObject<HTMLElement | null> | null {
    return this.key;
  }

  /**
   * Sets `source` up, replacing the one playing. Resolves once its master playlist is read;
   * rejects with SetupFailed when it fails or a newer set-up replaces it. After playback errors
   * the load waits its turn under the retry policy, like the player's own retries.
   */
  setupDataSource(source: LiveDataSource): Promise<void> {
    if (this.releasedFlag) return Promise.reject(new SetupFailed('released'));
    // A warmed stream of another URL is of no use: it goes, and this one starts cold. (One the view
    // has already taken is dropped by its engine when the load comes.)
    if (this.warm && this.warm.url !== source.url) this.dropWarmStream();
    // The same stream again while it is being set up or plays (a probe that followed an error the
    // player's own retry already mended): nothing to replace, and no reason to cut the picture.
    const sameStream = this.source?.url === source.url;
    const alreadyThere =
      sameStream && this.loadTimer === null && (this.loadState === 'loading' || this.loadState === 'ready');
    this.source = source;
    this.ownerRetry = null;
    if (this.currentPhase === 'idle') this.setPhase('loading');
    this.emit('setupDataSource');
    if (alreadyThere && this.loadState === 'ready') {
      this.failWaiters('replaced');
      return Promise.resolve();
    }
    const done = this.nextSetup();
    // The same stream after a failure is set up again where it stood, like a retry.
    if (!alreadyThere) this.requestLoad(sameStream ? 'retry' : 'fresh');
    return done;
  }

  /** Sets the current source up again (same source, last position if still there, then play). */
  retryDataSource(): Promise<void> {
    if (this.releasedFlag) return Promise.reject(new SetupFailed('released'));
    if (!this.source) return Promise.reject(new SetupFailed('no-source'));
    const done = this.nextSetup();
    this.requestLoad('retry');
    return done;
  }

  /**
   * How long playback has been failing: from the first failed load since the picture last ran;
   * 0 when it runs or has not failed.
   */
  get outageMs(): number {
    return this.outageSince === null ? 0 : Math.max(0, this.now() - this.outageSince);
  }

  /**
   * A reload now, not at the end of its wait (the network is back, the app came back to the
   * foreground). Only while the error view shows; it stays up until the playlist is read.
   */
  reloadNow(): void {
    if (this.releasedFlag || !this.source || this.currentPhase !== 'error') return;
    this.cancelPendingLoad();
    this.runLoad('retry');
  }

  /**
   * The owner is looking for a source (its probe and feed lookup): the loading animation shows
   * rather than a black box or an old error view. Ignored once a source is set.
   */
  showSearching(): void {
    if (this.releasedFlag || this.source) return;
    this.ownerRetry = null;
    this.setPhase('loading');
  }

  get hasSource(): boolean {
    return this.source !== null;
  }

  get currentSource(): LiveDataSource | null {
    return this.source;
  }

  /**
   * The owner's attempt to find a source ended without one: show the error view rather than a
   * black box, its button running `retry`. Ignored once a source is set (the player then owns its
   * error view and reloads through it).
   */
  showUnavailable(retry: () => void): void {
    if (this.releasedFlag || this.source) return;
    // Nothing will be played for now: a stream warmed for this screen stops loading.
    this.dropWarmStream();
    this.engine?.dropWarm();
    this.ownerRetry = retry;
    this.setPhase('error');
  }

  /**
   * Takes on a stream warmed ahead of this player (its view takes it when it makes its media). The
   * player owns it from now on and releases it with itself.
   */
  holdWarmStream(warm: WarmStream): void {
    if (this.releasedFlag) {
      warm.release();
      return;
    }
    if (this.warm !== warm) this.warm?.release();
    this.warm = warm;
  }

  /** Lets go of a warmed stream the view has not taken. */
  dropWarmStream(): void {
    this.warm?.release();
    this.warm = null;
  }

  /** Lets go of everything; later calls do nothing and later set-ups are refused. */
  release(): void {
    if (this.releasedFlag) return;
    this.emit('released');
    this.releasedFlag = true;
    this.dropWarmStream();
    this.cancelPendingLoad();
    if (this.errorViewTimer !== null) this.deps.clearTimeout(this.errorViewTimer);
    this.errorViewTimer = null;
    this.detachEngine();
    this.failWaiters('released');
    this.eventListeners.clear();
    this.forgetListeners();
  }

  get released(): boolean {
    return this.releasedFlag;
  }

  // ---- What the view uses ---------------------------------------------------------------------

  get phase(): PlayerPhase {
    return this.currentPhase;
  }

  /** The loading animation shows whenever the player is loading or buffering. */
  get showsLoading(): boolean {
    return this.currentPhase === 'loading' || (this.buffering && this.currentPhase === 'playing');
  }

  /** The browser refused sound without a gesture; the picture runs muted until the viewer unmutes. */
  get mutedForAutoplay(): boolean {
    return this.mutedByBrowser;
  }

  /**
   * For the view making its media: the warmed stream, element and engine, if one is ready (null
   * otherwise, and a warmed stream still being prepared is let go: the view starts cold).
   */
  takeWarmedStream(): WarmedStream | null {
    const warm = this.warm;
    this.warm = null;
    const prepared = warm?.take() ?? null;
    this.warmPictureDue = prepared !== null;
    return prepared;
  }

  /**
   * The view keeps its controls out for now: its media is a warmed stream whose picture is due at
   * once, and the controls' first render (a long task on a slow phone) would come before it. True
   * while a warmed stream is ready for the view to take, and from its taking until that picture
   * first runs.
   */
  get holdsControlsForPicture(): boolean {
    return this.warmPictureDue || (this.warm?.ready ?? false);
  }

  /**
   * Hands the player the engine that plays into the view's media element. Returns the detach
   * function the view calls when that element goes away; it destroys the engine.
   */
  attach(engine: LiveEngine): () => void {
    if (this.releasedFlag) {
      engine.destroy();
      return () => undefined;
    }
    this.detachEngine();
    this.engine = engine;
    this.unsubscribeEngine = engine.subscribe((event) => this.onEngineEvent(engine, event));
    this.applyIntent();
    this.emit('initialized');
    const pending = this.loadOnAttach;
    this.loadOnAttach = null;
    if (pending && this.source && this.loadTimer === null) this.runLoad(pending);
    return () => {
      if (this.engine === engine) {
        this.detachEngine();
        // A new view of the same player starts the source over.
        if (this.source) this.loadOnAttach = 'fresh';
      }
    };
  }

  /** The error view's "Réessayez": reloads through the player alone, at once (a viewer's tap). */
  retryFromErrorView(): void {
    if (this.releasedFlag || this.currentPhase !== 'error') return;
    if (!this.source) {
      const retry = this.ownerRetry;
      this.ownerRetry = null;
      // The owner looks for a source; the loading animation answers the tap meanwhile, and the
      // owner calls showUnavailable() again if it finds none.
      this.setPhase('loading');
      retry?.();
      return;
    }
    this.cancelPendingLoad();
    this.viewerAttemptShownUntil = this.now() + VIEWER_ATTEMPT_SHOWN_MS;
    this.setPhase('loading');
    this.runLoad('retry');
  }

  /** The app came to the foreground (true) or went to the background (false). */
  setForeground(foreground: boolean): void {
    if (!this.config.pauseWithAppLifecycle || this.foreground === foreground) return;
    this.foreground = foreground;
    this.applyIntent();
  }

  /** The player's view shows (true) or is wholly hidden, e.g. by a screen pushed on top (false). */
  setViewVisible(visible: boolean): void {
    if (this.viewVisible === visible) return;
    this.viewVisible = visible;
    this.applyIntent();
  }

  /** The viewer turned the sound on (after the browser had started the picture muted). */
  noteUnmuted(): void {
    if (!this.mutedByBrowser) return;
    this.mutedByBrowser = false;
    this.changed();
  }

  /** The picture moved into (true) or out of (false) a floating window. */
  setPictureInPicture(active: boolean): void {
    if (this.pictureInPicture === active) return;
    this.pictureInPicture = active;
    this.emit(active ? 'pipStart' : 'pipStop');
    this.applyIntent();
  }

  /** The view entered (true) or left (false) full screen. */
  noteFullscreen(active: boolean): void {
    this.emit(active ? 'openFullscreen' : 'hideFullscreen');
  }

  // ---- Inside ---------------------------------------------------------------------------------

  private nextSetup(): Promise<void> {
    // Only the newest set-up is waited for; older ones are told they were replaced.
    this.failWaiters('replaced');
    return new Promise<void>((resolve, reject) => this.waiters.push({ resolve, reject }));
  }

  private failWaiters(reason: SetupFailure): void {
    const waiters = this.waiters;
    this.waiters = [];
    for (const waiter of waiters) waiter.reject(new SetupFailed(reason));
  }

  /** One load at a time: requests that come while one waits are folded into it. */
  private requestLoad(kind: LoadKind): void {
    // A new source outranks a retry of the old one.
    this.pendingLoad = kind === 'fresh' || this.pendingLoad === 'fresh' ? 'fresh' : 'retry';
    if (this.loadTimer !== null) return;
    const delayMs =
      this.failures === 0
        ? 0
        : reloadDelayMs(
            this.outageMs,
            retryDelayFor(this.failures, this.deps.random(), this.deps.retryPolicy ?? PLAYER_RETRY_POLICY),
            this.deps.random(),
            this.deps.outagePolicy,
          );
    if (delayMs <= 0) {
      this.takePendingLoad();
      return;
    }
    this.loadTimer = this.deps.setTimeout(() => {
      this.loadTimer = null;
      this.takePendingLoad();
    }, delayMs);
  }

  private takePendingLoad(): void {
    const kind = this.pendingLoad;
    this.pendingLoad = null;
    if (kind) this.runLoad(kind);
  }

  private cancelPendingLoad(): void {
    if (this.loadTimer !== null) this.deps.clearTimeout(this.loadTimer);
    this.loadTimer = null;
    this.pendingLoad = null;
  }

  private runLoad(kind: LoadKind): void {
    if (this.releasedFlag || !this.source) return;
    const engine = this.engine;
    if (!engine) {
      this.loadOnAttach = this.loadOnAttach === 'fresh' ? 'fresh' : kind;
      return;
    }
    this.buffering = false;
    this.loadState = 'loading';
    // Past the first minute of an outage the old position means nothing any more, and a fresh
    // load asks the stream's origin for one playlist where a retry asks for every rendition's.
    if (kind === 'fresh' || isLongOutage(this.outageMs, this.deps.outagePolicy)) engine.load(this.source.url);
    else engine.retry();
    this.applyIntent();
  }

  private applyIntent(): void {
    const engine = this.engine;
    if (!engine) return;
    const seen = this.pictureInPicture || (this.foreground && this.viewVisible);
    engine.setShown(seen);
    if (this.wantsPlay && seen) engine.play();
    else engine.pause();
  }

  private detachEngine(): void {
    this.unsubscribeEngine?.();
    this.unsubscribeEngine = null;
    const engine = this.engine;
    this.engine = null;
    this.loadState = 'none';
    engine?.destroy();
  }

  private onEngineEvent(engine: LiveEngine, event: EngineEvent): void {
    if (this.releasedFlag || engine !== this.engine) return;
    switch (event.type) {
      case 'ready': {
        this.loadState = 'ready';
        const waiters = this.waiters;
        this.waiters = [];
        for (const waiter of waiters) waiter.resolve();
        // A retry that got its playlist back leaves the error view for the loading animation.
        if (this.currentPhase === 'error' || this.currentPhase === 'idle') this.setPhase('loading');
        break;
      }
      case 'waiting':
        if (!this.buffering) {
          this.buffering = true;
          this.emit('bufferingStart');
          this.changed();
        }
        break;
      case 'running':
        this.warmPictureDue = false;
        this.failures = 0;
        this.outageSince = null;
        if (this.buffering) {
          this.buffering = false;
          this.emit('bufferingEnd');
        }
        if (this.currentPhase !== 'playing') {
          this.setPhase('playing');
          this.emit('play');
        } else {
          this.changed();
        }
        break;
      case 'viewerPause':
        this.wantsPlay = false;
        if (this.currentPhase === 'playing') {
          this.setPhase('paused');
          this.emit('pause');
        }
        break;
      case 'viewerPlay':
        this.wantsPlay = true;
        if (this.currentPhase === 'paused') {
          this.setPhase('playing');
          this.emit('play');
        }
        break;
      case 'autoplayMuted':
        this.mutedByBrowser = true;
        this.changed();
        break;
      case 'qualityChanged':
        this.emit('changedResolution');
        break;
      case 'audioChanged':
        this.emit('changedTrack');
        break;
      case 'fatal':
        this.loadState = 'failed';
        this.failures += 1;
        this.outageSince ??= this.now();
        this.buffering = false;
        this.failWaiters('error');
        this.showErrorView();
        this.emit('exception', event.detail);
        break;
    }
  }

  /** The error view, once the viewer's attempt has shown its loading view long enough. */
  private showErrorView(): void {
    const waitMs = this.viewerAttemptShownUntil - this.now();
    if (waitMs <= 0) {
      this.setPhase('error');
      return;
    }
    if (this.errorViewTimer !== null) return;
    this.errorViewTimer = this.deps.setTimeout(() => {
      this.errorViewTimer = null;
      // Unless a load that followed is still under way or has brought the picture back.
      if (!this.releasedFlag && this.loadState === 'failed') this.setPhase('error');
    }, waitMs);
  }

  private now(): number {
    return this.deps.now?.() ?? Date.now();
  }

  private setPhase(phase: PlayerPhase): void {
    if (this.currentPhase === phase) return;
    this.currentPhase = phase;
    this.changed();
  }

  private emit(kind: PlayerEventKind, detail?: string): void {
    const event: PlayerEvent = detail === undefined ? { kind } : { kind, detail };
    for (const listener of [...this.eventListeners]) {
      try {
        listener(event);
      } catch (error) {
        // One faulty listener must not stop the player or the other listeners.
        console.error('live player listener failed', error);
      }
    }
  }
}
