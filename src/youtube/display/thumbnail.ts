import { shownPictureUrl } from '../../network/remoteUrls';
import { PICTURE_URL_RULE, type Thumbnail, type ThumbnailSize } from '../records';

/**
 * The "url" of the "medium" thumbnail, the picture every screen shows, or null when there is none
 * or when it is not a URL the app loads pictures from (see PICTURE_URL_RULE).
 */
export function mediumThumbnailUrl(record: {
  readonly thumbnail: ReadonlyMap<ThumbnailSize, Thumbnail | null>;
}): string | null {
  return shownPictureUrl(record.thumbnail.get('medium')?.url, PICTURE_URL_RULE);
}
