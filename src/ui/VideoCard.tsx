import type { KeyboardEvent } from 'react';
import { PlayBadge } from './PlayBadge';
import { ThumbnailTile } from './ThumbnailTile';
import './clampedTitle.css';
import './VideoCard.css';

export interface VideoCardProps {
  title: string;
  /** "dd/MM/yyyy " or null when the entry's date cannot be read. */
  date: string | null;
  thumbnailUrl: string | null;
  /** What a tap on the card does; none for an entry that is not a video. */
  onTap?: () => void;
  /**
   * The badge: 'inert' does nothing when pressed and its press does not reach the card (it is no
   * control of its own: the card is the control); 'card' lets its press open the card's video;
   * 'none' renders no badge.
   */
  badge: 'inert' | 'card' | 'none';
  /** Extra class for the screen's own spacing. */
  className?: string;
}

/**
 * The video card of the lists of latest videos (the live home screen and the video player): a
 * light grey card 100 high with the title (up to 3 lines) and the publication date on the left,
 * and on the right the medium thumbnail at 100×70 in a 120×90 box, with a play badge in the box's
 * bottom-right corner.
 */
export function VideoCard({ title, date, thumbnailUrl, onTap, badge, className }: VideoCardProps) {
  const pressable = onTap !== undefined;
  const onKeyDown = (event: KeyboardEvent) => {
    if (pressable && (event.key === 'Enter' || event.key === ' ')) {
      event.preventDefault();
      onTap();
    }
  };
  return (
    <div
      className={`video-card${pressable ? '' : ' video-card--inert'}${className ? ` ${className}` : ''}`}
      role="button"
      tabIndex={pressable ? 0 : -1}
      aria-disabled={!pressable}
      onClick={onTap}
      onKeyDown={onKeyDown}
    >
      <div className="video-card__text">
        <p className="video-card__title clamped-title">{title}</p>
        {date !== null && <p className="video-card__date">{date}</p>}
      </div>
      <div className="video-card__thumb-box">
        <ThumbnailTile url={thumbnailUrl} width={100} height={70} radius={5} />
        {badge !== 'none' && (
          <PlayBadge
            variant="outlined"
            family="sharp"
            size={24}
            areaSize={48}
            color="var(--tivra-brand)"
            className="video-card__badge"
            stopsPress={badge === 'inert'}
          />
        )}
      </div>
    </div>
  );
}
