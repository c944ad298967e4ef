import playlistPlay from '@material-symbols/svg-400/outlined/playlist_play.svg?raw';
import type { MouseEvent } from 'react';
import * as fr from '../texts/fr';
import { MaterialIcon } from './SvgIcon';
import { ThumbnailTile } from './ThumbnailTile';
import type { ItemFace } from '../youtube/display/itemFace';
import './clampedTitle.css';
import './PlaylistRows.css';

export interface PlaylistRowsProps {
  rows: readonly ItemFace[];
  /** A plain white band (10 in from each side, 20 between bands) or a white card. */
  look: 'band' | 'card';
  titleWeight: 400 | 700;
  /** Accessible name of the list. */
  label: string;
  onOpen: (index: number) => void;
}

export const PLAYLIST_ROW_HEIGHT = 110;
export const PLAYLIST_THUMBNAIL_WIDTH = 150;

// The icon's press stops at the button: the row under it does not open.
function ignorePress(event: MouseEvent): void {
  event.stopPropagation();
}

/**
 * A list of playlist rows laid out in full (it scrolls with the page that holds it). Each row is
 * 110 high: the playlist's thumbnail (150 × 110, square corners), its title centred and cut after
 * two lines, and the playlist icon button. A tap anywhere on the row opens the playlist, except on
 * the icon button: it gives its press feedback and does nothing else.
 */
export function PlaylistRows({ rows, look, titleWeight, label, onOpen }: PlaylistRowsProps) {
  return (
    <div role="list" aria-label={label} className={`playlist-rows playlist-rows--${look}`}>
      {rows.map((row, index) => (
        <div role="listitem" key={index} className="playlist-row" onClick={() => onOpen(index)}>
          {/* The row's own button, for the keyboard and assistive technology; its click reaches the row. */}
          <button type="button" className="playlist-row__open">
            <ThumbnailTile
              url={row.thumbnailUrl}
              width={PLAYLIST_THUMBNAIL_WIDTH}
              height={PLAYLIST_ROW_HEIGHT}
            />
            <span className="playlist-row__title clamped-title" style={{ fontWeight: titleWeight }}>
              {row.title}
            </span>
          </button>
          <button
            type="button"
            className="playlist-row__icon"
            aria-label={fr.playlistIcon}
            onClick={ignorePress}
          >
            <MaterialIcon svg={playlistPlay} size={25} />
          </button>
        </div>
      ))}
    </div>
  );
}
