// The embedded YouTube player: its controller, its view and the full-screen wrapper around it.
export { YoutubePlayerController, PlayerState, type PlayerValue, type ControllerDeps } from './controller';
export { YoutubePlayer, type YoutubePlayerProps } from './YoutubePlayer';
export { YoutubePlayerBuilder, type YoutubePlayerBuilderProps } from './YoutubePlayerBuilder';
export type { PlayerHost } from './playerHost';
export { FullScreenSession, FULL_SCREEN_BACK_PRIORITY, type FullScreenDeps } from './fullScreenSession';
export { loadIframeApi, createIframeApiLoader, IFRAME_API_URL, IframeApiUnavailable } from './iframeApi';
export { DEFAULT_PLAYER_VARS } from './playerOptions';
export { PLAYER_ERROR_TEXTS, type PlayerErrorKind } from './playerErrors';
