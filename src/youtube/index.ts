// The YouTube data client, its request builder, its records and the playlist-items request.
export { API, type QueryOption } from './api';
export { YoutubeAPI, type YoutubeDeps } from './youtubeApi';
export {
  YT_API,
  YT_APIPlaylist,
  YT_VIDEO,
  THUMBNAIL_SIZES,
  isVideoId,
  type Thumbnail,
  type ThumbnailSize,
  type Thumbnails,
} from './records';
export { mediumThumbnailUrl } from './display/thumbnail';
export { YoutubeError, YoutubeApiError, type YoutubeErrorKind } from './errors';
export {
  fetchPlaylistItems,
  playlistEntry,
  playlistItemsOf,
  playlistItemsUrl,
  PLAYLIST_ITEMS_COUNT,
  type PlaylistEntry,
} from './playlistItems';
export { formComponent, formQuery, urlComponent } from './formEncoding';
