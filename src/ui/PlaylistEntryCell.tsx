// One entry of a playlist grid (the playlist contents and the playlist player): the thumbnail
// with a centred play button, and the title under it. An entry that names no video gets no
// button and its tap does nothing.
import { fillIn } from '../texts/fillIn';
import * as fr from '../texts/fr';
import { PlayBadge } from './PlayBadge';
import { SquareCell } from './SquareGrid';
import { ThumbnailTile } from './ThumbnailTile';

export interface PlaylistEntryCellProps {
  title: string;
  thumbnailUrl: string | null;
  playable: boolean;
  onTap(): void;
  /** The thumbnail's box, and whether it loads without the stand-in frame. */
  thumbnail: { width: number | string; height: number; plain?: boolean; frameWidth?: number };
  /** Class prefix of the screen's own styles: `<prefix>__cell`, `__thumb`, `__play`, `__title`. */
  classPrefix: string;
}

export function PlaylistEntryCell({
  title,
  thumbnailUrl,
  playable,
  onTap,
  thumbnail,
  classPrefix,
}: PlaylistEntryCellProps) {
  return (
    <SquareCell className={`${classPrefix}__cell`}>
      <ThumbnailTile
        plain={thumbnail.plain}
        url={thumbnailUrl}
        width={thumbnail.width}
        height={thumbnail.height}
        radius={10}
        frameWidth={thumbnail.frameWidth}
        className={`${classPrefix}__thumb`}
        onClick={playable ? onTap : undefined}
      >
        {playable && (
          <PlayBadge
            variant="filled"
            family="outlined"
            size={37}
            areaSize={60}
            color="var(--tivra-near-white)"
            className={`${classPrefix}__play`}
            label={title ? fillIn(fr.playTitled, { title }) : fr.playVideo}
            onPress={onTap}
          />
        )}
      </ThumbnailTile>
      <p className={`${classPrefix}__title`}>{title}</p>
    </SquareCell>
  );
}
