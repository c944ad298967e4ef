import Hls, {
  ErrorTypes,
  Events,
  type ErrorData,
  type HlsConfig,
  type Level,
  type MediaPlaylist,
} from 'hls.js';
import { BufferGate, bufferedAheadMs } from './bufferGate';
import { rangeBeyondHole } from './bufferHole';
import type { EngineEvent, EngineListener, LiveEngine } from './liveEngine';
import type { BufferingConfig } from '../playerConfig';
import { LiveWindow } from './liveWindow';
import { installTrackLists, type AudioTrackList, type RenditionList } from './trackLists';
import { BUFFER_BOUNDS } from './bufferBounds';
import { rideOutRetryConfig } from './rideOutRetry';
import { StallWatchdog } from './stallWatchdog';
import { REQUEST_TIME_LIMITS } from '../../network/http';

const PLAYLIST_LIMITS = REQUEST_TIME_LIMITS.streamPlaylist;

/** The buffer-ahead goals of the live source within BUFFER_BOUNDS. */
function bufferLimits(buffering: BufferingConfig): Pick<HlsConfig, 'maxBufferLength' | 'maxMaxBufferLength'> {
  const goalSec = Math.min(buffering.minBufferMs / 1000, BUFFER_BOUNDS.maxAheadSec);
  return {
    maxBufferLength: goalSec,
    maxMaxBufferLength: Math.max(goalSec, Math.min(buffering.maxBufferMs / 1000, BUFFER_BOUNDS.maxAheadSec)),
  };
}

/**
 * hls.js settings for the live source; the buffer sizes come from the data source, within
 * BUFFER_BOUNDS. `aheadMs` reads the buffer ahead of the playhead: failed playlist and segment
 * loads are tried again while it lasts.
 */
export function hlsConfigFor(
  buffering: BufferingConfig,
  aheadMs: () => number = () => 0,
): Partial<HlsConfig> {
  const rideOut = rideOutRetryConfig(aheadMs);
  return {
    ...bufferLimits(buffering),
    backBufferLength: BUFFER_BOUNDS.backBufferSec,
    maxBufferSize: BUFFER_BOUNDS.maxAheadBytes,
    // Subtitles, variants and audio renditions are all read from the master playlist; subtitles
    // that the playlist marks as default are shown by hls.js itself (its subtitleDisplay is on).
    enableWebVTT: true,
    renderTextTracksNatively: true,
    // No more pixels than the box shows at the screen's density; the box grows in full screen,
    // and the cap with it.
    capLevelToPlayerSize: true,
    lowLatencyMode: false,
    // A session started while the element's MediaSource is still opening (a new session after a
    // failure) asks for its first fragment at once rather than on hls.js's next 100 ms tick.
    startFragPrefetch: true,
    // One request per load for the master playlist, under the app's time limits: the player
    // spaces its own reloads, and in a long outage each of them asks the stream's origin once.
    manifestLoadPolicy: {
      default: {
        maxTimeToFirstByteMs: PLAYLIST_LIMITS.connectTimeoutMs + PLAYLIST_LIMITS.headTimeoutMs,
        maxLoadTimeMs:
          PLAYLIST_LIMITS.connectTimeoutMs + PLAYLIST_LIMITS.headTimeoutMs + PLAYLIST_LIMITS.bodyTimeoutMs,
        timeoutRetry: null,
        errorRetry: null,
      },
    },
    // hls.js's own time limits for playlists and segments, with retries that ride out a short
    // failure of the origin while the buffer lasts.
    playlistLoadPolicy: {
      default: {
        maxTimeToFirstByteMs: 10_000,
        maxLoadTimeMs: 20_000,
        timeoutRetry: rideOut,
        errorRetry: rideOut,
      },
    },
    fragLoadPolicy: {
      default: {
        maxTimeToFirstByteMs: 10_000,
        maxLoadTimeMs: 120_000,
        timeoutRetry: rideOut,
        errorRetry: rideOut,
      },
    },
    // The smallest variant first (hls.js sorts them by bitrate), so the start threshold fills as
    // soon as the network allows; the automatic choice takes over from the next fragment on.
    startLevel: 0,
  };
}

/**
 * Until its picture first runs, a session stays on the smallest variant: the start threshold
 * fills with the smallest fragments, and no switch (a further playlist round trip and a larger
 * fragment) comes before the first frame. The automatic choice takes over once it runs.
 */
function holdFirstStartLevel(hls: Hls): void {
  hls.autoLevelCapping = 0;
}

function releaseFirstStartLevel(hls: Hls): void {
  if (hls.autoLevelCapping === 0) hls.autoLevelCapping = -1;
}

/** While a session is warmed, it buffers no more than the start threshold. */
function warmBufferLimits(
  buffering: BufferingConfig,
): Pick<HlsConfig, 'maxBufferLength' | 'maxMaxBufferLength'> {
  const sec = buffering.bufferForPlaybackMs / 1000;
  return { maxBufferLength: sec, maxMaxBufferLength: sec };
}

const POLL_MS = 250;
/** Less than this buffered ahead when the element waits is a stall. */
const DRY_MS = 500;

/**
 * The LiveEngine on hls.js and a video element: loads the stream, holds the picture until the
 * buffer gate opens, fills the quality and audio lists for the menus, and reports what happens.
 * Only fatal hls.js errors count: by then hls.js has used up its own retries.
 */
export class HlsEngine implements LiveEngine {
  private hls: Hls | null = null;
  /** `hls` is attached to the element but has had no source yet: the first load uses it. */
  private sessionUnused = false;
  private url: string | null = null;
  private readonly listeners = new Set<EngineListener>();
  private readonly gate: BufferGate;
  private readonly lists: { renditions: RenditionList; audio: AudioTrackList };
  private readonly liveWindow: LiveWindow;
  private wanted = false;
  /** The last load failed for good; nothing plays until the next load or retry. */
  private failed = false;
  /** Waiting for the first playlist of the current load or retry. */
  private awaitingPlaylist = false;
  private mediaErrorRecovered = false;
  /** Why the last attempt ended: an hls.js error type, or a stall the watchdog saw. */
  private lastFailure: ErrorTypes | 'stall' | null = null;
  private lastPositionSec: number | null = null;
  private reported: 'waiting' | 'running' | null = null;
  private ownPlay = false;
  private ownPause = false;
  private poll: ReturnType<typeof setInterval> | null = null;
  /**
   * A session warmed ahead of its screen: muted, out of sight, and played at rate 0 once it can
   * (its media pipeline is then running, so taking it over shows moving picture at once), until
   * load(url) takes it over.
   */
  private warming: { url: string; wasMuted: boolean; played: boolean } | null = null;
  private destroyed = false;
  private readonly removeDomListeners: () => void;
  /** The screen is in sight; out of it, nothing is loaded. */
  private shown = true;
  /** Loading was stopped while out of sight, and starts again on return. */
  private loadStoppedOutOfSight = false;
  /** Back in sight: the next playlist update takes the picture to the live edge. */
  private toLiveEdgeOnUpdate = false;
  private readonly watchdog: StallWatchdog;
  /** A playlist or segment load failed and hls.js is trying it again; none has come in since. */
  private loadsFailing = false;

  constructor(
    private readonly video: HTMLVideoElement,
    private readonly buffering: BufferingConfig,
    /** Whether the device has a network (the browser's own flag by default). */
    private readonly online: () => boolean = () => navigator.onLine,
  ) {
    this.gate = new BufferGate({
      startMs: buffering.bufferForPlaybackMs,
      resumeMs: buffering.bufferForPlaybackAfterRebufferMs,
    });
    this.lists = installTrackLists(video);
    this.liveWindow = new LiveWindow(video);
    // Media Chrome shows the live badge and live controls for a stream that says it is live.
    Object.defineProperty(video, 'streamType', { value: 'live', configurable: true });
    this.lists.renditions.onSelect = (index) => {
      if (this.hls) this.hls.nextLevel = index;
    };
    // The new language replaces the buffered sound just past the playhead: a switch flushes no
    // sound under the playhead, so the picture never waits for the new rendition.
    this.lists.audio.onSelect = (index) => {
      if (this.hls) this.hls.nextAudioTrack = index;
    };
    const on = <K extends keyof HTMLMediaElementEventMap>(type: K, handler: () => void) => {
      video.addEventListener(type, handler);
      return () => video.removeEventListener(type, handler);
    };
    const removers = [
      on('play', () => this.onPlay()),
      on('pause', () => this.onPause()),
      on('playing', () => this.measure()),
      on('timeupdate', () => this.measure()),
      on('progress', () => this.measure()),
      on('waiting', () => this.onWaiting()),
    ];
    this.removeDomListeners = () => removers.forEach((remove) => remove());
    this.watchdog = new StallWatchdog(
      {
        now: () => Date.now(),
        setInterval: (callback, ms) => setInterval(callback, ms),
        clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
      },
      () => ({
        positionSec: video.currentTime,
        playing:
          !video.paused && video.playbackRate > 0 && video.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA,
        bufferedEndSec: video.buffered.length > 0 ? video.buffered.end(video.buffered.length - 1) : 0,
        shouldMove: this.shouldMove(),
        networkUp: this.online() && !this.loadsFailing,
      }),
      () => this.onStalled(),
    );
    this.watchdog.start();
    // The first session is attached before any source is known, so that the element's MediaSource
    // is already open when the first load comes: hls.js asks for no fragment until it is.
    this.hls = this.newSession();
    this.sessionUnused = this.hls !== null;
  }

  /** Whether this browser can play HLS through Media Source Extensions at all. */
  static supported(): boolean {
    return Hls.isSupported();
  }

  load(url: string): void {
    const warmed = this.endWarm(url);
    this.url = url;
    this.lastPositionSec = null;
    const hls = this.hls;
    if (warmed === url && hls) this.takeOverWarmed(hls);
    else this.startSession(url);
  }

  warm(url: string): void {
    if (this.destroyed || this.url !== null) return;
    this.endWarm(null);
    this.warming = { url, wasMuted: this.video.muted, played: false };
    this.video.muted = true;
    // The view may put the element on screen before the load that takes it over: nothing shows till then.
    this.video.style.visibility = 'hidden';
    this.startSession(url);
    if (this.hls) Object.assign(this.hls.config, warmBufferLimits(this.buffering));
  }

  dropWarm(): void {
    if (this.endWarm(null) === null) return;
    this.hls?.destroy();
    this.hls = null;
    this.sessionUnused = false;
  }

  retry(): void {
    if (this.destroyed || !this.url) return;
    const hls = this.hls;
    const position = this.lastPositionSec ?? -1;
    // After a network failure, a session whose master playlist was read is restarted where it
    // stood: its timeline, and so the last position, still mean something (hls.js jumps to the
    // live edge if the window has moved past it). Anything else starts a new session at the live
    // edge, since a new session's timeline has nothing to do with the old position.
    if (hls && hls.levels.length > 0 && this.lastFailure === ErrorTypes.NETWORK_ERROR) {
      this.loadStoppedOutOfSight = false;
      this.failed = false;
      this.awaitingPlaylist = true;
      this.mediaErrorRecovered = false;
      // The source is set up again, so it starts as a source does: 3 s buffered, not the 6 s that
      // a picture which ran dry in play waits for (the next segment, up to 2 s more on this stream).
      this.gate.reset();
      this.report('waiting');
      hls.startLoad(position);
      this.apply();
    } else {
      this.startSession(this.url);
    }
  }

  play(): void {
    this.wanted = true;
    this.apply();
  }

  pause(): void {
    this.wanted = false;
    this.apply();
  }

  setShown(shown: boolean): void {
    if (this.shown === shown) return;
    this.shown = shown;
    const hls = this.hls;
    if (!hls || this.destroyed || this.failed || this.warming) return;
    if (!shown) {
      hls.stopLoad();
      this.loadStoppedOutOfSight = true;
      return;
    }
    if (!this.loadStoppedOutOfSight) return;
    this.loadStoppedOutOfSight = false;
    this.toLiveEdgeOnUpdate = true;
    hls.startLoad(-1);
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.watchdog.stop();
    this.stopPolling();
    this.removeDomListeners();
    this.hls?.destroy();
    this.hls = null;
    this.listeners.clear();
    this.lists.renditions.onSelect = null;
    this.lists.audio.onSelect = null;
  }

  subscribe(listener: EngineListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  // ---- Inside ---------------------------------------------------------------------------------

  /**
   * Ends the warmed state: in sight again, the sound as it was. The element goes on playing only
   * when `loadingUrl` is the URL it warmed; returns the URL that was warmed, if any.
   */
  private endWarm(loadingUrl: string | null): string | null {
    const warmed = this.warming;
    if (!warmed) return null;
    this.warming = null;
    const video = this.video;
    video.style.visibility = '';
    if (loadingUrl !== warmed.url) this.stopWarmPlayback();
    if (warmed.wasMuted) return warmed.url;
    const wasPlaying = !video.paused;
    video.muted = false;
    // Playing muted was allowed; with sound the browser may want a gesture first, and then pauses
    // the element on the spot. It goes on muted, as a start refused its sound does.
    if (wasPlaying && video.paused) {
      this.ownPause = true;
      video.muted = true;
      this.emit({ type: 'autoplayMuted' });
    }
    return warmed.url;
  }

  /** The warmed element, playing at rate 0, stops: a new session or none takes its place. */
  private stopWarmPlayback(): void {
    const video = this.video;
    if (!video.paused) {
      this.ownPause = true;
      video.pause();
    }
    video.playbackRate = 1;
  }

  /** Takes the warmed session on as the current load: full buffer goal, and play if wanted. */
  private takeOverWarmed(hls: Hls): void {
    Object.assign(hls.config, bufferLimits(this.buffering));
    // Its playlist was read while it waited: the source is ready now (else LEVEL_LOADED tells).
    if (!this.awaitingPlaylist) this.emit({ type: 'ready' });
    this.measure();
    this.apply();
  }

  /** A new hls.js session on `url`, starting at the live edge. */
  private startSession(url: string): void {
    if (this.destroyed) return;
    let hls = this.sessionUnused ? this.hls : null;
    this.sessionUnused = false;
    if (!hls) {
      this.hls?.destroy();
      this.hls = null;
      hls = this.newSession();
      this.hls = hls;
    }
    this.lastFailure = null;
    if (!hls) {
      // No Media Source Extensions here: nothing can play, which the player shows as an error.
      this.failed = true;
      queueMicrotask(() => {
        if (!this.destroyed) this.emit({ type: 'fatal', detail: 'unsupported: no Media Source Extensions' });
      });
      return;
    }
    this.failed = false;
    this.awaitingPlaylist = true;
    this.mediaErrorRecovered = false;
    this.loadStoppedOutOfSight = false;
    this.toLiveEdgeOnUpdate = false;
    this.reported = null;
    this.gate.reset();
    this.lists.renditions.replace([]);
    this.lists.audio.replace([]);
    hls.loadSource(url);
    // After loadSource, which clears the cap.
    holdFirstStartLevel(hls);
    this.apply();
  }

  /** An hls.js instance with this engine's listeners, attached to the element; null without MSE. */
  private newSession(): Hls | null {
    if (!Hls.isSupported()) return null;
    const hls = new Hls(
      hlsConfigFor(this.buffering, () => bufferedAheadMs(this.video.buffered, this.video.currentTime)),
    );
    this.liveWindow.follow(hls);
    // Subscribed before loading: a playlist error can come before anything else is ready.
    hls.on(Events.ERROR, (_event, data) => this.onHlsError(hls, data));
    // The menus' lists are filled in a later task: hls.js asks for the media playlists right
    // after these events, and the controls' work on the new lists would hold that request back.
    hls.on(Events.MANIFEST_PARSED, (_event, data) => {
      this.later(hls, () => {
        this.fillRenditions(data.levels);
        this.fillAudio(data.audioTracks, hls.audioTrack);
      });
    });
    hls.on(Events.AUDIO_TRACKS_UPDATED, (_event, data) => {
      this.later(hls, () => this.fillAudio(data.audioTracks, hls.audioTrack));
    });
    hls.on(Events.LEVEL_LOADED, () => {
      if (hls !== this.hls || !this.awaitingPlaylist) return;
      this.awaitingPlaylist = false;
      // A warmed session tells its readiness when a load takes it over.
      if (!this.warming) this.emit({ type: 'ready' });
      // What is still buffered from before a failure may be enough to run on at once.
      this.measure();
    });
    hls.on(Events.LEVEL_UPDATED, (_event, data) => {
      if (hls !== this.hls) return;
      // Out of sight the session stopped loading; back in sight the picture goes to the live
      // edge rather than on from where it stopped, as a fresh start would.
      if (!this.shown) hls.stopLoad();
      else if (this.toLiveEdgeOnUpdate) this.goToLiveEdge(hls, data.details.targetduration);
    });
    hls.on(Events.LEVEL_SWITCHED, () => {
      if (hls === this.hls) this.emit({ type: 'qualityChanged' });
    });
    hls.on(Events.AUDIO_TRACK_SWITCHED, (_event, data) => {
      if (hls !== this.hls) return;
      this.lists.audio.markEnabled(data.id);
      this.emit({ type: 'audioChanged' });
    });
    hls.on(Events.BUFFER_APPENDED, () => this.measure());
    const loaded = () => {
      if (hls === this.hls) this.loadsFailing = false;
    };
    hls.on(Events.FRAG_LOADED, loaded);
    hls.on(Events.LEVEL_LOADED, loaded);
    hls.on(Events.AUDIO_TRACK_LOADED, loaded);
    hls.attachMedia(this.video);
    return hls;
  }

  /** Runs `step` in a later task, if `hls` is still this engine's session by then. */
  private later(hls: Hls, step: () => void): void {
    setTimeout(() => {
      if (!this.destroyed && hls === this.hls) step();
    }, 0);
  }

  private fillRenditions(levels: readonly Level[]): void {
    this.lists.renditions.replace(
      levels.map((level, index) => ({
        id: String(index),
        width: level.width,
        height: level.height,
        bitrate: level.bitrate,
      })),
    );
  }

  private fillAudio(tracks: readonly MediaPlaylist[], current: number): void {
    this.lists.audio.replace(
      tracks.map((track, index) => ({
        label: track.name || track.lang || String(index + 1),
        language: track.lang ?? '',
        enabled: index === current,
      })),
    );
  }

  private onHlsError(hls: Hls, data: ErrorData): void {
    // hls.js tries a failed load again while the buffer lasts; once it is spent, the watchdog
    // ends the attempt at once rather than waiting for hls.js to run out of tries.
    if (hls === this.hls && !data.fatal && data.type === ErrorTypes.NETWORK_ERROR) this.loadsFailing = true;
    // One failure per load: with the stream gone, the video and the audio playlists can each
    // fail for good, and a second report of the same failure would start a second probe.
    if (hls !== this.hls || !data.fatal || this.failed) return;
    if (this.warming) {
      // Nobody watches a warmed session yet: it goes, and the screen's own load starts afresh.
      this.dropWarm();
      return;
    }
    // A decoder hiccup is worth one in-place recovery before it counts as a failure.
    if (data.type === ErrorTypes.MEDIA_ERROR && !this.mediaErrorRecovered) {
      this.mediaErrorRecovered = true;
      hls.recoverMediaError();
      return;
    }
    this.endAttempt(hls, data.type, `${data.type}: ${data.details}`);
  }

  /**
   * The watchdog saw the playhead stand still while it should move. Offline, or with the
   * stream's loads failing, nothing arrives, and the attempt ends as a network failure does;
   * otherwise the session itself is stuck, and the next attempt starts a new one.
   */
  private onStalled(): void {
    const hls = this.hls;
    if (!hls || this.destroyed || this.failed || this.warming) return;
    if (!this.online()) this.endAttempt(hls, ErrorTypes.NETWORK_ERROR, 'networkError: offline');
    else if (this.loadsFailing) this.endAttempt(hls, ErrorTypes.NETWORK_ERROR, 'networkError: buffer spent');
    else this.endAttempt(hls, 'stall', 'stall: the picture stood still');
  }

  /**
   * A source is loaded and the picture is wanted: it should run (or its attempt get on with
   * reading its playlist, which hls.js may stop trying without a word once every variant failed).
   */
  private shouldMove(): boolean {
    const loaded = this.url !== null && this.hls !== null && !this.warming;
    return loaded && this.wanted && !this.failed;
  }

  /** Ends the current attempt as a failure the player reports (and reconnects from). */
  private endAttempt(hls: Hls, failure: ErrorTypes | 'stall', detail: string): void {
    this.rememberPosition();
    this.lastFailure = failure;
    hls.stopLoad();
    this.failed = true;
    this.awaitingPlaylist = false;
    this.toLiveEdgeOnUpdate = false;
    this.loadsFailing = false;
    this.reported = null;
    this.apply();
    this.emit({ type: 'fatal', detail });
  }

  private goToLiveEdge(hls: Hls, targetDurationSec: number): void {
    this.toLiveEdgeOnUpdate = false;
    const sync = hls.liveSyncPosition;
    if (sync === null || this.video.currentTime >= sync - targetDurationSec) return;
    this.video.currentTime = sync;
    // Picked up there as a start is: the start threshold, not the longer one after a stall.
    this.gate.reset();
    this.apply();
  }

  private rememberPosition(): void {
    const t = this.video.currentTime;
    if (Number.isFinite(t) && t > 0) this.lastPositionSec = t;
  }

  private onPlay(): void {
    if (this.ownPlay) {
      this.ownPlay = false;
      return;
    }
    if (this.warming) return;
    // The viewer pressed play in the controls.
    this.wanted = true;
    this.emit({ type: 'viewerPlay' });
    this.apply();
  }

  private onPause(): void {
    if (this.ownPause) {
      this.ownPause = false;
      return;
    }
    // Nobody watches a warmed element: a pause there is the browser's, and the take-over plays it.
    if (this.warming) return;
    if (this.destroyed || this.failed) return;
    this.wanted = false;
    this.reported = null;
    this.stopPolling();
    this.emit({ type: 'viewerPause' });
  }

  private onWaiting(): void {
    const video = this.video;
    // A warmed element at rate 0 waits for data that it does not need yet: no stall.
    if (video.paused || video.seeking || this.failed || this.warming) return;
    // The element also waits while it decodes after a start or a seek; only an empty buffer
    // ahead is a stall.
    if (bufferedAheadMs(video.buffered, video.currentTime) > DRY_MS) return;
    this.gate.stall();
    this.apply();
  }

  private measure(): void {
    // Until the playlist is read again after a failure, what is left in the buffer is not played:
    // while the stream is still down it would run out within seconds and bring the error back.
    if (this.destroyed || this.failed || !this.hls || this.awaitingPlaylist) return;
    const video = this.video;
    const wasOpen = this.gate.open;
    if (!wasOpen && !video.seeking) {
      // Held, the element never stalls, so hls.js does not step over a hole before the new data:
      // move to the newest data, or the buffer at the old position would never fill.
      const beyond = rangeBeyondHole(video.buffered, video.currentTime);
      if (beyond !== null) video.currentTime = beyond;
    }
    this.gate.update(bufferedAheadMs(video.buffered, video.currentTime));
    if (this.gate.open !== wasOpen || (this.gate.open && this.reported !== 'running')) this.apply();
  }

  /** Brings the element in line with the wish, the gate and the failure state. */
  private apply(): void {
    if (this.destroyed) return;
    const video = this.video;
    if (this.warming && !this.failed) {
      // Running but standing still; its data comes through hls.js's own loading meanwhile.
      this.stopPolling();
      video.playbackRate = 0;
      if (video.paused && !this.warming.played) {
        this.warming.played = true;
        this.startPlayback();
      }
      return;
    }
    if (!this.wanted || this.failed) {
      this.stopPolling();
      if (!video.paused) {
        this.ownPause = true;
        video.pause();
      }
      return;
    }
    if (!this.gate.open) {
      // Held: a running element stands still at rate 0 (its controls keep showing "pause", since
      // the viewer did not pause); one that never started is not started yet.
      if (!video.paused) video.playbackRate = 0;
      this.report('waiting');
      this.startPolling();
      return;
    }
    this.stopPolling();
    video.playbackRate = 1;
    if (video.paused) this.startPlayback();
    else if (video.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA) this.report('running');
  }

  private startPlayback(): void {
    const video = this.video;
    this.ownPlay = true;
    video.play().then(
      () => this.apply(),
      (error: unknown) => {
        this.ownPlay = false;
        if (this.destroyed) return;
        const name = error instanceof DOMException ? error.name : '';
        // No sound without a gesture: start muted and let the viewer turn the sound on.
        if (name === 'NotAllowedError' && !video.muted) {
          video.muted = true;
          this.emit({ type: 'autoplayMuted' });
          this.startPlayback();
        }
        // AbortError: a new load replaced this one, which will ask again.
      },
    );
  }

  private startPolling(): void {
    if (this.poll !== null) return;
    this.poll = setInterval(() => this.measure(), POLL_MS);
  }

  private stopPolling(): void {
    if (this.poll === null) return;
    clearInterval(this.poll);
    this.poll = null;
  }

  private report(state: 'waiting' | 'running'): void {
    if (this.reported === state) return;
    this.reported = state;
    if (state === 'running' && this.hls) releaseFirstStartLevel(this.hls);
    this.emit({ type: state });
  }

  private emit(event: EngineEvent): void {
    for (const listener of [...this.listeners]) listener(event);
  }
}
