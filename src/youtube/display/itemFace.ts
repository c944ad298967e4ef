import { titleText } from './titleText';
import { mediumThumbnailUrl } from './thumbnail';
import type { YT_API, YT_APIPlaylist } from '../records';

/**
 * What a video tile and a playlist row show of a YouTube record: its title as the viewer reads it
 * and the URL of its medium thumbnail (null when the record has none, and the frame stands in).
 */
export interface ItemFace {
  readonly title: string;
  readonly thumbnailUrl: string | null;
}

export function itemFace(record: Pick<YT_API | YT_APIPlaylist, 'title' | 'thumbnail'>): ItemFace {
  return { title: titleText(record.title), thumbnailUrl: mediumThumbnailUrl(record) };
}
