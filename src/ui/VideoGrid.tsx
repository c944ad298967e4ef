import type { KeyboardEvent } from 'react';
import { PlayBadge, type PlayBadgeFamily } from './PlayBadge';
import { SquareCell, SquareGrid } from './SquareGrid';
import { ThumbnailTile } from './ThumbnailTile';
import type { ItemFace } from '../youtube/display/itemFace';
import './clampedTitle.css';
import './VideoGrid.css';

export interface VideoTileLook {
  /** Height of the thumbnail, which is as wide as the tile less 5 on each side. */
  thumbnailHeight: number;
  /** Width of the frame that stands in for the thumbnail (scaled to cover, centred). */
  frameWidth: number;
  titleSize: number;
  titleWeight: 400 | 600 | 700;
  badge: {
    variant: 'filled' | 'outlined';
    family: PlayBadgeFamily;
    size: number;
    color: string;
    /**
     * Distance of the badge from the right edge and from the bottom edge of the tile, or of the
     * thumbnail when anchored to it (the badge then stays on the thumbnail at every tile size).
     */
    right: number;
    bottom: number;
    anchor?: 'tile' | 'thumbnail';
    /** A soft shadow around the badge, for a light badge over light pictures. */
    lifted?: boolean;
  };
}

export interface VideoGridProps {
  tiles: readonly ItemFace[];
  columns: number;
  /** Space around the grid on every side. */
  padding: number;
  look: VideoTileLook;
  /** Accessible name of the grid. */
  label: string;
  className?: string;
  onOpen: (index: number) => void;
}

/** Space between two columns and between two rows. */
export const VIDEO_GRID_COLUMN_GAP = 8;
export const VIDEO_GRID_ROW_GAP = 10;

function openOnKey(event: KeyboardEvent, open: () => void): void {
  if (event.key !== 'Enter' && event.key !== ' ') return;
  event.preventDefault();
  open();
}

/**
 * A grid of square video tiles laid out in full (it scrolls with the page that holds it): each
 * tile is the video's thumbnail with rounded corners over its title cut after two lines, and a
 * play badge lying over the tile. A tap anywhere on the tile, the badge included, opens it.
 */
export function VideoGrid({ tiles, columns, padding, look, label, className, onOpen }: VideoGridProps) {
  const { badge } = look;
  const onThumbnail = badge.anchor === 'thumbnail';
  const badgeView = (
    <PlayBadge
      variant={badge.variant}
      family={badge.family}
      size={badge.size}
      color={badge.color}
      className={`video-tile__badge${badge.lifted ? ' play-badge--lifted' : ''}`}
      style={{ right: badge.right, bottom: badge.bottom }}
    />
  );
  return (
    <SquareGrid
      className={`video-grid${className ? ` ${className}` : ''}`}
      label={label}
      columns={columns}
      columnGap={VIDEO_GRID_COLUMN_GAP}
      rowGap={VIDEO_GRID_ROW_GAP}
      padding={padding}
      style={{ overflowY: 'visible' }}
    >
      {tiles.map((tile, index) => (
        <SquareCell key={index}>
          <div
            className="video-tile"
            role="button"
            tabIndex={0}
            onClick={() => onOpen(index)}
            onKeyDown={(event) => openOnKey(event, () => onOpen(index))}
          >
            <ThumbnailTile
              url={tile.thumbnailUrl}
              width="100%"
              height={look.thumbnailHeight}
              radius={10}
              frameWidth={look.frameWidth}
            >
              {onThumbnail && badgeView}
            </ThumbnailTile>
            <p
              className="video-tile__title clamped-title"
              style={{ fontSize: look.titleSize, fontWeight: look.titleWeight }}
            >
              {tile.title}
            </p>
            {!onThumbnail && badgeView}
          </div>
        </SquareCell>
      ))}
    </SquareGrid>
  );
}
