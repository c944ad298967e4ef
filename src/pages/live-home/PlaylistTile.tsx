import { ThumbnailTile } from '../../ui/ThumbnailTile';
import '../../ui/clampedTitle.css';

/**
 * A playlist of the live home screen's "Playlists" row: 140×160, the medium thumbnail 109 high
 * with radius 15 (its stand-in frame at 100×70 in the middle of that box), the title in Lato under
 * it on at most 2 lines.
 */
export function PlaylistTile(props: { title: string; thumbnailUrl: string | null; onTap: () => void }) {
  return (
    <button type="button" className="tv-playlist-tile" onClick={props.onTap}>
      <ThumbnailTile
        url={props.thumbnailUrl}
        width="100%"
        height={109}
        radius={15}
        frameWidth={100}
        frameHeight={70}
      />
      <span className="tv-playlist-tile__title clamped-title">{props.title}</span>
    </button>
  );
}
