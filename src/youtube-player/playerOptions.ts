/**
 * The embedded player's defaults, as every player of the app relies on them: playback starts by
 * itself once the player is ready, captions on in English, from 0 s with no end time, played
 * inline. Everything else is off (no muted start, no loop, no forced quality). YouTube's own
 * controls are switched off because the app renders its own over the video (YoutubePlayer.tsx): the
 * iframe's controls cannot be observed from the page, and the app's controls must hide after a
 * time-out and leave a progress bar behind.
 */
export const DEFAULT_PLAYER_VARS: Readonly<YT.PlayerVars> = Object.freeze({
  autoplay: 1,
  cc_load_policy: 1,
  cc_lang_pref: 'en',
  start: 0,
  playsinline: 1,
  mute: 0,
  loop: 0,
  controls: 0,
  fs: 0,
  disablekb: 1,
  enablejsapi: 1,
  rel: 0,
  iv_load_policy: 3,
});

/**
 * The embed's referrer policy: the app's origin (https://APP_HOSTNAME/ in the Android shell),
 * never its path. YouTube refuses to play an embed that sends no usable referrer.
 */
export const EMBED_REFERRER_POLICY = 'strict-origin-when-cross-origin';
