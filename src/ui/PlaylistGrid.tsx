import { shownTitle } from '../youtube/display/titleText';
import { PlaylistEntryCell, type PlaylistEntryThumbnail } from './PlaylistEntryCell';
import { SquareGrid } from './SquareGrid';
import './PlaylistGrid.css';

/**
 * contents: a thumbnail as wide as the cell and 100 high, with the stand-in frame 150 wide while
 * it loads, over a bold title; player: a plain thumbnail 150 by 110 (less in a narrower cell),
 * over a regular title as wide as it.
 */
export type PlaylistGridLook = 'contents' | 'player';

const THUMBNAILS: Readonly<Record<PlaylistGridLook, PlaylistEntryThumbnail>> = {
  contents: { width: '100%', height: 100, frameWidth: 150 },
  player: { width: 150, height: 110, plain: true },
};

export interface PlaylistGridEntry {
  title: string | null;
  thumbnailUrl: string | null;
  /** False for an entry without a video: no play button, and its tap does nothing. */
  playable: boolean;
}

export interface PlaylistGridProps {
  entries: readonly PlaylistGridEntry[];
  look: PlaylistGridLook;
  /** Accessible name of the grid. */
  label: string;
  onTap: (index: number) => void;
  className?: string;
}

/**
 * The grid of a playlist's entries, on the playlist contents screen and under the playlist player:
 * two columns of square cells, each the entry's thumbnail with a centred play button over its
 * title. A tap on the thumbnail or its button plays the entry. The two screens render the thumbnail
 * and the title differently; their look names which (sizes here, the rest in PlaylistGrid.css).
 */
export function PlaylistGrid({ entries, look, label, onTap, className }: PlaylistGridProps) {
  return (
    <SquareGrid
      className={`playlist-grid playlist-grid--${look}${className ? ` ${className}` : ''}`}
      label={label}
    >
      {entries.map((entry, index) => (
        <PlaylistEntryCell
          key={index}
          title={shownTitle(entry.title)}
          thumbnailUrl={entry.thumbnailUrl}
          playable={entry.playable}
          onTap={() => onTap(index)}
          thumbnail={THUMBNAILS[look]}
        />
      ))}
    </SquareGrid>
  );
}
