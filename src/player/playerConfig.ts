import { FRENCH_LABELS, type PlayerLabels } from './view/labels';

/** A colour as 0xAARRGGBB. */
export type Argb = number;

/** CSS text for an 0xAARRGGBB colour. */
export function cssColor(argb: Argb): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

export interface ControlsConfig {
  readonly barColor: Argb;
  readonly textColor: Argb;
  readonly iconColor: Argb;
  readonly barHeightPx: number;
  readonly fadeMs: number;
  readonly showAtStart: boolean;
  readonly liveBadgeColor: Argb;
  readonly progress: {
    readonly draggable: boolean;
    readonly played: Argb;
    readonly handle: Argb;
    readonly buffered: Argb;
    readonly background: Argb;
  };
  readonly buttons: {
    readonly playPause: boolean;
    readonly mute: boolean;
    readonly positionAndDuration: boolean;
    readonly fullscreen: boolean;
    readonly pictureInPicture: boolean;
    readonly skip: boolean;
    readonly retryInErrorView: boolean;
  };
  /** Skip steps; unused while the skip buttons are off. */
  readonly skipForwardMs: number;
  readonly skipBackMs: number;
  /** Overflow menu entries, in order. */
  readonly overflowEntries: readonly ('quality' | 'audio')[];
  readonly overflowSheet: { readonly background: Argb; readonly text: Argb };
  /** Width of the loading animation's box, on a transparent ground. */
  readonly loadingBoxWidthPx: number;
  readonly loadingAnimation: string;
  readonly noFrameBackground: Argb;
}

export interface SubtitleStyle {
  readonly fontSizePx: number;
  readonly textColor: Argb;
  readonly outlineColor: Argb;
  readonly outlineWidthPx: number;
  readonly fontFamily: string;
  readonly paddingLeftPx: number;
  readonly paddingRightPx: number;
  readonly paddingBottomPx: number;
  readonly align: 'center';
  readonly background: Argb;
}

/**
 * The live player's configuration and the data source it is given, as plain data. Built once per
 * screen and never changed; the view and the engine read their settings from here.
 */
export interface PlayerConfig {
  readonly autoPlay: boolean;
  readonly loop: boolean;
  /** The picture is stretched to its box, without keeping its own proportions. */
  readonly fit: 'fill';
  /** The player's default box, centred in the space it is given. */
  readonly aspectRatio: number;
  readonly fullscreen: {
    readonly keepAwake: boolean;
    readonly orientations: 'landscape';
    readonly orientationsAfter: 'portrait';
    readonly systemBarsAfter: 'top-and-bottom';
  };
  readonly pauseWithAppLifecycle: boolean;
  readonly releaseWithView: boolean;
  readonly labels: PlayerLabels;
  readonly controls: ControlsConfig;
  readonly subtitleStyle: SubtitleStyle;
}

export const CONTROLS_CONFIG: ControlsConfig = {
  barColor: 0x00000000,
  textColor: 0xffffffff,
  iconColor: 0xfff5f5f5,
  barHeightPx: 48,
  fadeMs: 300,
  showAtStart: true,
  liveBadgeColor: 0xfff44336,
  progress: {
    draggable: true,
    played: 0xffffffff,
    handle: 0xffffffff,
    buffered: 0xb3ffffff,
    background: 0x99ffffff,
  },
  buttons: {
    playPause: true,
    mute: true,
    positionAndDuration: true,
    fullscreen: true,
    pictureInPicture: true,
    skip: false,
    retryInErrorView: true,
  },
  skipForwardMs: 10000,
  skipBackMs: 10000,
  overflowEntries: ['quality', 'audio'],
  overflowSheet: { background: 0xffffffff, text: 0xff000000 },
  loadingBoxWidthPx: 100,
  loadingAnimation: 'assets/animation/loaded.json',
  noFrameBackground: 0xff000000,
};

export const SUBTITLE_STYLE: SubtitleStyle = {
  fontSizePx: 14,
  textColor: 0xffffffff,
  outlineColor: 0xff000000,
  outlineWidthPx: 2,
  fontFamily: 'Roboto',
  paddingLeftPx: 8,
  paddingRightPx: 8,
  paddingBottomPx: 20,
  align: 'center',
  background: 0x00000000,
};

/** The live screen's player configuration. */
export function createPlayerConfig(): PlayerConfig {
  return Object.freeze({
    autoPlay: true,
    loop: false,
    fit: 'fill',
    aspectRatio: 16 / 9,
    fullscreen: Object.freeze({
      keepAwake: true,
      orientations: 'landscape',
      orientationsAfter: 'portrait',
      systemBarsAfter: 'top-and-bottom',
    }),
    pauseWithAppLifecycle: true,
    releaseWithView: true,
    labels: FRENCH_LABELS,
    controls: CONTROLS_CONFIG,
    subtitleStyle: SUBTITLE_STYLE,
  });
}

export interface BufferingConfig {
  /** Buffer kept ahead of the playhead. */
  readonly minBufferMs: number;
  /** Most buffer ever kept ahead: 0x640000 ms, a little over 109 minutes. */
  readonly maxBufferMs: number;
  /** Buffer ahead needed before playback starts. */
  readonly bufferForPlaybackMs: number;
  /** Buffer ahead needed before playback resumes after a stall. */
  readonly bufferForPlaybackAfterRebufferMs: number;
}

export const LIVE_BUFFERING: BufferingConfig = Object.freeze({
  minBufferMs: 25000,
  maxBufferMs: 0x640000,
  bufferForPlaybackMs: 3000,
  bufferForPlaybackAfterRebufferMs: 6000,
});

/** What `PlayerInit` hands the player for a URL: a live network stream read from its master playlist. */
export interface LiveDataSource {
  readonly kind: 'network';
  readonly url: string;
  readonly live: true;
  /** Subtitles, quality variants and audio renditions all come from the HLS master playlist. */
  readonly fromMasterPlaylist: { readonly subtitles: true; readonly variants: true; readonly audio: true };
  readonly headers: Readonly<Record<string, string>>;
  readonly notification: false;
  readonly buffering: BufferingConfig;
}

export function liveDataSource(url: string): LiveDataSource {
  return Object.freeze({
    kind: 'network',
    url,
    live: true,
    fromMasterPlaylist: Object.freeze({ subtitles: true, variants: true, audio: true }),
    headers: Object.freeze({}),
    notification: false,
    buffering: LIVE_BUFFERING,
  });
}
