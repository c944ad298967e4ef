import * as fr from '../texts/fr';
import { PlayBadge } from './PlayBadge';
import { SquareCell } from './SquareGrid';
import { ThumbnailTile } from './ThumbnailTile';
import './clampedTitle.css';

/** The thumbnail's box, and whether it loads without the stand-in frame. */
export interface PlaylistEntryThumbnail {
  width: number | string;
  height: number;
  plain?: boolean;
  frameWidth?: number;
}

export interface PlaylistEntryCellProps {
  title: string;
  thumbnailUrl: string | null;
  playable: boolean;
  onTap(): void;
  thumbnail: PlaylistEntryThumbnail;
}

/**
 * One cell of the playlist grid: the entry's thumbnail with a centred play button, and the title
 * under it. An entry that names no video gets no button and its tap does nothing.
 */
export function PlaylistEntryCell({
  title,
  thumbnailUrl,
  playable,
  onTap,
  thumbnail,
}: PlaylistEntryCellProps) {
  return (
    <SquareCell className="playlist-grid__cell">
      <ThumbnailTile
        plain={thumbnail.plain}
        url={thumbnailUrl}
        width={thumbnail.width}
        height={thumbnail.height}
        radius={10}
        frameWidth={thumbnail.frameWidth}
        className="playlist-grid__thumb"
        onClick={playable ? onTap : undefined}
      >
        {playable && (
          <PlayBadge
            variant="filled"
            family="outlined"
            size={37}
            areaSize={60}
            color="var(--tivra-near-white)"
            className="playlist-grid__play play-badge--lifted"
            // A replacer function puts the title in as it is, "$&" and the like included.
            label={title ? fr.playTitled.replace('{title}', () => title) : fr.playVideo}
            onPress={onTap}
          />
        )}
      </ThumbnailTile>
      <p className="playlist-grid__title clamped-title">{title}</p>
    </SquareCell>
  );
}
